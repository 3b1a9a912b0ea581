/*
 * Checks the order in which OverlayRequestService shows the overlay, sends the request, dismisses
 * the overlay and reports a failure. Fakes of the loading and alert services write their entries
 * into the shared steps list, which is emptied before each test; the request functions add their
 * own entry when they are called.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, NEVER, Observable, of, throwError } from 'rxjs';

import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { OverlayRequestService } from './overlay-request.service';

describe('OverlayRequestService', () => {
  let steps: string[];

  beforeEach(() => {
    steps = [];
    const step = (name: string) => async () => void steps.push(name);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingService,
          useValue: {
            presentLoading: async () => {
              // Delays the entry by one turn, so that a request sent without awaiting the overlay
              // would be listed before it.
              await Promise.resolve();
              steps.push('overlay shown');
            },
            dismissLoading: step('overlay dismissed'),
          },
        },
        {
          provide: AlertService,
          useValue: { displayErrorFromServer: vi.fn(step('server-error alert')) },
        },
      ],
    });
  });

  function send(request: Observable<string | null>, reportFailure?: () => Promise<void>) {
    return TestBed.inject(OverlayRequestService).send(
      () => {
        steps.push('request sent');
        return request;
      },
      { reportFailure },
    );
  }

  // The last column holds what follows the dismissal: an alert for a failure, otherwise nothing.
  // EMPTY gives null through the defaultValue of firstValueFrom, which would otherwise reject.
  it.each<[string, Observable<string | null>, string | null, string[]]>([
    ['a reply', of('kept'), 'kept', []],
    ['the empty reply of an offline device', of(null), null, []],
    ['a request that ends without a reply', EMPTY, null, []],
    ['a failure', throwError(() => new Error('502')), null, ['server-error alert']],
  ])('after %s dismisses the overlay before it resolves', async (_case, request, result, after) => {
    await expect(send(request)).resolves.toBe(result);

    expect(steps).toEqual(['overlay shown', 'request sent', 'overlay dismissed', ...after]);
  });

  it("reports a failure in the caller's own way instead of the alert", async () => {
    const reportFailure = vi.fn(async () => void steps.push('own report'));

    await send(
      throwError(() => new Error('429')),
      reportFailure,
    );

    expect(steps.slice(-2)).toEqual(['overlay dismissed', 'own report']);
    expect(TestBed.inject(AlertService).displayErrorFromServer).not.toHaveBeenCalled();
  });

  it('can send before the overlay is on screen', async () => {
    void TestBed.inject(OverlayRequestService).send(
      () => {
        steps.push('request sent');
        return NEVER;
      },
      { sendBeforeOverlay: true },
    );
    // The request goes out before send first awaits anything, so it precedes the delayed overlay
    // entry; NEVER keeps it pending, so no dismissal follows.
    await Promise.resolve();

    expect(steps[0]).toBe('request sent');
  });
});
