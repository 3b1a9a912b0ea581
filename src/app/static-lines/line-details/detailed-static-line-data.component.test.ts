/*
 * Tests the window with one line's details: its heading, the way to the live map and the life of
 * its slides. Each test builds the component through a shared helper that replaces navigation and
 * window closing with mocks, then calls the component's public methods directly and looks at the
 * mocks or the rendered elements.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { lineEntry } from '../../core/testing/line-factories';
import { ModalService } from '../../services/modal.service';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { DetailedStaticLineDataComponent } from './detailed-static-line-data.component';

/**
 * The caller chooses how the navigation ends, while closing the window always succeeds. The
 * controller returned is the mock the component received, so its calls can be checked.
 */
function render(navigateForward: () => Promise<boolean>) {
  const closeActiveModal = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideInteractionTesting(),
      { provide: NavController, useValue: { navigateForward: vi.fn(navigateForward) } },
      { provide: ModalService, useValue: { closeActiveModal } },
    ],
  });
  useHebrewTable();
  const fixture = TestBed.createComponent(DetailedStaticLineDataComponent);
  const entry = lineEntry({
    lineSign: '417',
    destination: { from: { city: 'בית שמש' }, to: { city: 'ירושלים' } },
  });
  // The input is required, so it must be set before the first change detection reads it.
  fixture.componentRef.setInput('lineData', entry);
  fixture.detectChanges();
  const navController = TestBed.inject(NavController);
  return { fixture, closeActiveModal, navController, view: fixture.nativeElement as HTMLElement };
}

describe('DetailedStaticLineDataComponent', () => {
  it('shows the line sign in its colour, darkened to read on white, between the ends of the line', () => {
    const { view } = render(() => Promise.resolve(true));

    const sign = view.querySelector<HTMLElement>('.line-sign');
    expect(sign?.textContent?.trim()).toBe('417');
    // The line's #FFA329, darkened until it reads on white.
    expect(sign?.style.color).toBe('rgb(215, 123, 1)');
    // The pattern spans line breaks and fixes the order: sign, origin, destination.
    expect(view.querySelector('.line-heading')?.textContent).toMatch(
      /417[\s\S]*בית שמש[\s\S]*ירושלים/,
    );
  });

  it.each([
    ['after the live map opened', () => Promise.resolve(true)],
    ['when the navigation fails', () => Promise.reject(new Error('no route'))],
  ])('"הצג מפה" opens the around-me tab and closes the window %s', async (_name, navigate) => {
    // The component logs a failed navigation; the mock keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, closeActiveModal, navController } = render(navigate);

    // This await also proves that a rejected navigation is caught inside the method, as the test
    // would fail on it otherwise.
    await fixture.componentInstance.clickedGoToMap();

    expect(navController.navigateForward).toHaveBeenCalledWith('/mobile/info/around-me');
    expect(closeActiveModal).toHaveBeenCalledTimes(1);
  });

  it('shows the views only while the window is on screen', () => {
    const { fixture, view } = render(() => Promise.resolve(true));
    expect(view.querySelector('swiper-container')).toBeNull();

    // No Ionic window is presented here, so the test calls the lifecycle hooks itself.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(
      view.querySelectorAll('swiper-slide app-frequencies, swiper-slide app-fares'),
    ).toHaveLength(2);

    fixture.componentInstance.ionViewWillLeave();
    fixture.detectChanges();
    expect(view.querySelector('swiper-container')).toBeNull();
  });
});
