/*
 * Nests the two order tabs under one page and loads the code of each tab when it is first opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AppConstants } from '../core/app-constants';
import { MyOrdersComponent } from './my-orders.component';

const TABS = AppConstants.MY_ORDERS_TABS;

/**
 * The empty path needs the full match: as a prefix it would fit every address and redirect the
 * history tab too. The paths come from the constants that also name the tab buttons.
 */
const routes: Routes = [
  {
    path: '',
    component: MyOrdersComponent,
    children: [
      { path: '', redirectTo: TABS.FUTURE_ORDERS.path, pathMatch: 'full' },
      {
        path: TABS.FUTURE_ORDERS.path,
        loadChildren: () =>
          import('./future-orders/future-orders-page.module').then((m) => m.FutureOrdersPageModule),
      },
      {
        path: TABS.FINISHED_ORDERS.path,
        loadChildren: () =>
          import('./finished-orders/finished-orders-page.module').then(
            (m) => m.FinishedOrdersPageModule,
          ),
      },
    ],
  },
];

/** The my-orders page below "mobile/my-orders", with its coming-orders and history tabs. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class MyOrdersPageModule {}
