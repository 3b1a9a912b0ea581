/*
 * Makes the around-me page loadable as a tab, its single empty path adding nothing to the parent's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AroundMeComponent } from './around-me.component';

const routes: Routes = [{ path: '', component: AroundMeComponent }];

/** The around-me tab below "mobile/info/around-me". */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class AroundMePageModule {}
