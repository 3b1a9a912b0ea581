/*
 * Checks the order of events when a popover entry is chosen: navigation starts, the popover
 * closes, and only then does the page scroll to the section. The controller and window service are
 * replaced by fakes that write to one shared list of steps, and the test itself decides when the
 * closing ends.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';

import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { DesktopWindowService } from '../desktop-window.service';
import { PopoverComponent } from './popover.component';

describe('PopoverComponent', () => {
  it('glides to the section of a chosen entry only once the popover is gone', async () => {
    const steps: string[] = [];
    // Assigned inside the fake dismiss, so it can be called only after the component has asked the
    // popover to close.
    let dismissed!: () => void;
    TestBed.configureTestingModule({
      providers: [
        provideInteractionTesting(),
        {
          provide: PopoverController,
          useValue: {
            // The promise stays pending until the test calls dismissed, and the step is recorded
            // before the component's own continuation runs.
            dismiss: () =>
              new Promise<boolean>((resolve) => (dismissed = () => resolve(true))).then((done) => {
                steps.push('dismissed');
                return done;
              }),
          },
        },
        {
          provide: DesktopWindowService,
          useValue: { scrollToLater: (selector: string) => steps.push(`glide ${selector}`) },
        },
      ],
    });
    useHebrewTable();
    // Navigation is replaced by an immediate success, so no routes are needed.
    const navigate = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockImplementation(async () => true);
    const fixture = TestBed.createComponent(PopoverComponent);
    fixture.detectChanges();
    const option = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'),
    ).find((button) => button.textContent?.trim() === 'תכנון נסיעה');

    option?.click();
    // Lets pending promise callbacks run, so that a scroll which did not wait for the popover
    // could show up in the steps.
    await Promise.resolve();
    expect(navigate).toHaveBeenCalledWith('/desktop/home');
    expect(steps).toEqual([]);

    dismissed();
    // The continuations run asynchronously after the promise resolves, so the expectation is
    // retried until both steps are there in this order.
    await vi.waitFor(() => expect(steps).toEqual(['dismissed', 'glide #origin-destination']));
  });
});
