import { Routes } from '@angular/router';

import { AppConstants } from '../core/app-constants';
import { browserBackClosesOverlays } from './browser-back.guard';
import { MenuComponent } from './menu/menu.component';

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
  {
    path: PAGES.INFO_UPDATES.path,
    loadChildren: () =>
      import('../info-pages/info-updates/info-updates-page.module').then(
        (m) => m.InfoUpdatesPageModule,
      ),
  },
  {
    path: PAGES.ABOUT.path,
    loadChildren: () =>
      import('../info-pages/about/about-page.module').then((m) => m.AboutPageModule),
  },
  {
    path: PAGES.CONTACT.path,
    loadChildren: () =>
      import('../info-pages/contact/contact-page.module').then((m) => m.ContactPageModule),
  },
  {
    path: PAGES.LINKS.path,
    loadChildren: () =>
      import('../info-pages/links/links-page.module').then((m) => m.LinksPageModule),
  },
  {
    path: PAGES.RAV_KAV.path,
    loadChildren: () =>
      import('../info-pages/rav-kav/rav-kav-page.module').then((m) => m.RavKavPageModule),
  },
  {
    path: PAGES.ORIGIN_DESTINATION.path,
    loadChildren: () =>
      import('../info-pages/origin-destination/origin-destination-page.module').then(
        (m) => m.OriginDestinationPageModule,
      ),
  },
  {
    path: PAGES.ORDER_RIDE.path,
    loadChildren: () =>
      import('../order-ride/order-ride-page.module').then((m) => m.OrderRidePageModule),
  },
];

/**
 * The phone shell, in its routes' file since it always comes with them. Addresses no page matches
 * (old bookmarks, the web site's frames, a page not built yet) go to the start page rather than to
 * a blank one; every page above comes first.
 */
export const mobileRoutes: Routes = [
  {
    path: '',
    component: MenuComponent,
    canActivateChild: [browserBackClosesOverlays],
    children: [...pages, { path: '**', redirectTo: PAGES.INFO.path }],
  },
];
