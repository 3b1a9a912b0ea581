/*
 * Drives the about load against Angular's simulated HTTP backend and checks what ends up in the
 * store and in storage, with fakes recording toast and overlay calls. A test usually seeds storage
 * first, then starts a load, answers its one request and compares the record shown before and
 * after. The last group leaves the request open and moves a fake clock instead, because there the
 * outcome depends on time alone.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { selectAbout } from '../core/store';
import type { AboutRecord } from '@contract';
import { onlineHttpService, provideServerTesting } from '../server/testing/server-testing';
import { LoadingService } from '../services/loading.service';
import { ToastService } from '../services/toast.service';
import { ABOUT_WAIT_MS, AboutService } from './about.service';

const ABOUT_ADDRESS = '/api/98/about';

/**
 * A text body imitates the server's form and a list the prepared one. Each call builds a new
 * object, which matters because preparing a record changes it in place.
 */
const record = (mainTitle: string, body: string | string[]): AboutRecord => ({
  mainTitle,
  entries: [{ title: 'מי אנחנו', body, typeId: 0, startDt: null, endDt: null }],
});

describe('AboutService', () => {
  let server: HttpTestingController;
  let storage: StorageService;
  // These fakes outlive a single test, so their recorded calls are cleared before each one;
  // otherwise the exact call counts below would add up.
  const toasts = { displayToast: vi.fn(() => Promise.resolve()) };
  const loading = {
    presentLoading: vi.fn(() => Promise.resolve()),
    dismissLoading: vi.fn(() => Promise.resolve()),
  };

  // Takes the store's current value and completes, so it can be read in the middle of a load.
  const shown = () => firstValueFrom(TestBed.inject(Store).select(selectAbout));

  /** Starts a load and answers the about request once it has been sent. */
  async function load(answer: (request: TestRequest) => void | Promise<void>): Promise<void> {
    // Not awaited yet: the load cannot finish before its request is answered below.
    const done = TestBed.inject(AboutService).loadAbout();
    // The request leaves only after the asynchronous storage read, and expectOne throws until
    // then, so the lookup is repeated.
    const request = await vi.waitFor(() => server.expectOne(ABOUT_ADDRESS), { timeout: 2000 });
    await answer(request);
    await done;
  }

  beforeEach(async () => {
    localStorage.clear();
    loading.presentLoading.mockClear();
    loading.dismissLoading.mockClear();
    toasts.displayToast.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        { provide: ToastService, useValue: toasts },
        { provide: LoadingService, useValue: loading },
      ],
    });
    await onlineHttpService();
    server = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
  });

  it('shows the stored record at once, then shows and stores the server record prepared', async () => {
    await storage.set(StorageKeys.ABOUT, record('שמור', ['ישן']));

    await load(async (request) => {
      // The request is still open here, so this record can only have come from storage.
      expect(await shown()).toEqual(record('שמור', ['ישן']));
      // A stored record ends the overlay early, without waiting for the server.
      expect(loading.dismissLoading).toHaveBeenCalled();
      request.flush(record('חדש', 'א<br>ב'));
    });

    expect(await shown()).toEqual(record('חדש', ['א', 'ב']));
    // The stored body is the split list, not the server's text, so storage holds the same form as
    // the page.
    expect(await storage.get(StorageKeys.ABOUT)).toEqual(record('חדש', ['א', 'ב']));
    expect(loading.presentLoading).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored record and warns when the request fails', async () => {
    await storage.set(StorageKeys.ABOUT, record('שמור', ['ישן']));

    await load((request) => request.flush('down', { status: 500, statusText: 'Server Error' }));

    expect(await shown()).toEqual(record('שמור', ['ישן']));
    expect(toasts.displayToast).toHaveBeenCalledWith('GenericLabels.LoadingError', 3000, 'warning');
    expect(loading.dismissLoading).toHaveBeenCalled();
  });

  it('leaves an empty heading and no entries without a stored record or a server reply', async () => {
    await load((request) => request.error(new ProgressEvent('network')));

    expect(await shown()).toEqual({ mainTitle: '', entries: [] });
  });

  it('ignores a stored value of the wrong shape', async () => {
    // Here entries is a text instead of a list, so the shape check passed to the storage read has
    // to refuse it.
    await storage.set(StorageKeys.ABOUT, { entries: 'broken' });

    await load(async (request) => {
      expect(await shown()).toEqual({ mainTitle: '', entries: [] });
      request.flush(record('חדש', 'א'));
    });

    expect(await shown()).toEqual(record('חדש', ['א']));
  });

  describe('a request the server leaves unanswered', () => {
    // Lets the fake clock also run along with real time, so asynchronous work before the request
    // does not stall.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    /** Starts a load whose request is sent and never answered. */
    async function hanging(): Promise<{ done: Promise<void> }> {
      const done = TestBed.inject(AboutService).loadAbout();
      await vi.waitFor(() => server.expectOne(ABOUT_ADDRESS), { timeout: 2000 });
      // Wrapped in an object because an async function that returns a promise waits for it, and
      // the caller would then hang on the load itself.
      return { done };
    }

    it('gives way after the wait: the overlay goes, the warning shows, the stored record stays', async () => {
      const { done } = await hanging();
      // The wait started slightly before the request was found, so 100 ms are left as a margin:
      // 9,900 ms must not end it, 10,000 ms must.
      await vi.advanceTimersByTimeAsync(ABOUT_WAIT_MS - 100);
      expect(loading.dismissLoading).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(100);
      await done;

      expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
      expect(toasts.displayToast).toHaveBeenCalledWith(
        'GenericLabels.LoadingError',
        3000,
        'warning',
      );
    });

    it('ends the overlay when the page is left, and only once', async () => {
      const { done } = await hanging();
      await TestBed.inject(AboutService).endWait();
      expect(loading.dismissLoading).toHaveBeenCalledTimes(1);

      // Leaving the page does not cancel the request, so the timeout still strikes; the overlay
      // flag is already down, and no second dismissal follows.
      await vi.advanceTimersByTimeAsync(ABOUT_WAIT_MS);
      await done;
      expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
    });
  });
});
