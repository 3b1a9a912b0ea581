/*
 * Binds the empty child path to the history table component, so the lazy route that loads this
 * module decides the full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FinishedOrdersComponent } from './finished-orders.component';

const routes: Routes = [{ path: '', component: FinishedOrdersComponent }];

/** The order-history tab below "mobile/my-orders/finished-orders". */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FinishedOrdersPageModule {}
