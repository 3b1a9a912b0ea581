/*
 * Checks how `PropertiesService` fills the global `AppProperties` table from two sources, the copy
 * kept in storage and the server's reply, and keeps the store's slice equal to that table. Each
 * test starts with an emptied `localStorage`, a reset table and a newly configured injector. The
 * loading tests call `init` and then play the server by answering the captured request by hand.
 * Whether the stored read or the reply comes first decides what may be applied, so some tests hold
 * the stored read back and release it themselves.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import type { PropertiesReply } from '@contract';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { propertiesFeature } from '../core/store/properties.slice';
import { RecordedToasts, provideServiceTesting, recordedToasts } from './testing/service-testing';
import { onlineHttpService } from '../server/testing/server-testing';
import { resetAppProperties } from '../core/testing/core-testing';
import { AppProperties, defaultProperties } from '../core/properties/app-properties';
import { PropertiesService } from './properties.service';

const PROPERTIES_ADDRESS = '/api/98/properties';

/**
 * Builds a reply from key and value pairs: `reply(['OPERATOR_ID', '7'])` gives one entry with
 * `propertyKey` 'OPERATOR_ID' and `propertyValue` '7'. Values are texts, so a test that expects
 * the number 7 also covers the conversion.
 */
function reply(...entries: [string, string][]): PropertiesReply {
  return {
    entries: entries.map(([propertyKey, propertyValue]) => ({ propertyKey, propertyValue })),
  };
}

