import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

export type TextDirection = 'rtl' | 'ltr';

const RTL_LANGUAGES: readonly string[] = ['he', 'iw'];

/** Ties a language code to the document's language and direction and to the active translation table. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);

  isRtl(): boolean {
    return this.documentDirection() === 'rtl';
  }

  isLtr(): boolean {
    return this.documentDirection() === 'ltr';
  }

  /** `code` is a language-region pair such as "he-il"; the part before the hyphen sets the document. */
  setLanguage(code: string): void {
    const language = code.split('-')[0];
    const root = this.document.documentElement;
    root.setAttribute('dir', this.getDirectionByLanguageCode(language));
    root.setAttribute('lang', language);
    this.translate.setFallbackLang(code);
    this.translate.use(code);
  }

  /** The full code of the active translation table. */
  getLanguageCode(): string {
    return this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? '';
  }

  getDirectionByLanguageCode(language: string): TextDirection {
    return RTL_LANGUAGES.includes(language.toLowerCase()) ? 'rtl' : 'ltr';
  }

  private documentDirection(): string | undefined {
    return this.document.documentElement.getAttribute('dir')?.toLowerCase();
  }
}
