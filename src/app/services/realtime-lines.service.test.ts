/*
 * Checks how `RealtimeLinesService` brings lines from the storage and the server into the store,
 * merges the liked lines into them and reports lines it could not renew. Most tests plant stored
 * values, start a load through the `load` helper, answer its request and then compare the line
 * signs in the store. Inside the answer callback the request is still open, so checks made there
 * see what the passenger sees while waiting. The later tests cover damaged storage, the age of the
 * lines, the toasts and the like toggle.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { selectRealtimeLinesData } from '../core/store';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { onlineHttpService } from '../server/testing/server-testing';
import { provideServiceTesting, recordedToasts } from './testing/service-testing';
import type { LineRecord } from '@contract';
import { lineEntry, lineRecord } from '../core/testing/line-factories';
import { RealtimeLinesService } from './realtime-lines.service';

const LINES_ADDRESS = '/api/98/vehicles/getStaticLinesData';

describe('RealtimeLinesService', () => {
  let server: HttpTestingController;
  let storage: StorageService;
  let service: RealtimeLinesService;
  // Created once and shared by all tests here, which is why its recorded calls are cleared before
  // each one.
  const toasts = recordedToasts();

  // Reduces the store's entries to short texts in their order, with a heart for a liked line, such
  // as `['4♥', '3']`. Null means that no lines were ever put in the store, which differs from an
  // empty list.
  const storeSigns = async () =>
    (await firstValueFrom(TestBed.inject(Store).select(selectRealtimeLinesData)))?.map(
      (entry) =>
        `${entry.remoteRealtimeLineData.lineSign}${entry.localRealtimeLineData.isLiked ? '♥' : ''}`,
    ) ?? null;

  /** Starts a load, answers the lines request once it has been sent, and gives the load's result. */
  async function load(answer: (request: ReturnType<HttpTestingController['expectOne']>) => void) {
    // Not awaited yet: the load cannot finish before its request is answered below. `loadLines`
    // reads the storage twice before it sends, so the request is polled for.
    const done = service.loadLines();
    await vi
      .waitFor(() => server.expectOne(LINES_ADDRESS, 'lines request'), { timeout: 2000 })
      .then(answer);
    // Awaited after the answer, so the lines are stored and dispatched, or the failure handled,
    // before the test goes on.
    return done;
  }
  const signsOf = (entries: RealtimeLineEntry[] | null) =>
    entries?.map((entry) => entry.remoteRealtimeLineData.lineSign) ?? null;

  beforeEach(async () => {
    localStorage.clear();
    toasts.displayToast.mockClear();
    TestBed.configureTestingModule({
      providers: [...provideServiceTesting(toasts)],
    });
    await onlineHttpService();
    server = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    service = TestBed.inject(RealtimeLinesService);
  });

  it('shows the stored lines first, then stores and shows the server lines with the likes', async () => {
    await storage.set(StorageKeys.STATIC_LINES, [lineRecord({ lineSign: '9' })]);
    await storage.set(StorageKeys.LINES_LIKED, [lineEntry({ lineSign: '4' }, true)]);
    const fresh: LineRecord[] = [lineRecord({ lineSign: '3' }), lineRecord({ lineSign: '4' })];

    const entries = await load(async (request) => {
      expect(await storeSigns()).toEqual(['9']);
      request.flush(fresh);
    });

    // The server sent 3 before 4; the liked line is moved to the front.
    expect(await storeSigns()).toEqual(['4♥', '3']);
    expect(signsOf(entries)).toEqual(['4', '3']);
    // The storage keeps the reply in the server's own order. No polling is needed, because
    // `loadLines` waits for this write before it dispatches.
    expect(await storage.get(StorageKeys.STATIC_LINES)).toEqual(fresh);
  });

  it('keeps a like made on the stored lines while the server was answering', async () => {
    await storage.set(StorageKeys.STATIC_LINES, [lineRecord({ lineSign: '3' })]);

    await load(async (request) => {
      const [shown] =
        (await firstValueFrom(TestBed.inject(Store).select(selectRealtimeLinesData))) ?? [];
      await service.toggleLike(shown);
      request.flush([lineRecord({ lineSign: '2' }), lineRecord({ lineSign: '3' })]);
    });

    expect(await storeSigns()).toEqual(['3♥', '2']);
  });

  // The two answers take different ways through `loadLines`: the empty list is turned away by the
  // length check, the failure lands in the `catch`. Neither may overwrite the stored lines or the
  // store.
  it.each([
    [
      'an empty list',
      (request: ReturnType<HttpTestingController['expectOne']>) => request.flush([]),
    ],
    [
      'a failure',
      (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
  ])('keeps the stored lines after %s', async (_case, answer) => {
    const stored = [lineRecord({ lineSign: '9' })];
    await storage.set(StorageKeys.STATIC_LINES, stored);

    const entries = await load(answer);

    expect(entries).toBeNull();
    expect(await storeSigns()).toEqual(['9']);
    expect(await storage.get(StorageKeys.STATIC_LINES)).toEqual(stored);
  });

  /** What a damaged or foreign store may hold; the raw form plants what cannot be stored as JSON. */
  const DAMAGED_VALUES: [string, unknown][] = [
    ['null', null],
    ['[null]', [null]],
    ['a number', 7],
    ['a string', 'lines'],
    ['{}', {}],
    ['a list of odd entries', [{}, 3, 'x', [], { lineId: 1, routeId: 1, lineSign: 5 }]],
  ];

  // Runs every damaged value against both keys, as lines and likes are read separately and either
  // could stop the load before its request.
  describe.each([StorageKeys.STATIC_LINES, StorageKeys.LINES_LIKED])('with %s damaged', (key) => {
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ...DAMAGED_VALUES.map(([name, value]) => [name, () => storage.set(key, value)] as const),
      [
        'truncated JSON',
        async () => localStorage.setItem(`taxi-client/_ionickv/${key}`, '[{"lineId":1,"rou'),
      ] as const,
    ])('%s: still asks the server and shows its lines', async (_case, plant) => {
      await plant();

      // If reading the damaged value threw, no request would be sent and `load` would fail by
      // running out of time.
      await load((request) => request.flush([lineRecord({ lineSign: '2' })]));

      expect(await storeSigns()).toEqual(['2']);
    });
  });

  it('shows the well-formed stored lines and likes beside damaged ones', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storage.set(StorageKeys.STATIC_LINES, [null, lineRecord({ lineSign: '5' }), {}]);
    await storage.set(StorageKeys.LINES_LIKED, [null, lineEntry({ lineSign: '5' }, true)]);

    await load(async (request) => {
      expect(await storeSigns()).toEqual(['5♥']);
      request.flush([lineRecord({ lineSign: '5' }), null]);
    });

    // The null in the reply is filtered out before the entries are built, though the reply itself
    // is stored as it came.
    expect(await storeSigns()).toEqual(['5♥']);
    vi.restoreAllMocks();
  });

  describe('the age of the lines shown', () => {
    const fail = (request: ReturnType<HttpTestingController['expectOne']>) =>
      request.flush('down', { status: 500, statusText: 'Server Error' });

    it('is fresh after the server answered, whose time is stored beside the lines', async () => {
      // Taken before the load, so the stored time cannot be smaller; it may be equal when both
      // fall in the same millisecond.
      const before = Date.now();
      await load((request) => request.flush([lineRecord({ lineSign: '2' })]));

      expect(service.staleLines()).toBeNull();
      expect(await storage.get(StorageKeys.STATIC_LINES_STORED_AT)).toBeGreaterThanOrEqual(before);
    });

    it.each<[string, unknown, string]>([
      ['a stored time', Date.parse('2026-01-10T21:05:00Z'), 'GenericLabels.LastUpdatedAt'],
      ['no stored time', undefined, 'GenericLabels.NoRecentData'],
      ['a damaged time', 'yesterday', 'GenericLabels.NoRecentData'],
    ])(
      'is told when stored lines stay because the server failed, with %s',
      async (_case, time, key) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await storage.set(StorageKeys.STATIC_LINES, [lineRecord({ lineSign: '9' })]);
        if (time !== undefined) {
          // Skipped in the case without a time, so that the key is absent there.
          await storage.set(StorageKeys.STATIC_LINES_STORED_AT, time);
        }

        await load(fail);

        // 'yesterday' is no positive finite number, so it counts as no time at all and gives the
        // same key as an absent one.
        expect(service.staleLines()?.key).toBe(key);
        vi.restoreAllMocks();
      },
    );

    it('is not told when no lines are shown', async () => {
      await load(fail);

      // With no stored lines there is nothing on screen whose age could be told, so the failure
      // leaves the signal null.
      expect(service.staleLines()).toBeNull();
    });
  });

  it('says quietly, with no alert, that the lines could not be loaded when none are stored', async () => {
    await load((request) => request.flush('down', { status: 500, statusText: 'Server Error' }));
    // The toast's text depends on the stored lines: none here, so it speaks of a loading error and
    // not of stored lines being shown.
    expect(toasts.displayToast).toHaveBeenCalledWith('GenericLabels.LoadingError', 5000, 'warning');
    expect(await storeSigns()).toBeNull();
  });

  it('says quietly that the stored lines are shown while the server is away', async () => {
    await storage.set(StorageKeys.STATIC_LINES, [lineRecord({ lineSign: '7' })]);
    // A broken connection with no HTTP status ends in the same `catch` as a 500 reply.
    await load((request) => request.error(new ProgressEvent('error')));
    expect(toasts.displayToast).toHaveBeenCalledWith(
      'Interactions.ServerError.ShowingStored',
      5000,
      'warning',
    );
    expect(await storeSigns()).toEqual(['7']);
  });

  it('stores a like before the store shows it, and a second toggle removes it', async () => {
    await load((request) =>
      request.flush([lineRecord({ lineSign: '1' }), lineRecord({ lineSign: '2' })]),
    );
    const [, second] =
      (await firstValueFrom(TestBed.inject(Store).select(selectRealtimeLinesData))) ?? [];

    await service.toggleLike(second);
    expect(await storeSigns()).toEqual(['1', '2♥']);
    expect(await storage.get(StorageKeys.LINES_LIKED)).toEqual([second]);

    await service.toggleLike(second);
    expect(await storeSigns()).toEqual(['1', '2']);
    // Removing the last like stores an empty list and does not delete the key.
    expect(await storage.get(StorageKeys.LINES_LIKED)).toEqual([]);
  });
});
