/*
 * Exercises AuthService against the real storage service, which writes to the browser's
 * localStorage here. The tests follow a record both ways: signIn, updateUserData and signOut push
 * it to listeners at once and to storage later, while init brings it back from storage. Because
 * those writes are started and not awaited, what storage holds is polled with vi.waitFor, whereas
 * memory and listeners are checked directly.
 */
import { TestBed } from '@angular/core/testing';

import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService, provideAppStorage } from '../core/storage/storage.service';
import type { LoggedInUser } from '@contract';
import { AuthService } from './auth.service';

function passenger(fields: Partial<LoggedInUser> = {}): LoggedInUser {
  return {
    userID: 17,
    Key: 'key-17',
    firstName: 'Dana',
    lastName: 'Levi',
    email: 'dana@example.test',
    cellphone: '0521234567',
    ...fields,
  };
}

describe('AuthService', () => {
  let storage: StorageService;
  let service: AuthService;
  let notified: (LoggedInUser | null)[];

  // Reads without the isLoggedInUser guard, so it shows what was written even if init would reject
  // it.
  const stored = () => storage.get(StorageKeys.LOGGED_IN_USER);

  beforeEach(() => {
    // Must come before the service is created: a passenger left by the previous test would
    // otherwise be restored by init.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideAppStorage()] });
    storage = TestBed.inject(StorageService);
    service = TestBed.inject(AuthService);
    notified = [];
  });

  afterEach(() => vi.restoreAllMocks());

  // The subject replays its current value on subscribing, so a listener added before any sign-in
  // starts its list with null.
  const listen = () =>
    service.onAuthenticationStatusChanged().subscribe((user) => notified.push(user));

  it('restores the passenger of the previous run and tells listeners', async () => {
    await storage.set(StorageKeys.LOGGED_IN_USER, passenger());
    listen();

    await service.init();

    expect(service.isLoggedIn()).toBe(true);
    expect(notified).toEqual([null, passenger()]);
  });

  it('tells a later init caller when the first read is over, not before', async () => {
    await storage.set(StorageKeys.LOGGED_IN_USER, passenger());
    let restored = false;
    const first = service.init();
    // The second init below returns at once, because the first call raised its flag before
    // reading. Its end therefore says nothing about the read, and only whenRestored does.
    void service.whenRestored().then(() => (restored = true));

    await service.init();
    expect(restored).toBe(false);
    await first;
    await service.whenRestored();
    expect(restored).toBe(true);
    expect(service.isLoggedIn()).toBe(true);
  });

  it.each([
    ['null after a sign-out', null],
    ['nothing', undefined],
  ])('stays anonymous when storage holds %s', async (_case, value) => {
    // The undefined case writes nothing, so the key is absent, while the null case leaves the
    // entry a sign-out would leave.
    if (value === null) {
      await storage.set(StorageKeys.LOGGED_IN_USER, null);
    }
    listen();

    await service.init();

    expect(service.isLoggedIn()).toBe(false);
    expect(notified).toEqual([null]);
  });

  it.each([
    ['invalid JSON', 'raw', '{"userID": 17,'],
    ['a list', 'value', [passenger()]],
    ['a record without its key', 'value', { userID: 17, firstName: 'Dana' }],
    ['a text', 'value', 'Dana'],
  ])('ignores a stored passenger that is %s, with a warning', async (_case, how, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Broken JSON has to be planted under the raw key, since the storage service would serialise
    // the text into valid JSON.
    if (how === 'raw') {
      localStorage.setItem('taxi-client/_ionickv/LOGGED_IN_USER', value as string);
    } else {
      await storage.set(StorageKeys.LOGGED_IN_USER, value);
    }

    await service.init();

    expect(service.isLoggedIn()).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  it('reads storage once however often it is started, even while the first read runs', async () => {
    const get = vi.spyOn(storage, 'get');

    // The second call arrives while the first is still waiting for storage. It finds the flag
    // already set, so the count stays at one.
    await Promise.all([service.init(), service.init()]);
    await service.init();

    expect(get).toHaveBeenCalledOnce();
  });

  it('keeps a copy of the signed-in record and tells listeners before returning', async () => {
    listen();
    const record = passenger();

    service.signIn(record);
    // Changes the caller's object after signIn. Both the listeners and storage must still show
    // "Dana", which holds because signIn keeps a copy.
    record.firstName = 'Changed';

    expect(notified).toEqual([null, passenger()]);
    await vi.waitFor(async () => expect(await stored()).toEqual(passenger()));
  });

  it('never keeps a password or the status of a reply', async () => {
    service.signIn({ ...passenger(), password: 'pw', statusCode: 0, status: 'ok', response: {} });

    await vi.waitFor(async () => expect(await stored()).toEqual(passenger()));
  });

  it('gives a new listener the current passenger at once, then every change', () => {
    service.signIn(passenger());
    listen();

    service.signOut();

    expect(notified).toEqual([passenger(), null]);
  });

  it('signs out by overwriting the stored record with null', async () => {
    service.signIn(passenger());
    service.signOut();

    // The raw text 'null' proves the entry was overwritten. A removed entry would make getItem
    // return the value null instead.
    await vi.waitFor(() =>
      expect(localStorage.getItem('taxi-client/_ionickv/LOGGED_IN_USER')).toBe('null'),
    );
    expect(service.isLoggedIn()).toBe(false);
  });

  it('forgets the order lists kept for the signed-out passenger', async () => {
    await storage.set(StorageKeys.FUTURE_ORDERS, [{ requestID: 1 }]);
    await storage.set(StorageKeys.FINISHED_ORDERS, [{ requestID: 2 }]);
    service.signIn(passenger());
    service.signOut();

    await vi.waitFor(async () => {
      expect(await storage.get(StorageKeys.FUTURE_ORDERS)).toBeNull();
      expect(await storage.get(StorageKeys.FINISHED_ORDERS)).toBeNull();
    });
  });

  it('overwrites only the fields it is given', async () => {
    service.signIn(passenger({ IsValidated: true }));

    // The update is merged over the current record, so IsValidated and lastName survive and the
    // label becomes "Noa Levi".
    service.updateUserData({ firstName: 'Noa' });

    const updated = passenger({ IsValidated: true, firstName: 'Noa' });
    expect(service.getLoggedInUserIdentificationLabel()).toBe('Noa Levi');
    await vi.waitFor(async () => expect(await stored()).toEqual(updated));
  });

  it('ignores an update while nobody is signed in', async () => {
    const set = vi.spyOn(storage, 'set');
    listen();

    service.updateUserData({ firstName: 'Noa' });

    expect(notified).toEqual([null]);
    expect(set).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  it('keeps the passenger in memory when storage refuses the write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaced on the prototype, where Storage defines its methods; assigning to localStorage
    // itself could create a stored item instead.
    vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    service.signIn(passenger());

    expect(service.isLoggedIn()).toBe(true);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });

  // The name is used only when both parts are filled: with '' and 'Levi' the label falls through
  // to the e-mail address, and with that empty too, to the empty text.
  it.each([
    ['first and family name', { firstName: 'Dana', lastName: 'Levi' }, 'Dana Levi'],
    ['an empty first name', { firstName: '', lastName: 'Levi' }, 'dana@example.test'],
    ['no family name', { lastName: undefined }, 'dana@example.test'],
    ['no names and an empty e-mail', { firstName: '', lastName: '', email: '' }, ''],
  ])('labels a passenger with %s', (_case, fields, label) => {
    service.signIn(passenger(fields));

    expect(service.getLoggedInUserIdentificationLabel()).toBe(label);
  });

  it('labels nobody with the empty text', () => {
    expect(service.getLoggedInUserIdentificationLabel()).toBe('');
  });
});
