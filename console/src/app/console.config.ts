import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideRouter, withComponentInputBinding, withHashLocation } from '@angular/router';

import { csrfInterceptor } from './csrf.interceptor';
import { consoleRoutes } from './console.routes';

export const consoleConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Addresses after "#": the server serves the one page, and a password link's token never
    // reaches a log.
    provideRouter(consoleRoutes, withHashLocation(), withComponentInputBinding()),
    provideHttpClient(withInterceptors([csrfInterceptor])),
  ],
};
