/*
 * Checks that the provided handler turns a connection change into a toast: it is taken from the
 * injector, called with the new state, and the recorded toast calls are compared.
 */
import { TestBed } from '@angular/core/testing';

import { CONNECTION_CHANGE_HANDLER } from '../server/server-events';
import { OFFLINE_TOAST_DURATION_MS, provideConnectionToasts } from './connection-toasts';
import { recordedToasts } from './testing/service-testing';
import { ToastService } from './toast.service';

describe('provideConnectionToasts', () => {
  it.each([
    ['a lost', false, ['Interactions.ServerError.Offline', OFFLINE_TOAST_DURATION_MS, 'danger']],
    ['a regained', true, ['Interactions.ServerError.Online', 3000, 'success']],
  ])('tells the passenger about %s connection', (_case, connected, toast) => {
    const toasts = recordedToasts();
    TestBed.configureTestingModule({
      providers: [provideConnectionToasts(), { provide: ToastService, useValue: toasts }],
    });

    TestBed.inject(CONNECTION_CHANGE_HANDLER)(connected);

    // Comparing the whole list of calls also rules out a second toast.
    expect(toasts.displayToast.mock.calls).toEqual([toast]);
  });
});
