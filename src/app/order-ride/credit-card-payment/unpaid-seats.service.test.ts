/*
 * Checks when a release of unpaid seats is kept for resending and when it is dropped, with the
 * HTTP call replaced by a scripted fake. Each test releases seats of the same order, lets the
 * answers arrive, then reads the outcome from the recorded calls and from releaseLeftovers(),
 * where null means nothing is pending.
 */
import { TestBed } from '@angular/core/testing';
import type { StatusReply } from '@contract';
import { creditCardRequest } from '@contract/testing/order-request';
import { type Observable, Subject, of, throwError } from 'rxjs';

import { provideFake } from '../../core/testing/fakes';
import { HttpService } from '../../server/http.service';
import { UnpaidSeatsService } from './unpaid-seats.service';

const ORDER = creditCardRequest(
  'T1',
  { userID: 17, Key: 'k-17' },
  { StationId: 1, DestStationId: 3, Count: 2 },
);

function setUp(...answers: (() => Observable<StatusReply | null>)[]) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Each call takes the next scripted answer; once they run out it gets a status 0 reply. With one
  // failure passed in, the first send fails and the resend succeeds.
  const deleteOrder = vi.fn(() => (answers.shift() ?? (() => of({ statusCode: 0, status: '' })))());
  TestBed.configureTestingModule({
    providers: [provideFake(HttpService, { deleteOrder })],
  });
  return { seats: TestBed.inject(UnpaidSeatsService), deleteOrder };
}

/** Lets the releases on their way get their answers. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

const released = (id: number) => ({ UserId: 17, RequestID: id, Key: 'k-17', Unpaid: true });

describe('UnpaidSeatsService', () => {
  it('releases each held request of the order as unpaid', async () => {
    const { seats, deleteOrder } = setUp();
    seats.release(ORDER, [7, 8]);
    // Read before any await: send() runs synchronously up to deleteOrder, so both calls are
    // already recorded.
    expect(deleteOrder.mock.calls).toEqual([[released(7)], [released(8)]]);
    await settled();
    expect(seats.releaseLeftovers()).toBeNull();
  });

  it.each([
    ['the server is away', () => throwError(() => new Error('refused to connect'))],
    ['the device is offline', () => of(null)],
  ])('when %s, sends the release again before the next order', async (_case, failure) => {
    const { seats, deleteOrder } = setUp(failure);
    seats.release(ORDER, [7]);
    await settled();
    deleteOrder.mockClear();
    await seats.releaseLeftovers();
    expect(deleteOrder).toHaveBeenCalledExactlyOnceWith(released(7));
    expect(seats.releaseLeftovers()).toBeNull();
  });

  it('lets the next order wait for a release on its way, and sends it again if it fails', async () => {
    const answer = new Subject<StatusReply | null>();
    const { seats, deleteOrder } = setUp(() => answer);
    seats.release(ORDER, [7]);
    let waited = false;
    // Request 7 is still unanswered, so the promise is not null. The leftovers are read only after
    // that answer, so the null reply below leads to a second send.
    const next = seats.releaseLeftovers()!.then(() => (waited = true));
    await settled();
    expect(waited).toBe(false);
    answer.next(null);
    answer.complete();
    await next;
    expect(deleteOrder.mock.calls).toEqual([[released(7)], [released(7)]]);
    expect(seats.releaseLeftovers()).toBeNull();
  });

  it('forgets a release the server refused: nothing is left to give back', async () => {
    // A refusal is still a reply, so send() drops the entry; only a null reply or an error keeps
    // it.
    const { seats } = setUp(() => of({ statusCode: 2, status: 'ההזמנה כבר בוטלה או שלא הושלמה' }));
    seats.release(ORDER, [7]);
    await settled();
    expect(seats.releaseLeftovers()).toBeNull();
  });
});
