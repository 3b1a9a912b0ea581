/*
 * Runs the service against a mock store, a fake storage and a fake HTTP service whose replies each
 * test releases by hand. Starting the service subscribes to the signed-in user, which reads the
 * storage first and then asks the server. Holding the reply back lets a test change the user
 * between question and answer.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import type { LoggedInUser, OrderRecord } from '@contract';

import { StorageService } from '../../core/storage/storage.service';
import { orderRecord } from '../../core/testing/line-factories';
import { HttpService } from '../../server/http.service';
import { ComingRidesService } from './coming-rides.service';

const DANA: LoggedInUser = { userID: 17, Key: 'k-17' };
const NOA: LoggedInUser = { userID: 18, Key: 'k-18' };
const DANAS_RIDE = orderRecord({ requestID: 7 });

function setUp() {
  const replies: Subject<OrderRecord[]>[] = [];
  const http = {
    getOrdersHistory: vi.fn(() => {
      // Each request gets its own subject, so the index given to `answer` is the order of the
      // requests.
      const reply = new Subject<OrderRecord[]>();
      replies.push(reply);
      return reply;
    }),
  };
  // With nothing stored, rides can come only from a reply. `set` has to return a promise because
  // the service attaches a `catch` to it.
  const storage = { get: vi.fn(async () => null), set: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: { auth: { user: DANA } } }),
      { provide: HttpService, useValue: http },
      { provide: StorageService, useValue: storage },
    ],
  });
  const service = TestBed.inject(ComingRidesService);
  const store = TestBed.inject(MockStore);
  const answer = (index: number, orders: OrderRecord[]) => {
    replies[index].next(orders);
    replies[index].complete();
  };
  const signedIn = (user: LoggedInUser | null) => store.setState({ auth: { user } });
  return { service, storage, answer, signedIn, asked: () => replies.length };
}

describe('ComingRidesService', () => {
  it('keeps and stores the signed-in passenger’s coming rides', async () => {
    const { service, storage, answer, asked } = setUp();
    service.start();
    // The request follows an awaited storage read, so it does not exist yet when `start` returns.
    await vi.waitFor(() => expect(asked()).toBe(1));
    answer(0, [DANAS_RIDE]);
    await vi.waitFor(() => expect(service.comingRides()).toEqual([DANAS_RIDE]));
    expect(storage.set).toHaveBeenCalledWith('FUTURE_ORDERS', [DANAS_RIDE]);
  });

  it.each([
    ['signs out', null],
    ['hands the device to another passenger', NOA],
  ])(
    'neither shows nor stores the rides that arrive after the passenger %s',
    async (_case, next) => {
      const { service, storage, answer, signedIn, asked } = setUp();
      service.start();
      await vi.waitFor(() => expect(asked()).toBe(1));
      signedIn(next);
      answer(0, [DANAS_RIDE]);
      // The service handles the reply in later microtasks; without this wait the checks below
      // would pass before it had acted.
      await new Promise((resolve) => setTimeout(resolve));
      expect(service.comingRides()).toEqual([]);
      expect(storage.set).not.toHaveBeenCalledWith('FUTURE_ORDERS', [DANAS_RIDE]);
    },
  );
});
