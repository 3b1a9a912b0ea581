import { inject } from '@angular/core';
import type { HttpInterceptorFn } from '@angular/common/http';

import { SessionService } from './session.service';

const READS = new Set(['GET', 'HEAD']);

/** Every change carries the session's CSRF token, which the server checks against the cookie's. */
export const csrfInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(SessionService).session()?.csrfToken;
  return next(
    READS.has(request.method) || !token
      ? request
      : request.clone({ setHeaders: { 'x-csrf-token': token } }),
  );
};
