import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';

import { provideAppStorage } from '../../core/storage/storage.service';
import { provideAppStore } from '../../core/store';
import { HttpService } from '../http.service';
import { CONNECTION_CHANGE_HANDLER, INVALID_KEY_HANDLER } from '../server-events';

/**
 * The real store (development wrappers on), real browser storage, the server client against
 * `HttpTestingController`, and recording handlers for what the server client reports.
 */
export function provideServerTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideAppStorage(),
    provideAppStore(false),
    { provide: INVALID_KEY_HANDLER, useFactory: () => vi.fn() },
    { provide: CONNECTION_CHANGE_HANDLER, useFactory: () => vi.fn() },
  ];
}

/** The server client once the device has said that it is connected. */
export async function onlineHttpService(): Promise<HttpService> {
  const http = TestBed.inject(HttpService);
  await vi.waitFor(() => expect(http.isNetworkConnected).toBe(true));
  return http;
}
