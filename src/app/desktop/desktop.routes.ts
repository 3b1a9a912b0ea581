import { Routes } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AppConstants } from '../core/app-constants';

const PAGES = AppConstants.DESKTOP_PAGES;

export const desktopRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./shell/desktop.component').then((m) => m.DesktopComponent),
    // Only the web site opens popovers, so their code stays out of the start code.
    providers: [PopoverController],
    children: [
      {
        path: PAGES.HOME.path,
        loadChildren: () =>
          import('./home/desktop-home-page.module').then((m) => m.DesktopHomePageModule),
      },
      {
        path: PAGES.LIVE_MAP.path,
        loadChildren: () =>
          import('./live-map/desktop-live-map-page.module').then((m) => m.DesktopLiveMapPageModule),
      },
      {
        path: PAGES.CONTACT.path,
        loadChildren: () =>
          import('./contact/desktop-contact-page.module').then((m) => m.DesktopContactPageModule),
      },
      {
        path: PAGES.RAV_KAV.path,
        loadChildren: () =>
          import('./rav-kav/desktop-rav-kav-page.module').then((m) => m.DesktopRavKavPageModule),
      },
      {
        path: PAGES.LINKS.path,
        loadChildren: () =>
          import('./links/desktop-links-page.module').then((m) => m.DesktopLinksPageModule),
      },
      { path: '', redirectTo: PAGES.HOME.path, pathMatch: 'full' },
      // Old bookmarks and mistyped addresses open the home page rather than a blank one.
      { path: '**', redirectTo: PAGES.HOME.path },
    ],
  },
];
