/*
 * Checks that choosing a language sets the document's direction and language attributes together
 * with the active translation table. A separate HTML document is injected, so the attributes of
 * the test page stay untouched. Two small tables with the same key show which one is in use. The
 * direction getters read the attribute each time, which lets the later tests change it directly.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { LanguageService } from './language.service';

describe('LanguageService', () => {
  let service: LanguageService;
  let root: HTMLElement;

  beforeEach(() => {
    const doc = document.implementation.createHTMLDocument('app');
    root = doc.documentElement;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
        { provide: DOCUMENT, useValue: doc },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('he-il', { Pages: { About: { Title: 'אודות' } } });
    translate.setTranslation('en-us', { Pages: { About: { Title: 'About' } } });
    service = TestBed.inject(LanguageService);
  });

  it('starts with the Hebrew table', () => {
    expect(service.getLanguageCode()).toBe('he-il');
  });

  // Only the part before the hyphen reaches the document: 'IW-IL' gives 'IW', which is lower-cased
  // to find its direction but written to `lang` as it stands. The full code is what the service
  // reports back.
  it.each([
    ['he-il', 'rtl', 'he'],
    ['en-us', 'ltr', 'en'],
    ['ar-eg', 'ltr', 'ar'],
    ['he', 'rtl', 'he'],
    ['IW-IL', 'rtl', 'IW'],
  ])('setLanguage("%s") sets the direction %s and the language %s', (code, dir, lang) => {
    service.setLanguage(code);

    expect(root.getAttribute('dir')).toBe(dir);
    expect(root.getAttribute('lang')).toBe(lang);
    expect(service.getLanguageCode()).toBe(code);
    expect(service.isRtl()).toBe(dir === 'rtl');
    expect(service.isLtr()).toBe(dir === 'ltr');
  });

  it('shows the English texts after a switch to English, and the key where English has none', () => {
    const translate = TestBed.inject(TranslateService);

    service.setLanguage('en-us');

    expect(translate.instant('Pages.About.Title')).toBe('About');
    // The switch makes English the fallback table as well, so a key without an English text comes
    // back as the key itself.
    expect(translate.instant('Pages.Contact.Title')).toBe('Pages.Contact.Title');
  });

  it.each([
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['IW', 'rtl'],
    ['He', 'rtl'],
    ['ar', 'ltr'],
    ['en', 'ltr'],
    ['', 'ltr'],
  ])('the language "%s" is written %s', (language, direction) => {
    expect(service.getDirectionByLanguageCode(language)).toBe(direction);
  });

  // The attribute is lower-cased before it is compared, so 'RTL' counts, while 'auto' matches
  // neither getter.
  it.each([
    ['RTL', true, false],
    ['Ltr', false, true],
    ['auto', false, false],
  ])('a document direction "%s" counts as right-to-left %s, left-to-right %s', (dir, rtl, ltr) => {
    root.setAttribute('dir', dir);

    expect(service.isRtl()).toBe(rtl);
    expect(service.isLtr()).toBe(ltr);
  });

  it('counts neither direction when the document has no direction attribute', () => {
    root.removeAttribute('dir');

    expect(service.isRtl()).toBe(false);
    expect(service.isLtr()).toBe(false);
  });
});
