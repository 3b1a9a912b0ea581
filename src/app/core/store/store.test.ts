/*
 * Runs the assembled application store through the same exports the client uses, once per test in
 * a fresh test bed. Tests dispatch actions, then read the result back through selectors or as one
 * snapshot of the whole state. The production flag given to `useStore` matters: with false,
 * payloads and states are frozen and each action is logged, so a test that changes its own payload
 * after the dispatch needs true. The console spies keep the output quiet and also serve as the
 * record of what the logger printed.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { RealtimeLineEntry } from '../lines/realtime-line-entry';
import { defaultProperties } from '../properties/app-properties';
import type { LoggedInUser, VehicleRecord } from '@contract';
import { REDACTED } from './action-logger';
import {
  clearLoggedInUser,
  clearUserLocation,
  provideAppStore,
  selectAbout,
  selectLoggedInUser,
  selectOnlineLinesData,
  selectRealtimeLinesData,
  selectUserLocation,
  setAboutData,
  setLoggedInUser,
  setOnlineLinesData,
  setPropertiesData,
  setRealtimeLinesData,
  setUserLocationData,
  toggleLineLike,
} from './index';

/**
 * Each call builds new objects, so two entries of the same `routeId` are equal in content but
 * never the same reference. The toggle tests rely on this: they pass a fresh entry and expect the
 * stored one to be found by its line data.
 */
function entry(routeId: number, isLiked = false): RealtimeLineEntry {
  return {
    remoteRealtimeLineData: {
      lineId: routeId,
      routeId,
      rte: routeId,
      lineSign: `${routeId}`,
      cluster: 1,
    },
    localRealtimeLineData: { isLiked, color: { hex: '#FFA329', name: 'one' } },
  };
}

/**
 * The nested `location` gives the freeze test something below the top level to change.
 */
function vehicle(vehicleId: number): VehicleRecord {
  return {
    vehicleId,
    licensePlate: '1234567',
    lineSign: '5',
    routeId: 5,
    location: { latitude: 31.7, longitude: 35.2 },
  };
}

/**
 * Returns a new record per call, so a test can alter one and compare the store with another. The
 * text of `Key` is what the redaction test searches for in the printed output.
 */
function passenger(): LoggedInUser {
  return { userID: 17, Key: 'secret-key', firstName: 'Dana', lastName: 'Levi', email: 'd@l.test' };
}

/**
 * The flag is passed outright, so the build's environment does not decide the result. Call it
 * before injecting anything else, because a test bed cannot be configured once it has been
 * instantiated.
 */
function useStore(production: boolean): Store {
  TestBed.configureTestingModule({ providers: [provideAppStore(production)] });
  return TestBed.inject(Store);
}

/** The whole state at this moment. */
function stateOf(store: Store): Promise<Record<string, unknown>> {
  // The store replays its current state to a new subscriber, so the first value is the state after
  // the dispatches made so far.
  return firstValueFrom(store.select((state: object) => state as Record<string, unknown>));
}

