import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { SessionService } from './session.service';

/** Lets a signed-in staff member through, and sends anyone else to the sign-in page. */
export const staffGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const session = await inject(SessionService).restore();
  return session ? true : router.parseUrl('/sign-in');
};

/** Lets an admin through; a dispatcher goes to the departures. */
export const adminGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const session = await inject(SessionService).restore();
  if (!session) {
    return router.parseUrl('/sign-in');
  }
  return session.role === 'admin' ? true : router.parseUrl('/departures');
};
