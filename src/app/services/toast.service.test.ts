/*
 * Exercises the toast service with real Ionic toasts and a Hebrew table, judging it by the options
 * passed to the controller's `create` and by the toast elements on the page. The first group
 * covers duration, text, replacement, closing and anchoring. The other two hold back a lazy page
 * or the translation table, let a fake clock run, check that no toast shows, then release what was
 * held and await the queued toast.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { MockInstance } from 'vitest';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import heIl from '../../assets/i18n/he-il.json';

import { ToastService } from './toast.service';
import {
  overlaysOnPage,
  provideInteractionTesting,
  removeOverlays,
  useHebrewTable,
} from './testing/interaction-testing';

describe('ToastService', () => {
  let controller: ToastController;
  let create: MockInstance<ToastController['create']>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideInteractionTesting() });
    useHebrewTable();
    controller = TestBed.inject(ToastController);
    create = vi.spyOn(controller, 'create');
  });

  afterEach(removeOverlays);

  const toastsOnPage = () => overlaysOnPage<HTMLIonToastElement>('ion-toast');
  // The last call, not the first: `displayToast` queues an empty warm-up toast ahead of the
  // message, and that one goes through `create` too.
  const lastOptions = (): ToastOptions | undefined => create.mock.lastCall?.[0];

  it('shows and removes one toast without animation when it is created', async () => {
    const service = TestBed.inject(ToastService);
    await service.displayToast('ready');

    // Call 0 is the warm-up, which carries no message. It is presented and dismissed before the
    // message's turn in the queue, so just 'ready' is left on the page.
    expect(create.mock.calls[0][0]).toEqual({ animated: false });
    expect(toastsOnPage().map((toast) => toast.message)).toEqual(['ready']);
  });

  // Both cases become 0 through `duration || 0`, and the lower bound then lifts them to 6000.
  it.each([
    ['no duration', undefined],
    ['a duration of 0', 0],
  ])('with %s lasts 6000 ms in the default colour', async (_case, duration) => {
    await TestBed.inject(ToastService).displayToast('GenericLabels.LoadingError', duration);

    expect(lastOptions()).toMatchObject({
      message: 'לא הצלחנו לטעון מידע מעודכן',
      duration: 6000,
      color: 'primary',
    });
  });

  // Durations are held between 6000 and 10,000: 3000 rises to 6000, 8000 stays, 99,999,000 drops
  // to 10,000. The danger colour is tested before that range, so 5000 and 99,999,000 both give 0,
  // which keeps the toast up until it is closed.
  it.each([
    ['a short message', 3000, 'success', 6000],
    ['a message of its own length', 8000, 'warning', 8000],
    ['a message that would hang over the page', 99_999_000, 'warning', 10_000],
    ['an error', 5000, 'danger', 0],
    ['the offline error', 99_999_000, 'danger', 0],
  ] as const)('gives %s time to be read (%i ms, %s): %i', async (_case, duration, color, kept) => {
    await TestBed.inject(ToastService).displayToast(
      'Interactions.ServerError.Offline',
      duration,
      color,
    );

    expect(lastOptions()).toMatchObject({ message: 'אין חיבור לאינטרנט', duration: kept, color });
  });

  // An unknown key comes back from the translation as itself, which is also why plain text passes
  // through. The empty message never reaches the translation, since `translatedText` answers it
  // with an empty string.
  it.each([
    ['a plain text unchanged', 'נשלח', 'נשלח'],
    ['an unknown key as the key', 'Pages.Unknown.Key', 'Pages.Unknown.Key'],
    ['an empty message as an empty toast', '', ''],
  ])('shows %s', async (_case, message, shown) => {
    await TestBed.inject(ToastService).displayToast(message);

    expect(toastsOnPage().map((toast) => toast.message)).toEqual([shown]);
  });

  it('replaces the toast on screen by the next one', async () => {
    const service = TestBed.inject(ToastService);
    await service.displayToast('first');

    // The first toast has been presented by now, so this call takes the path that dismisses the
    // stored toast before creating its own.
    await service.displayToast('second');

    expect(toastsOnPage().map((toast) => toast.message)).toEqual(['second']);
  });

  it('leaves only the second of two quick toasts, even while the first is being created', async () => {
    const service = TestBed.inject(ToastService);

    // Both calls run before any queued step, so the latest request is already 2 when request 1
    // gets its turn, and it returns without creating a toast. Awaiting both covers the whole
    // queue.
    await Promise.all([service.displayToast('first'), service.displayToast('second')]);

    expect(toastsOnPage().map((toast) => toast.message)).toEqual(['second']);
  });

  it('closes the toast with its X button, named for what it does', async () => {
    await TestBed.inject(ToastService).displayToast('closable');
    const [toast] = toastsOnPage();
    // Ionic renders the toast's buttons inside its shadow root, where a query on the document
    // would not find them.
    const button =
      toast.shadowRoot?.querySelector<HTMLButtonElement>('button.toast-button') ?? null;

    expect(button?.textContent?.trim()).toBe('X');
    expect(button?.getAttribute('aria-label')).toBe('סגירת ההודעה');
    button?.click();

    expect((await toast.onDidDismiss()).role).toBe('cancel');
    // Polled, because the element may still be on the page at the moment `onDidDismiss` resolves.
    await vi.waitFor(() => expect(toastsOnPage()).toHaveLength(0));
  });

  it('sits above the tab bar of the page on screen, never over it', async () => {
    const hiddenPage = document.createElement('div');
    hiddenPage.className = 'ion-page-hidden';
    hiddenPage.append(document.createElement('ion-tab-bar'));
    const shownBar = document.createElement('ion-tab-bar');
    // The hidden page goes first in document order, so a lookup that merely took the first tab bar
    // would pick the wrong one.
    document.body.append(hiddenPage, shownBar);
    try {
      await TestBed.inject(ToastService).displayToast('offline');

      expect(lastOptions()?.positionAnchor).toBe(shownBar);
    } finally {
      // `removeOverlays` leaves tab bars alone; one left behind would become the anchor in later
      // tests, including the one that expects none.
      hiddenPage.remove();
      shownBar.remove();
    }
  });

  it('sits above a footer marked as its anchor, such as the buttons of the order wizard', async () => {
    const footer = document.createElement('ion-footer');
    // The selector asks only whether the attribute is present, so an empty value is enough.
    footer.setAttribute('data-toast-anchor', '');
    document.body.append(footer);
    try {
      await TestBed.inject(ToastService).displayToast('offline');

      expect(lastOptions()?.positionAnchor).toBe(footer);
    } finally {
      footer.remove();
    }
  });

  it('sits at the screen edge on a page without a tab bar', async () => {
    await TestBed.inject(ToastService).displayToast('offline');

    expect(lastOptions()?.positionAnchor).toBeUndefined();
  });
});

/**
 * Lets far longer than any toast's own timers pass on the fake clock the test started, then goes
 * back to the real one for the toolkit's animations.
 */