describe('application store', () => {
  beforeEach(() => {
    // The development logger calls these three for every action, including those the store
    // dispatches while it starts.
    vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts with no lines (null, not an empty list) and empty slices', async () => {
    const store = useStore(true);

    // Null stands for lines not yet loaded, which an empty list would blur with a loaded list that
    // has no lines.
    expect(await firstValueFrom(store.select(selectRealtimeLinesData))).toBeNull();
    expect(await firstValueFrom(store.select(selectOnlineLinesData))).toEqual([]);
    expect(await firstValueFrom(store.select(selectAbout))).toEqual({ mainTitle: '', entries: [] });
    expect(await firstValueFrom(store.select(selectLoggedInUser))).toBeNull();
    expect(await firstValueFrom(store.select(selectUserLocation))).toBeNull();
    // The property slice is the exception to "empty": it starts with the built-in table, so
    // selectors have values before anything is loaded.
    expect((await stateOf(store))['properties']).toEqual(defaultProperties());
  });

  // Each row holds a name for the title, the slice's key in the state, the action and the slice's
  // expected content. The passenger and the position are wrapped in `user` and `location`; the
  // other slices become the payload itself.
  it.each([
    [
      'setRealtimeLinesData',
      'realtimeLinesData',
      setRealtimeLinesData({ payload: [entry(1)] }),
      [entry(1)],
    ],
    [
      'setOnlineLinesData',
      'onlineLinesData',
      setOnlineLinesData({ payload: [vehicle(3)] }),
      [vehicle(3)],
    ],
    [
      'setAboutData',
      'about',
      setAboutData({ payload: { mainTitle: 'About us', entries: [] } }),
      { mainTitle: 'About us', entries: [] },
    ],
    [
      'setPropertiesData',
      'properties',
      setPropertiesData({ payload: { ...defaultProperties(), ICON: 'x.png' } }),
      { ...defaultProperties(), ICON: 'x.png' },
    ],
    ['setLoggedInUser', 'auth', setLoggedInUser({ payload: passenger() }), { user: passenger() }],
    [
      'setUserLocationData',
      'userLocation',
      setUserLocationData({ payload: { latitude: 32, longitude: 34.8 } }),
      { location: { latitude: 32, longitude: 34.8 } },
    ],
  ])(
    '%s changes its own slice and leaves every other slice the same object',
    async (_name, slice, action, expected) => {
      const store = useStore(false);
      const before = await stateOf(store);

      store.dispatch(action);
      const after = await stateOf(store);

      expect(after[slice]).toEqual(expected);
      // Identity is checked, not equality: a slice that returned an equal copy for a foreign
      // action would make its selectors emit again for no change.
      for (const other of Object.keys(before).filter((key) => key !== slice)) {
        expect(after[other]).toBe(before[other]);
      }
    },
  );

  it('uses the dispatched list itself as the lines and vehicles', async () => {
    const store = useStore(true);
    const lines = [entry(1)];
    const vehicles = [vehicle(1)];

    store.dispatch(setRealtimeLinesData({ payload: lines }));
    store.dispatch(setOnlineLinesData({ payload: vehicles }));

    // `toBe` shows that these two slices take the array by reference, so the sender and the store
    // share it.
    expect(await firstValueFrom(store.select(selectRealtimeLinesData))).toBe(lines);
    expect(await firstValueFrom(store.select(selectOnlineLinesData))).toBe(vehicles);
  });

  it('empties the passenger and the position on their clear actions', async () => {
    const store = useStore(false);
    // Both slices are filled first, so the nulls below come from the clear actions and not from
    // the initial state.
    store.dispatch(setLoggedInUser({ payload: passenger() }));
    store.dispatch(setUserLocationData({ payload: { latitude: 1, longitude: 2 } }));

    store.dispatch(clearLoggedInUser());
    store.dispatch(clearUserLocation());

    expect(await firstValueFrom(store.select(selectLoggedInUser))).toBeNull();
    expect(await firstValueFrom(store.select(selectUserLocation))).toBeNull();
  });

  it('keeps copies of the passenger and the position that later changes by the sender do not reach', async () => {
    // This needs the production store: in development the dispatch freezes the payload, and the
    // assignments below would throw before anything was compared.
    const store = useStore(true);
    const user = passenger();
    const location = { latitude: 1, longitude: 2 };

    store.dispatch(setLoggedInUser({ payload: user }));
    store.dispatch(setUserLocationData({ payload: location }));
    user.firstName = 'Changed';
    location.latitude = 99;

    expect(await firstValueFrom(store.select(selectLoggedInUser))).toEqual(passenger());
    expect(await firstValueFrom(store.select(selectUserLocation))).toEqual({
      latitude: 1,
      longitude: 2,
    });
  });

  describe('toggleLineLike', () => {
    it('flips the like of the matching entry in a copy, keeping order and colours', async () => {
      const store = useStore(false);
      const lines = [entry(1), entry(2, true), entry(3)];
      store.dispatch(setRealtimeLinesData({ payload: lines }));

      store.dispatch(toggleLineLike({ payload: entry(3) }));
      // The payload says not liked while the stored entry 2 is liked. The stored flag is the one
      // flipped, from true to false; the payload only identifies the line.
      store.dispatch(toggleLineLike({ payload: entry(2) }));
      const toggled = await firstValueFrom(store.select(selectRealtimeLinesData));

      expect(toggled).toEqual([entry(1), entry(2, false), entry(3, true)]);
      expect(toggled?.[0]).toEqual(lines[0]);
      // The whole list is copied, so even the untouched first entry is a new object with equal
      // content.
      expect(toggled?.[0]).not.toBe(lines[0]);
    });

    it.each([
      ['a line that is not in the list', [entry(1)]],
      ['no lines yet', null],
    ])('with %s returns the same state object', async (_case, lines) => {
      const store = useStore(false);
      // In the null case nothing is dispatched, which leaves the slice at its initial null.
      if (lines) {
        store.dispatch(setRealtimeLinesData({ payload: lines }));
      }
      const before = await firstValueFrom(store.select(selectRealtimeLinesData));

      store.dispatch(toggleLineLike({ payload: entry(9) }));

      // Returning the same reference keeps subscribers from being notified of a toggle that
      // changed nothing.
      expect(await firstValueFrom(store.select(selectRealtimeLinesData))).toBe(before);
    });
  });

  describe('outside production builds', () => {
    it('refuses changes to an entry taken from the store', async () => {
      const store = useStore(false);
      store.dispatch(setRealtimeLinesData({ payload: [entry(1)] }));
      const [first] = (await firstValueFrom(store.select(selectRealtimeLinesData))) ?? [];

      // The flag sits two levels below the list, so the throw shows that the freeze is deep.
      expect(() => {
        first.localRealtimeLineData.isLiked = true;
      }).toThrow(TypeError);
    });

    it('freezes the payload of a dispatch for its sender too', () => {
      const store = useStore(false);
      const vehicles = [vehicle(1)];

      store.dispatch(setOnlineLinesData({ payload: vehicles }));

      // The freeze works on the dispatched objects themselves, not on copies, so the sender loses
      // write access to its own array and to everything nested in it.
      expect(() => vehicles.push(vehicle(2))).toThrow(TypeError);
      expect(() => {
        vehicles[0].location.latitude = 0;
      }).toThrow(TypeError);
    });

    it('logs each action in a collapsed group with the states around it', async () => {
      const store = useStore(false);
      const before = await stateOf(store);
      // Drops what was logged while the store started, so the exact list below holds only the
      // three lines of this dispatch.
      vi.mocked(console.log).mockClear();

      store.dispatch(setAboutData({ payload: { mainTitle: 'T', entries: [] } }));

      expect(console.groupCollapsed).toHaveBeenLastCalledWith('SET_ABOUT_DATA');
      expect(vi.mocked(console.log).mock.calls).toEqual([
        ['previous state', before],
        ['action', { type: 'SET_ABOUT_DATA', payload: { mainTitle: 'T', entries: [] } }],
        ['next state', { ...before, about: { mainTitle: 'T', entries: [] } }],
      ]);
      expect(console.groupEnd).toHaveBeenCalled();
    });

    it('never prints the access key or a password', async () => {
      const store = useStore(false);
      store.dispatch(
        setLoggedInUser({ payload: { ...passenger(), password: 'pw', NewPassword: 'pw2' } }),
      );
      // Forgets the output of the login action. What follows checks the passenger as part of the
      // state printed around an unrelated action.
      vi.mocked(console.log).mockClear();

      store.dispatch(clearUserLocation());

      const printed = JSON.stringify(vi.mocked(console.log).mock.calls);
      // The quotes limit the match to whole values, "pw" or "pw2", so the field name "password" in
      // the output does not trip it.
      expect(printed).not.toMatch(/secret-key|"pw2?"/);
      // The first logged call is the pair of the label 'previous state' and the redacted state;
      // the label is skipped.
      const [, previous] = vi.mocked(console.log).mock.calls[0] as [
        string,
        { auth: { user: object } },
      ];
      expect(previous.auth.user).toEqual({
        ...passenger(),
        Key: REDACTED,
        password: REDACTED,
        NewPassword: REDACTED,
      });
      // The store itself still holds the key: only the printed copies are redacted.
      expect((await firstValueFrom(store.select(selectLoggedInUser)))?.Key).toBe('secret-key');
    });
  });

  describe('in production builds', () => {
    it('neither logs nor freezes', async () => {
      const store = useStore(true);
      const vehicles = [vehicle(1)];

      store.dispatch(setOnlineLinesData({ payload: vehicles }));

      expect(console.groupCollapsed).not.toHaveBeenCalled();
      expect(() => vehicles.push(vehicle(2))).not.toThrow();
      // The store holds the sender's own array, so the vehicle pushed after the dispatch is
      // counted too: one sent and one pushed make two.
      expect(await firstValueFrom(store.select(selectOnlineLinesData))).toHaveLength(2);
    });
  });
});
