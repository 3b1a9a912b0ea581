import { Routes } from '@angular/router';

import { AppConstants } from '../core/app-constants';

export const mobileRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./menu/menu.component').then((m) => m.MenuComponent),
    children: [
      {
        path: AppConstants.MOBILE_PAGES.INFO.path,
        loadChildren: () => import('../live/info-page.module').then((m) => m.InfoPageModule),
      },
    ],
  },
];
