/*
 * Maps the two shell paths to page modules behind dynamic imports, so the code of a shell is
 * fetched only once its route is entered.
 */
import { Routes } from '@angular/router';

import { AppConstants } from './core/app-constants';

export const routes: Routes = [
  // The root component's shell choice fills the outlet.
  { path: '', redirectTo: '', pathMatch: 'full' },
  {
    path: AppConstants.SHELLS.DESKTOP,
    loadChildren: () => import('./desktop/desktop-page.module').then((m) => m.DesktopPageModule),
  },
  {
    path: AppConstants.SHELLS.MOBILE,
    loadChildren: () => import('./mobile/menu-page.module').then((m) => m.MenuPageModule),
  },
];
