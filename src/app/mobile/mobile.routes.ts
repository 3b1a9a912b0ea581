import { Routes } from '@angular/router';

import { AppConstants } from '../core/app-constants';
import { browserBackClosesOverlays } from './browser-back.guard';

const PAGES = AppConstants.MOBILE_PAGES;

/** The phone shell and its pages; each page unit is fetched when first needed. */
export const mobileRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./menu/menu.component').then((m) => m.MenuComponent),
    canActivateChild: [browserBackClosesOverlays],
    children: [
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
    ],
  },
];
