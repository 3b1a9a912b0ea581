import { inject } from '@angular/core';
import { CanActivateChildFn, Router } from '@angular/router';

import { BackButtonService } from '../services/back-button.service';

/**
 * The browser's back (a phone's back gesture in the web edition) closes an open window, alert or
 * menu first, as the device's back button does, and leaves the page under it where it is. An
 * address typed or changed by hand closes it too, and then goes where it says, so that the address
 * and the page agree.
 */
export const browserBackClosesOverlays: CanActivateChildFn = async () => {
  if (inject(Router).currentNavigation()?.trigger !== 'popstate') {
    return true;
  }
  const closed = await inject(BackButtonService).closeTopOverlay();
  // An entry the router made carries its id; a hand-made address has none.
  const steppedBack = (history.state as { navigationId?: unknown } | null)?.navigationId != null;
  return !(closed && steppedBack);
};
