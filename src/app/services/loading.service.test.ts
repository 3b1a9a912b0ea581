import { TestBed } from '@angular/core/testing';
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
    await Promise.all([service.presentLoading(), service.presentLoading()]);
    expect(loadingsOnPage()).toHaveLength(1);

    await service.dismissLoading();

    expect(loadingsOnPage()).toHaveLength(0);
    expect(await controller.getTop()).toBeUndefined();
  });

  it('ignores a dismissal when no overlay was requested, and shows the next one', async () => {
    await service.dismissLoading();
    expect(loadingsOnPage()).toHaveLength(0);

    await service.presentLoading();

    expect(loadingsOnPage()).toHaveLength(1);
  });

  it('removes an overlay that is dismissed before it has appeared', async () => {
    const shown = service.presentLoading();
    const dismissed = service.dismissLoading();

    await shown;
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

  it('still shows later overlays after one could not be created', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(controller, 'create').mockRejectedValueOnce(new Error('no overlay'));

    await service.presentLoading();
    await service.dismissLoading();
    await service.presentLoading();

    expect(loadingsOnPage()).toHaveLength(1);
  });

  it('shows a new overlay only once the last one has gone, so the page is not left hidden from screen readers', async () => {
    // Ionic hides the page's outlet from assistive technology while an overlay is up; with two
    // overlapping ones it kept it hidden after both had gone.
    const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
    const create = controller.create.bind(controller);
    const onPageAtCreation: number[] = [];
    vi.spyOn(controller, 'create').mockImplementation((options) => {
      onPageAtCreation.push(loadingsOnPage().length);
      return create(options);
    });

    await service.presentLoading();
    const dismissed = service.dismissLoading();
    const shownAgain = service.presentLoading();
    await Promise.all([dismissed, shownAgain]);
    await service.dismissLoading();

    expect(onPageAtCreation).toEqual([0, 0]);
    expect(loadingsOnPage()).toHaveLength(0);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    outlet.remove();
  });
});
