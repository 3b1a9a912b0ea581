import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { InstallOfferService, PHONE_EDITION_MANIFEST } from './install-offer.service';

describe('InstallOfferService', () => {
  let link: HTMLLinkElement;

  // With `navigated` true the page count starts at 1, so a single further navigation makes it 2
  // and allows the offer.
  const setUp = ({ standalone = false, navigated = true } = {}) => {
    const events = new Subject<unknown>();
    link = document.createElement('link');
    link.rel = 'manifest';
    link.href = 'manifest.webmanifest';
    document.head.append(link);
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: standalone && query === '(display-mode: standalone)',
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events, navigated } },
        { provide: DOCUMENT, useValue: document },
      ],
    });
    const offer = TestBed.inject(InstallOfferService);
    offer.start();
    // The service filters by class, so a plain object in place of a real NavigationEnd would not
    // be counted.
    const nextPage = () => events.next(new NavigationEnd(1, '/mobile/lines', '/mobile/lines'));
    return { offer, nextPage };
  };

  /** The browser's prompt as Chromium sends it, answering `outcome`. */
  const firePrompt = (outcome: 'accepted' | 'dismissed' = 'accepted') => {
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(() => Promise.resolve()),
      userChoice: Promise.resolve({ outcome }),
    });
    window.dispatchEvent(event);
    return event;
  };

  afterEach(() => {
    // A link left in the head would be the first match in the next test, whose own link would then
    // keep its old address.
    link.remove();
    vi.unstubAllGlobals();
  });

  it('installs the phone edition, holds the prompt back and offers it from the second page on', async () => {
    const { offer, nextPage } = setUp();
    expect(link.getAttribute('href')).toBe(PHONE_EDITION_MANIFEST);
    const prompt = firePrompt();
    expect(prompt.defaultPrevented).toBe(true);
    expect(offer.offered()).toBe(false);
    nextPage();
    expect(offer.offered()).toBe(true);
    await offer.install();
    expect(prompt.prompt).toHaveBeenCalledOnce();
    expect(offer.offered()).toBe(false);
  });

  it('counts the first page once it is shown when the start came before it', () => {
    // Here the count starts at 0: the first navigation makes it 1, which is not enough, and the
    // second makes it 2.
    const { offer, nextPage } = setUp({ navigated: false });
    firePrompt();
    nextPage();
    expect(offer.offered()).toBe(false);
    nextPage();
    expect(offer.offered()).toBe(true);
  });

  it.each(['accepted', 'dismissed'] as const)(
    'withdraws the offer once the passenger has %s it, as the prompt serves once',
    async (outcome) => {
      const { offer, nextPage } = setUp();
      firePrompt(outcome);
      nextPage();
      await offer.install();
      expect(offer.offered()).toBe(false);
      // Chromium sends a new prompt after a dismissal; the passenger has answered already.
      firePrompt();
      nextPage();
      expect(offer.offered()).toBe(false);
    },
  );

  it('withdraws the offer when the edition was installed by other means', () => {
    const { offer, nextPage } = setUp();
    firePrompt();
    nextPage();
    // This clears the held prompt without recording an answer.
    window.dispatchEvent(new Event('appinstalled'));
    expect(offer.offered()).toBe(false);
  });

  it('offers nothing in an installed edition and leaves its manifest', () => {
    const { offer, nextPage } = setUp({ standalone: true });
    const prompt = firePrompt();
    nextPage();
    // In standalone mode the start returns before adding any listener, so the prompt is left to
    // the browser and the link unchanged.
    expect(prompt.defaultPrevented).toBe(false);
    expect(offer.offered()).toBe(false);
    expect(link.getAttribute('href')).toBe('manifest.webmanifest');
  });
});
