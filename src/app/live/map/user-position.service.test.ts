/*
 * Checks how the device position reaches the store and how the position watch is started, kept and
 * replaced. The geolocation plugin is mocked: its watch callbacks are collected in `callbacks`, so
 * a test reports positions and errors by calling them. Store and service are real, while toasts
 * are recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { selectUserLocation } from '../../core/store';
import {
  RecordedToasts,
  provideServiceTesting,
  recordedToasts,
} from '../../services/testing/service-testing';
import { UserPositionService } from './user-position.service';

type WatchCallback = (position: unknown, error?: unknown) => void;

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and its factory needs this object by
 * the time the service's module loads the plugin.
 */
const geolocation = vi.hoisted(() => ({
  callbacks: [] as WatchCallback[],
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('UserPositionService', () => {
  let toasts: RecordedToasts;
  let service: UserPositionService;
  const storedLocation = () => firstValueFrom(TestBed.inject(Store).select(selectUserLocation));

  beforeEach(() => {
    geolocation.callbacks = [];
    // The mocks outlive a test, so calls and behaviour are reset before the next one. Watches are
    // then numbered from `watch-1` in the order they start.
    geolocation.watchPosition
      .mockReset()
      .mockImplementation((_options, callback: WatchCallback) => {
        geolocation.callbacks.push(callback);
        return Promise.resolve(`watch-${geolocation.callbacks.length}`);
      });
    geolocation.clearWatch.mockReset().mockResolvedValue(undefined);
    geolocation.getCurrentPosition.mockReset();
    toasts = recordedToasts();
    TestBed.configureTestingModule({ providers: provideServiceTesting(toasts) });
    service = TestBed.inject(UserPositionService);
  });

  it('keeps one watch however often it is asked, with high accuracy and the long time-out', () => {
    // The second call finds the id promise already set, even though it has not resolved yet, so no
    // second watch starts.
    service.setUserLocationWatcher();
    service.setUserLocationWatcher();
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
    expect(geolocation.watchPosition.mock.calls[0][0]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 60,
      timeout: 20_000,
    });
  });

  it('stores each position and flags errors until the next position', async () => {
    service.setUserLocationWatcher();
    const [report] = geolocation.callbacks;
    // An error comes without a position. It only raises the flag; the position after it lowers the
    // flag and is stored.
    report(null, new Error('denied'));
    expect(service.flagErrorLocationWatcher()).toBe(true);
    report(position(31.7, 35.1));
    expect(service.flagErrorLocationWatcher()).toBe(false);
    expect(await storedLocation()).toEqual({ latitude: 31.7, longitude: 35.1 });
  });

  it('after a one-shot position replaces the failed watch by a new one', async () => {
    service.setUserLocationWatcher();
    geolocation.callbacks[0](null, new Error('timeout'));
    geolocation.getCurrentPosition.mockResolvedValue(position(31.8, 35.2));

    await service.setUserLocation();

    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 60,
      timeout: 3000,
    });
    // The old watch is cleared by the id its promise resolved to, and only then is a new one
    // started, which makes two starts in all.
    expect(geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(2);
    expect(await storedLocation()).toEqual({ latitude: 31.8, longitude: 35.2 });
  });

  it('tells the user when the one-shot position fails, and keeps the watch', async () => {
    service.setUserLocationWatcher();
    geolocation.getCurrentPosition.mockRejectedValue(new Error('no fix'));

    await service.setUserLocation();

    expect(toasts.displayToast).toHaveBeenCalledWith(
      'Interactions.ServerError.GPS',
      3000,
      'warning',
    );
    // A failed one-shot returns before anything is dispatched or restarted: the running watch
    // stays and the stored location is still null.
    expect(geolocation.clearWatch).not.toHaveBeenCalled();
    expect(await storedLocation()).toBeNull();
  });
});
