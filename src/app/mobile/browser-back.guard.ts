import { inject } from '@angular/core';
import { CanActivateChildFn, Router } from '@angular/router';

import { BackButtonService } from '../services/back-button.service';

/**
 * The browser's back (a phone's back gesture in the web edition) closes an open window, alert or
 * menu first, as the device's back button does, and leaves the page under it where it is.
 */
export const browserBackClosesOverlays: CanActivateChildFn = async () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') {
    return true;
  }
  return !(await inject(BackButtonService).closeTopOverlay());
};
