import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { VehicleRecord, WayPoint } from '@contract';
import { Subject, firstValueFrom } from 'rxjs';

import { provideAppStore, selectOnlineLinesData, setUserLocationData } from '../../core/store';
import { vehicle } from '../../core/testing/line-factories';
import { HttpService } from '../../server/http.service';
import { OnlineVehiclesService } from './online-vehicles.service';

describe('OnlineVehiclesService', () => {
  /** One reply per request, answered when the test says so. */
  let replies: Subject<VehicleRecord[] | null>[];
  // Locations the requests were sent with, in order; undefined stands for a passenger whose
  // position is not known, as the service turns null into undefined.
  let asked: (WayPoint | undefined)[];
  /** The device's connection: read already, unless a test holds the first reading. */
  let connection: { known: Promise<void>; connected: boolean | undefined };

  beforeEach(() => {
    // Fakes Date along with the timers, so the age of a request sent ahead and the time of a reply
    // follow the advanced clock.
    vi.useFakeTimers();
    replies = [];
    asked = [];
    connection = { known: Promise.resolve(), connected: true };
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(false),
        {
          provide: HttpService,
          useValue: {
            // Getters, because some tests replace or change `connection` after this provider is
            // set up; plain values would freeze the state made here.
            get connectionKnown() {
              return connection.known;
            },
            get isNetworkConnected() {
              return connection.connected;
            },
            getOnlineLinesData: (location?: WayPoint) => {
              asked.push(location);
              // A Subject replays nothing: a value sent before the service subscribes to it would
              // be lost. It also never completes by itself here, so the service's `take(1)` is
              // what ends a request.
              const reply = new Subject<VehicleRecord[] | null>();
              replies.push(reply);
              return reply;
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const here = { latitude: 31.77, longitude: 35.21 };
  const service = () => TestBed.inject(OnlineVehiclesService);
  const stored = () => firstValueFrom(TestBed.inject(Store).select(selectOnlineLinesData));

  /** Starts polling and lets what its first tick started settle. */
  async function poll() {
    const polling = service().polling.subscribe();
    // Advancing by 0 ms reaches no interval tick but lets pending promises run, such as the wait
    // for the connection reading.
    await vi.advanceTimersByTimeAsync(0);
    return polling;
  }

  it('asks on subscribing, before any timer runs', () => {
    const polling = service().polling.subscribe();

    // Checked with no await in between: the first tick comes from `of(0)`, which emits during the
    // subscription itself.
    expect(asked).toEqual([undefined]);
    polling.unsubscribe();
  });

  it('asks first once the device has said whether it is connected, not as if offline before', async () => {
    let read!: () => void;
    // An undefined `connected` makes the request wait for `known`, which stays pending until the
    // test calls `read`.
    connection = { known: new Promise((done) => (read = done)), connected: undefined };
    const polling = await poll();
    expect(asked).toHaveLength(0);

    connection.connected = true;
    read();
    // No interval has passed, so the request seen next is the first tick's own, held back until
    // the reading, and not one of a later tick.
    await vi.advanceTimersByTimeAsync(0);

    expect(asked).toHaveLength(1);
    polling.unsubscribe();
  });

  it('asks at once and then once per interval, from where the passenger is', async () => {
    const polling = await poll();
    expect(asked).toEqual([undefined]);

    TestBed.inject(Store).dispatch(setUserLocationData({ payload: here }));
    // The answer ends the first request. Without it the tick at 5 seconds would be skipped and the
    // new location would never be asked for.
    replies[0].next([vehicle({ vehicleId: '1' })]);
    await vi.advanceTimersByTimeAsync(5000);

    expect(asked).toEqual([undefined, here]);
    polling.unsubscribe();
  });

  it('skips the ticks while a request is out, so replies never overlap', async () => {
    const polling = await poll();
    // Ticks fall at 5, 10 and 15 seconds, and `exhaustMap` drops all three as the first request is
    // still out. Once that is answered, the tick at 20 seconds asks again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(asked).toHaveLength(1);

    replies[0].next([vehicle({ vehicleId: '1' })]);
    await vi.advanceTimersByTimeAsync(5000);

    expect(asked).toHaveLength(2);
    polling.unsubscribe();
  });

  it('sends one request when two subscribe, as a page shown twice would', async () => {
    const first = await poll();
    // The second subscriber joins the polling already running through `share()`; without it, it
    // would start a polling and a first tick of its own.
    const second = service().polling.subscribe();
    await vi.advanceTimersByTimeAsync(0);

    expect(asked).toHaveLength(1);
    first.unsubscribe();
    second.unsubscribe();
  });

  it('keeps the last vehicles on an empty reply and a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const polling = await poll();
    replies[0].next([vehicle({ vehicleId: '1' })]);
    await vi.advanceTimersByTimeAsync(5000);
    // Request 0 brings vehicle 1, request 1 at 5 seconds an empty list, and request 2 at 10
    // seconds fails. Neither of the last two may dispatch, so vehicle 1 must still be stored.
    replies[1].next([]);
    await vi.advanceTimersByTimeAsync(5000);
    replies[2].error(new Error('offline'));

    expect((await stored())?.map((record) => record.vehicleId)).toEqual(['1']);
    polling.unsubscribe();
  });

  // The time is noted after the check for a list but before empty lists are filtered out. An empty
  // list thus counts as an answer although it never reaches the store, while null does not count.
  it.each([
    ['vehicles', [vehicle()], true],
    ['an empty list', [], true],
    ['a reply that is no list', null, false],
  ])('notes when the server answered with %s', async (_case, reply, noted) => {
    const polling = await poll();

    replies[0].next(reply);

    expect(service().lastReplyAt() !== null).toBe(noted);
    polling.unsubscribe();
  });

  it('notes no reply after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const polling = await poll();

    replies[0].error(new Error('502'));

    expect(service().lastReplyAt()).toBeNull();
    polling.unsubscribe();
  });

  describe('with the first request sent ahead', () => {
    const ids = async () => (await stored())?.map((record) => record.vehicleId);

    it('lets the first tick take its reply instead of asking again', async () => {
      await service().requestAhead();
      expect(asked).toEqual([undefined]);
      replies[0].next([vehicle({ vehicleId: '1' })]);
      // Noted before the clock moves on: the replayed reply must keep the time it came, not the
      // time polling took it one second later.
      const answeredAt = Date.now();
      await vi.advanceTimersByTimeAsync(1000);

      const polling = await poll();

      expect(asked).toHaveLength(1);
      expect(await ids()).toEqual(['1']);
      expect(service().lastReplyAt()).toBe(answeredAt);
      // The reply taken from the request ahead completes the first tick, so the next tick is free
      // to ask as usual.
      await vi.advanceTimersByTimeAsync(5000);
      expect(asked).toHaveLength(2);
      polling.unsubscribe();
    });

    it('lets the first tick wait for its reply while it is out', async () => {
      await service().requestAhead();
      const polling = await poll();
      // The request ahead is shared, so this one answer reaches the polling that took it over
      // while it was still out.
      replies[0].next([vehicle({ vehicleId: '1' })]);

      expect(asked).toHaveLength(1);
      expect(await ids()).toEqual(['1']);
      polling.unsubscribe();
    });

    // Three ways for the request ahead to be unusable: an age of exactly 5000 ms already fails the
    // strict comparison, the stored position is no longer the null it was sent with, and a failure
    // clears it before polling starts.
    it.each([
      ['is an interval old', () => vi.advanceTimersByTimeAsync(5000)],
      [
        'was asked from elsewhere',
        () => TestBed.inject(Store).dispatch(setUserLocationData({ payload: here })),
      ],
      [
        'failed',
        () => {
          vi.spyOn(console, 'warn').mockImplementation(() => undefined);
          replies[0].error(new Error('502'));
        },
      ],
    ])('lets the first tick ask again when the request ahead %s', async (_case, meanwhile) => {
      await service().requestAhead();
      await meanwhile();

      const polling = await poll();

      expect(asked).toHaveLength(2);
      // Index 1 is the request of the polling itself; index 0 was the one sent ahead.
      replies[1].next([vehicle({ vehicleId: '2' })]);
      expect(await ids()).toEqual(['2']);
      polling.unsubscribe();
    });

    it('sends nothing ahead once polling has begun', async () => {
      const polling = await poll();
      // The first tick has already marked the service as polled, so this call returns without
      // sending.
      await service().requestAhead();

      expect(asked).toHaveLength(1);
      polling.unsubscribe();
    });
  });

  it('lets nothing reach the store once polling stops, not even the reply that was out', async () => {
    const polling = await poll();
    polling.unsubscribe();
    // Answers the request that was out when the last subscriber left. The store must keep its
    // initial empty list, and the 20 seconds after it, four intervals long, must bring no new
    // request.
    replies[0].next([vehicle({ vehicleId: '1' })]);
    await vi.advanceTimersByTimeAsync(20_000);

    expect(asked).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });
});
