import { EnvironmentProviders, Provider } from '@angular/core';

import { provideServerTesting } from '../../server/testing/server-testing';
import { SIGN_OUT_HANDLER } from '../sign-out-handler';
import { ToastService } from '../toast.service';

/** Toasts are recorded instead of shown: the toast service has its own tests. */
export interface RecordedToasts {
  displayToast: ReturnType<typeof vi.fn>;
}

/** The server client, store and storage of {@link provideServerTesting}, recorded toasts and sign-outs. */
export function provideServiceTesting(toasts: RecordedToasts): (Provider | EnvironmentProviders)[] {
  return [
    ...provideServerTesting(),
    { provide: ToastService, useValue: toasts },
    { provide: SIGN_OUT_HANDLER, useFactory: () => vi.fn() },
  ];
}

export function recordedToasts(): RecordedToasts {
  return { displayToast: vi.fn(() => Promise.resolve()) };
}
