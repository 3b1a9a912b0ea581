import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OrderErrorComponent } from './order-outcome/order-error.component';
import { OrderSuccessComponent } from './order-outcome/order-success.component';
import { OrderRideComponent } from './order-ride/order-ride.component';

const routes: Routes = [
  { path: '', component: OrderRideComponent },
  { path: 'success', component: OrderSuccessComponent },
  { path: 'error', component: OrderErrorComponent },
];

/** The order wizard below "mobile/order-ride", and the two payment outcome pages below it. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class OrderRidePageModule {}