describe('PropertiesService', () => {
  let toasts: RecordedToasts;
  let server: HttpTestingController;
  let storage: StorageService;
  let service: PropertiesService;

  /** The store's copy of the table, which pages read reactively. */
  const storeSlice = () =>
    firstValueFrom(TestBed.inject(Store).select(propertiesFeature.selectPropertiesState));

  beforeEach(async () => {
    localStorage.clear();
    // The table is an imported object that no injector owns, so a new TestBed leaves it as the
    // previous test did; without the reset, values would leak between tests.
    resetAppProperties();
    toasts = recordedToasts();
    TestBed.configureTestingModule({ providers: provideServiceTesting(toasts) });
    server = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    await onlineHttpService();
    service = TestBed.inject(PropertiesService);
  });

  afterEach(() => {
    // Fails the test if a request went out that no `expectOne` claimed, which catches a load sent
    // once too often.
    server.verify();
    vi.restoreAllMocks();
  });

  it('applies the stored copy first, then the server copy, which it stores unchanged', async () => {
    const stored = reply(['HIDE_LOGIN', 'true'], ['OPERATOR_ID', '7']);
    await storage.set(StorageKeys.PROPERTIES, stored);

    await service.init();

    // `init` has resolved but the request is still unanswered, so these values can only come from
    // the stored copy.
    expect(AppProperties.HIDE_LOGIN).toBe(true);
    expect(AppProperties.OPERATOR_ID).toBe(7);
    expect(await storeSlice()).toEqual(AppProperties);

    const fresh = reply(['HIDE_LOGIN', 'false'], ['CUSTOMERS_SERVICE_PHONE', '035551234']);
    // `flush` runs the service's `next` handler before it returns, so the table can be checked on
    // the following line without waiting.
    server.expectOne(PROPERTIES_ADDRESS).flush(fresh);

    expect(AppProperties.HIDE_LOGIN).toBe(false);
    expect(AppProperties.OPERATOR_ID).toBe(7); // absent from the reply: the earlier value stays
    expect(AppProperties.CUSTOMERS_SERVICE_PHONE).toBe('035551234');
    expect(await storeSlice()).toEqual(AppProperties);
    // The service does not wait for this write, so the storage has to be polled until the reply
    // arrives there.
    await vi.waitFor(async () => expect(await storage.get(StorageKeys.PROPERTIES)).toEqual(fresh));
  });

  describe('with a slow stored read', () => {
    const older = reply(['HIDE_LOGIN', 'true'], ['OPERATOR_ID', '7']);
    const fresh = reply(['HIDE_LOGIN', 'false']);
    let readStored: (value: PropertiesReply | null) => void;

    beforeEach(() => {
      // The service injects this same `StorageService` instance, so replacing `get` puts its read
      // in the test's hands: the promise stays pending until `readStored` is called.
      const read = vi.spyOn(storage, 'get');
      read.mockImplementation(
        () =>
          new Promise((resolve) => {
            readStored = resolve;
          }),
      );
    });

    it('asks the server before the stored copy is read, and the server copy wins', async () => {
      const loaded = service.init();

      // The request leaves only after `connectionKnown` has resolved; until then `expectOne`
      // throws and `waitFor` tries again. The stored read is still pending here, which proves that
      // the request does not wait for it.
      await vi.waitFor(() => server.expectOne(PROPERTIES_ADDRESS).flush(fresh));
      readStored(older);
      await loaded;

      expect(AppProperties.HIDE_LOGIN).toBe(false);
      // `fresh` has no OPERATOR_ID, so a 7 could only have come from the older copy being applied
      // after the reply.
      expect(AppProperties.OPERATOR_ID).not.toBe(7);
      expect(await storeSlice()).toEqual(AppProperties);
    });

    it('applies the stored copy read before the reply, then the server copy over it', async () => {
      const loaded = service.init();
      // `init` calls `storage.get` before its first wait, so `readStored` is already assigned when
      // it returns.
      readStored(older);
      await loaded;
      expect(AppProperties.OPERATOR_ID).toBe(7);

      server.expectOne(PROPERTIES_ADDRESS).flush(fresh);

      expect(AppProperties.HIDE_LOGIN).toBe(false);
      expect(await storeSlice()).toEqual(AppProperties);
    });

    it('applies the stored copy while offline', async () => {
      window.dispatchEvent(new Event('offline'));
      const loaded = service.init();
      readStored(older);
      await loaded;

      server.expectNone(PROPERTIES_ADDRESS);
      // The stored value is in force although no request was sent: the offline branch still reads
      // and applies the storage.
      expect(AppProperties.HIDE_LOGIN).toBe(true);
      expect(await storeSlice()).toEqual(AppProperties);
      window.dispatchEvent(new Event('online'));
    });
  });

  it('completes before the server has answered', async () => {
    await service.init();

    const request = server.expectOne(PROPERTIES_ADDRESS);
    expect(request.cancelled).toBe(false);
    // With nothing stored and no reply yet, this is the default value.
    expect(AppProperties.ORDER_RIDE_ACTIVE).toBe(true);
    request.flush(reply());
  });

  it('shares one load among the callers at start: the server is asked once', async () => {
    await storage.set(StorageKeys.PROPERTIES, reply(['HIDE_LOGIN', 'true']));

    const first = service.init();
    // Called while the first load is still running, so it receives the same promise.
    const second = service.init();
    await Promise.all([first, second]);
    await service.init();

    expect(AppProperties.HIDE_LOGIN).toBe(true);
    server.expectOne(PROPERTIES_ADDRESS).flush(reply(['HIDE_LOGIN', 'false']));
    // A successful reply leaves the shared load in place, so this call returns the finished
    // promise and sends nothing.
    await service.init();
    server.expectNone(PROPERTIES_ADDRESS);
    expect(AppProperties.HIDE_LOGIN).toBe(false);
  });

  // Each row holds a name, a step before the first `init` and a step after it. The steps are
  // functions because the table is built before `beforeEach` has assigned `server`. Both rows lead
  // the service to drop its shared load: the failure through the `error` handler, the offline case
  // through an empty reply.
  it.each([
    [
      'failed',
      () => undefined,
      () =>
        server.expectOne(PROPERTIES_ADDRESS).flush('down', { status: 500, statusText: 'Error' }),
    ],
    [
      'was not sent while offline',
      () => window.dispatchEvent(new Event('offline')),
      () => window.dispatchEvent(new Event('online')),
    ],
  ])(
    'asks the server again at the next call when the last request %s',
    async (_case, before, after) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      before();
      await service.init();
      after();

      await service.init();

      // Exactly one new request must be open here; had the missed load been kept, `init` would
      // have returned it and `expectOne` would throw.
      server.expectOne(PROPERTIES_ADDRESS).flush(reply(['HIDE_LOGIN', 'true']));
      expect(AppProperties.HIDE_LOGIN).toBe(true);
    },
  );

  it.each([
    ['invalid JSON', '{"entries": [', 'raw'],
    ['a list', [1, 2], 'value'],
    ['entries that are not a list', { entries: 'HIDE_LOGIN' }, 'value'],
    ['a text', 'HIDE_LOGIN=true', 'value'],
  ])('starts from the defaults when the stored copy holds %s', async (_case, bad, how) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (how === 'raw') {
      // `storage.set` would serialise the text into valid JSON, so the broken text is written
      // straight to the `localStorage` entry that the storage reads.
      localStorage.setItem('taxi-client/_ionickv/PROPERTIES', bad as string);
    } else {
      await storage.set(StorageKeys.PROPERTIES, bad);
    }

    await service.init();

    expect(warn).toHaveBeenCalled();
    expect(AppProperties.HIDE_LOGIN).toBe(false);
    // A rejected copy is never applied, so nothing was dispatched and the slice still has its
    // initial state.
    expect(await storeSlice()).toEqual(defaultProperties());
    server.expectOne(PROPERTIES_ADDRESS).flush(reply(['HIDE_LOGIN', 'true']));
    expect(AppProperties.HIDE_LOGIN).toBe(true);
  });

  it('keeps the earlier value of a list that does not parse and applies the other entries', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Plants an earlier value, so that keeping it can be told from writing an empty or partly
    // parsed list.
    AppProperties.OPERATOR_CLUSTERS_DER_UZIVE = [1, 2];

    service.setPropertiesState(
      reply(
        ['HIDE_CONTACT', 'true'],
        ['OPERATOR_CLUSTERS_DER_UZIVE', '1,,2'],
        ['FARES_MESSAGE_UNIQUE', '"a","b"'],
        ['URL_TERMS_OF_USE', 'https://example.test/terms'],
      ),
    );

    expect(AppProperties.OPERATOR_CLUSTERS_DER_UZIVE).toEqual([1, 2]);
    expect(AppProperties.HIDE_CONTACT).toBe(true);
    expect(AppProperties.FARES_MESSAGE_UNIQUE).toEqual(['a', 'b']);
    expect(AppProperties.URL_TERMS_OF_USE).toBe('https://example.test/terms');
    // Only '1,,2' is refused; the other three entries convert without a warning.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('returns the reply it applied and keeps keys the client does not read', () => {
    const applied = reply(['SOMETHING_NEW', '5']);

    expect(service.setPropertiesState(applied)).toBe(applied);
    // An unknown key is converted like the others, so the text '5' is kept as the number 5.
    expect(AppProperties['SOMETHING_NEW']).toBe(5);
  });

  // The last two answers arrive with a success status but the wrong shape. The toast is raised
  // only in the service's `error` handler, so such bodies have to reach it as errors, not as
  // replies.
  it.each([
    [
      'a failed request',
      () =>
        server.expectOne(PROPERTIES_ADDRESS).flush('down', { status: 500, statusText: 'Error' }),
    ],
    ['an HTML page', () => server.expectOne(PROPERTIES_ADDRESS).flush('<html>maintenance</html>')],
    ['a list instead of the record', () => server.expectOne(PROPERTIES_ADDRESS).flush([1, 2])],
  ])('after %s shows the loading-error toast and changes nothing', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stored = reply(['HIDE_LOGIN', 'true']);
    await storage.set(StorageKeys.PROPERTIES, stored);

    await service.init();
    answer();

    expect(toasts.displayToast).toHaveBeenCalledWith('GenericLabels.LoadingError', 3000, 'warning');
    expect(AppProperties.HIDE_LOGIN).toBe(true);
    expect(await storeSlice()).toEqual(AppProperties);
    // The storage is written only after a usable reply, so the last good copy survives for the
    // next start.
    expect(await storage.get(StorageKeys.PROPERTIES)).toEqual(stored);
  });

  it('while offline sends nothing and shows no toast', async () => {
    window.dispatchEvent(new Event('offline'));
    // Cleared after the offline event, so that only toasts raised by `init` itself are counted.
    toasts.displayToast.mockClear();

    await service.init();

    server.expectNone(PROPERTIES_ADDRESS);
    expect(toasts.displayToast).not.toHaveBeenCalled();
    // The empty offline reply returns before the write, so it cannot replace a stored copy with
    // nothing.
    expect(await storage.get(StorageKeys.PROPERTIES)).toBeNull();
    window.dispatchEvent(new Event('online'));
  });
});
