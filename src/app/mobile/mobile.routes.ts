import { Routes } from '@angular/router';

import { AppConstants } from '../core/app-constants';
import { browserBackClosesOverlays } from './browser-back.guard';

const PAGES = AppConstants.MOBILE_PAGES;

/** The phone shell's pages; each page unit is fetched when first needed. */
const pages: Routes = [
  { path: '', redirectTo: PAGES.INFO.path, pathMatch: 'full' },
  {
    path: PAGES.INFO.path,
    loadChildren: () => import('../info/info-page.module').then((m) => m.InfoPageModule),
  },
  {
    path: PAGES.SYSTEM_ENTRANCE.path,
    loadChildren: () =>
      import('../account/system-entrance/system-entrance-page.module').then(
        (m) => m.SystemEntrancePageModule,
      ),
  },
  {
    path: PAGES.MY_PROFILE.path,
    loadChildren: () =>
      import('../account/my-profile/my-profile-page.module').then((m) => m.MyProfilePageModule),
  },
  {
    path: PAGES.MY_ORDERS.path,
    loadChildren: () =>
      import('../my-orders/my-orders-page.module').then((m) => m.MyOrdersPageModule),
  },
];

/**
 * The phone shell. Addresses no page matches (old bookmarks, the web site's frames, a page not
 * built yet) go to the start page rather than to a blank one; every page above comes first.
 */
export const mobileRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./menu/menu.component').then((m) => m.MenuComponent),
    canActivateChild: [browserBackClosesOverlays],
    children: [...pages, { path: '**', redirectTo: PAGES.INFO.path }],
  },
];
