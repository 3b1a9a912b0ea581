/*
 * Checks when the please-wait overlay appears and goes by counting the `ion-loading` elements on
 * the page while calls to the service overlap in different ways. Each test gets its own service,
 * so no request or fading overlay carries over, and elements still on the page are removed
 * afterwards. Several tests hold promises without awaiting them at once, because the service joins
 * a new overlay to the end of the last one and that order shows only while both are pending.
 */
import { TestBed } from '@angular/core/testing';
import type { Animation } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LoadingService } from './loading.service';
import {
  overlaysOnPage,
  removeOverlays,
  provideInteractionTesting,
  useHebrewTable,
} from './testing/interaction-testing';

describe('LoadingService', () => {
  let service: LoadingService;
  let controller: LoadingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideInteractionTesting() });
    useHebrewTable();
    // The service's lazy loader looks in the injector before making a controller of its own, so a
    // spy set on this instance also reaches the service.
    controller = TestBed.inject(LoadingController);
    service = TestBed.inject(LoadingService);
  });

  afterEach(removeOverlays);

  const loadingsOnPage = () => overlaysOnPage<HTMLIonLoadingElement>('ion-loading');

  it('shows the please-wait text', async () => {
    await service.presentLoading();

    expect(loadingsOnPage().map((loading) => loading.message)).toEqual(['אנא המתן...']);
  });

  it('shows one overlay for two requests and removes it at the first dismissal', async () => {
    // The first call stores its promise before it first waits, so the second finds it and returns
    // at once. Requests are not counted: a single dismissal ends both.
    await Promise.all([service.presentLoading(), service.presentLoading()]);
    expect(loadingsOnPage()).toHaveLength(1);

    await service.dismissLoading();

    expect(loadingsOnPage()).toHaveLength(0);
    expect(await controller.getTop()).toBeUndefined();
  });

  it('ignores a dismissal when no overlay was requested, and shows the next one', async () => {
    // With nothing requested the dismissal returns early and leaves the service's state as it was,
    // so the next request is not held up.
    await service.dismissLoading();
    expect(loadingsOnPage()).toHaveLength(0);

    await service.presentLoading();

    expect(loadingsOnPage()).toHaveLength(1);
  });

  it('removes an overlay that is dismissed before it has appeared', async () => {
    const shown = service.presentLoading();
    const dismissed = service.dismissLoading();

    await shown;
    // The dismissal is chained to the end of `present`, so the element is still here; it is gone
    // only once `dismissed` resolves.
    expect(loadingsOnPage()).toHaveLength(1);
    await dismissed;

    expect(loadingsOnPage()).toHaveLength(0);
  });

  it('can show the overlay again after it was dismissed', async () => {
    await service.presentLoading();
    await service.dismissLoading();

    await service.presentLoading();

    expect(loadingsOnPage()).toHaveLength(1);
  });

  it('shows an overlay asked for while the last one fades once that one is gone, and the page is read again', async () => {
    const root = document.createElement('div');
    // Ionic sets `aria-hidden` on the element with this id while an overlay is up, which makes the
    // hiding of the page observable here.
    root.id = 'ion-view-container-root';
    document.body.append(root);
    onTestFinished(() => root.remove());
    // Bound before the spy is set: calling `controller.create` from inside the mock would go
    // through the spy again and be counted twice.
    const create = controller.create.bind(controller);
    let endFading = (): void => undefined;
    const fading = new Promise<void>((resolve) => (endFading = resolve));
    // The first overlay fades out until the test ends its fading.
    const created = vi
      .spyOn(controller, 'create')
      .mockImplementationOnce((options) =>
        create({ ...options, leaveAnimation: () => heldAnimation(fading) }),
      );
    await service.presentLoading();
    expect(root.getAttribute('aria-hidden')).toBe('true');

    const firstGone = service.dismissLoading();
    // The first dismissal has already cleared the request, so this one is accepted, but it waits
    // for the first overlay's way out. The dismissal after it applies to an overlay not yet
    // created.
    const second = service.presentLoading();
    const secondGone = service.dismissLoading();
    // By the next task the second request has done all it can before the first overlay is gone.
    await new Promise((resolve) => setTimeout(resolve));
    expect(created).toHaveBeenCalledTimes(1);
    endFading();
    await Promise.all([firstGone, second, secondGone]);

    // The second overlay is still created although it was dismissed beforehand; its removal
    // follows once it has been presented.
    expect(created).toHaveBeenCalledTimes(2);
    expect(loadingsOnPage()).toHaveLength(0);
    expect(root.hasAttribute('aria-hidden')).toBe(false);
  });

  it('tells when the overlay is gone and has given the focus back, at once when none is up', async () => {
    await expect(service.whenGone()).resolves.toBeUndefined();
    const opener = document.createElement('button');
    document.body.append(opener);
    onTestFinished(() => opener.remove());
    // The focus must be on the button before the request, as the service notes the element to
    // return to before it creates the overlay.
    opener.focus();
    await service.presentLoading();
    let gone = false;
    const whenGone = service.whenGone().then(() => {
      gone = true;
      // Read in the same step in which `whenGone` resolves, so a focus returned any later would
      // fail the test.
      return document.activeElement;
    });

    await new Promise((resolve) => setTimeout(resolve));
    expect(gone).toBe(false);
    await service.dismissLoading();

    expect(await whenGone).toBe(opener);
    expect(loadingsOnPage()).toHaveLength(0);
  });

  it('still shows later overlays after one could not be created', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first creation fails. The service logs it, resolves all the same and forgets the
    // request, so the third call can create an overlay.
    vi.spyOn(controller, 'create').mockRejectedValueOnce(new Error('no overlay'));

    await service.presentLoading();
    await service.dismissLoading();
    await service.presentLoading();

    expect(loadingsOnPage()).toHaveLength(1);
  });
});

/** A leave animation that lasts until `done` settles, as a fade on a busy device does. */
function heldAnimation(done: Promise<void>): Animation {
  // The setters return the object itself so that calls can be chained; `play` returns the promise
  // on which the end of the dismissal depends.
  const animation = {
    duration: () => animation,
    beforeAddWrite: () => animation,
    play: () => done,
    destroy: () => animation,
  };
  return animation as unknown as Animation;
}
