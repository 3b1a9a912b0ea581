import { Provider, inject } from '@angular/core';

import { CONNECTION_CHANGE_HANDLER } from '../server/server-events';
import { ToastService } from './toast.service';

/** The offline toast stays until it is closed or the connection returns. */
export const OFFLINE_TOAST_DURATION_MS = 99_999_000;
const ONLINE_TOAST_DURATION_MS = 3000;

/** Tells the passenger about each connection the server client finds lost or regained. */
export function provideConnectionToasts(): Provider {
  return {
    provide: CONNECTION_CHANGE_HANDLER,
    useFactory: () => {
      const toastService = inject(ToastService);
      return (connected: boolean) => {
        if (connected) {
          void toastService.displayToast(
            'Interactions.ServerError.Online',
            ONLINE_TOAST_DURATION_MS,
            'success',
          );
        } else {
          void toastService.displayToast(
            'Interactions.ServerError.Offline',
            OFFLINE_TOAST_DURATION_MS,
            'danger',
          );
        }
      };
    },
  };
}