async function aLongWhileLater(): Promise<void> {
  try {
    // The async variant also lets promise callbacks run between timers, so the toast queue can
    // advance as far as it is able. A minute is six times the longest timed toast.
    await vi.advanceTimersByTimeAsync(60_000);
  } finally {
    vi.useRealTimers();
  }
}

@Component({ imports: [IonTabBar], template: '<ion-tab-bar></ion-tab-bar>' })
class TabsPageComponent {}

describe('ToastService while the first page is on its way', () => {
  afterEach(removeOverlays);

  it('waits for it, so that a toast at start-up sits above its tab bar', async () => {
    let pageArrives!: (page: typeof TabsPageComponent) => void;
    TestBed.configureTestingModule({
      providers: [
        provideInteractionTesting(),
        provideRouter([
          {
            path: 'tabs',
            // The promise stays pending until the test calls `pageArrives`, which keeps the
            // navigation open and `NavigationEnd` from firing.
            loadComponent: () => new Promise((arrive) => (pageArrives = arrive)),
          },
        ]),
      ],
    });
    useHebrewTable();
    // Created without a URL, the harness starts no navigation. With one route configured and none
    // visited yet, the service treats the first page as still on its way.
    const harness = await RouterTestingHarness.create();
    vi.useFakeTimers();
    const navigated = harness.navigateByUrl('/tabs');
    const shown = TestBed.inject(ToastService).displayToast('Interactions.ServerError.Offline');
    await aLongWhileLater();
    expect(overlaysOnPage<HTMLIonToastElement>('ion-toast')).toHaveLength(0);

    // The order matters: the page's arrival lets the navigation end, and that event releases the
    // toast, which looks for its anchor only afterwards.
    pageArrives(TabsPageComponent);
    await navigated;
    await shown;

    const [toast] = overlaysOnPage<HTMLIonToastElement>('ion-toast');
    expect(toast.positionAnchor).toBe(harness.routeNativeElement?.querySelector('ion-tab-bar'));
  });
});

describe('ToastService while the translation table is still loading', () => {
  afterEach(removeOverlays);

  it('waits for the table, so that a toast at start-up shows its text and not its key', async () => {
    // Stands in for a slow download: the loader's table does not arrive until the subject emits.
    // `useHebrewTable` is left out because it would supply the table at once.
    const table = new Subject<typeof heIl>();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false, useSetInputAPI: true }),
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => table } },
          lang: 'he-il',
          fallbackLang: 'he-il',
        }),
      ],
    });
    vi.useFakeTimers();
    const shown = TestBed.inject(ToastService).displayToast('Interactions.ServerError.Offline');
    await aLongWhileLater();
    expect(overlaysOnPage<HTMLIonToastElement>('ion-toast')).toHaveLength(0);

    table.next(heIl);
    table.complete();
    await shown;

    // The message is translated once, when the toast is created, so finding the Hebrew text shows
    // that creation came after the table.
    expect(overlaysOnPage<HTMLIonToastElement>('ion-toast').map((toast) => toast.message)).toEqual([
      'אין חיבור לאינטרנט',
    ]);
  });
});
