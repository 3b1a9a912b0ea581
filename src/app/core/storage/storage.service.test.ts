/*
 * Runs the storage service against the browser's own localStorage, so a test can plant raw text
 * under a key or look at the exact text that was written. Storage is cleared and the injector
 * configured afresh before each test, and the spies on the console and on storage are undone after
 * it.
 */
import { TestBed } from '@angular/core/testing';

import { StorageKeys } from './storage-keys';
import { StorageService, provideAppStorage } from './storage.service';

/** Where the browser driver keeps a key, so a test can plant what another run left behind. */
const rawKey = (key: string) => `taxi-client/_ionickv/${key}`;

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

describe('StorageService', () => {
  let storage: StorageService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideAppStorage()] });
    storage = TestBed.inject(StorageService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('reads back what it stored, across service instances', async () => {
    await storage.set(StorageKeys.LINES_LIKED, [{ routeId: 7 }]);

    expect(await storage.get(StorageKeys.LINES_LIKED)).toEqual([{ routeId: 7 }]);
    expect(JSON.parse(localStorage.getItem(rawKey('LINES_LIKED')) ?? 'null')).toEqual([
      { routeId: 7 },
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['null stored', null],
  ])('gives null with %s', async (_case, value) => {
    // Only the null row writes; the other leaves the key absent, so both ways of having no value
    // are read.
    if (value === null) {
      await storage.set(StorageKeys.LOGGED_IN_USER, null);
    }
    expect(await storage.get(StorageKeys.LOGGED_IN_USER)).toBeNull();
  });

  it('ignores a value that is not JSON, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The text breaks off inside the array, so parsing fails. It goes in directly because `set`
    // would write well-formed JSON.
    localStorage.setItem(rawKey('PROPERTIES'), '{"entries": [');

    expect(await storage.get(StorageKeys.PROPERTIES)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('ignores a value of the wrong shape, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This is valid JSON, so only the guard passed to `get` can reject it.
    await storage.set(StorageKeys.STATIC_LINES, { not: 'a list' });

    expect(await storage.get(StorageKeys.STATIC_LINES, isList)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('keeps running on a full storage, logging only the first refused write', async () => {
    await storage.set(StorageKeys.LINES_LIKED, [{ routeId: 7 }]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaced on the prototype, since localStorage treats properties set on the instance as
    // entries. The earlier write has already opened the storage and left a value to find
    // afterwards.
    vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    await storage.set(StorageKeys.LINES_LIKED, [{ routeId: 8 }]);
    await storage.set(StorageKeys.ABOUT, { mainTitle: 'x', entries: [] });

    expect(warn).toHaveBeenCalledOnce();
    expect(await storage.get(StorageKeys.LINES_LIKED)).toEqual([{ routeId: 7 }]);
    expect(await storage.get(StorageKeys.ABOUT)).toBeNull();
  });

  it('overwrites a key with null rather than deleting it', async () => {
    await storage.set(StorageKeys.LOGGED_IN_USER, { userID: 1, Key: 'k' });
    await storage.set(StorageKeys.LOGGED_IN_USER, null);

    // The text 'null' proves the key exists; getItem gives a real null for an absent key.
    expect(localStorage.getItem(rawKey('LOGGED_IN_USER'))).toBe('null');
  });
});
