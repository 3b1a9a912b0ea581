/*
 * Binds the empty child path to the coming-orders component, leaving the full address to the lazy
 * parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FutureOrdersComponent } from './future-orders.component';

const routes: Routes = [{ path: '', component: FutureOrdersComponent }];

/** The coming-orders tab below "mobile/my-orders/future-orders". */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class FutureOrdersPageModule {}
