import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';

import { HttpService } from '../../server/http.service';
import { ToastService } from '../../services/toast.service';
import { AppProperties, defaultProperties } from '../properties/app-properties';
import { provideAppStorage } from '../storage/storage.service';
import { provideAppStore } from '../store';

/** Toasts are recorded instead of shown: the toast service has its own tests. */
export interface RecordedToasts {
  displayToast: ReturnType<typeof vi.fn>;
}

/**
 * The real store (development wrappers on), real browser storage, the server client against
 * `HttpTestingController`, and recorded toasts.
 */
export function provideCoreTesting(toasts: RecordedToasts): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideAppStorage(),
    provideAppStore(false),
    { provide: ToastService, useValue: toasts },
  ];
}

export function recordedToasts(): RecordedToasts {
  return { displayToast: vi.fn(() => Promise.resolve()) };
}

/** The server client once the device has said that it is connected. */
export async function onlineHttpService(): Promise<HttpService> {
  const http = TestBed.inject(HttpService);
  await vi.waitFor(() => expect(http.isNetworkConnected).toBe(true));
  return http;
}

/** Starts a test from the built-in property values, whatever earlier tests loaded. */
export function resetAppProperties(): void {
  for (const key of Object.keys(AppProperties)) {
    delete AppProperties[key];
  }
  Object.assign(AppProperties, defaultProperties());
}
