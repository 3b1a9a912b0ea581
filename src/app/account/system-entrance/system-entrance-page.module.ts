/*
 * Maps the empty child path to the system entrance component, so the parent route alone decides
 * the page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SystemEntranceComponent } from './system-entrance.component';

const routes: Routes = [{ path: '', component: SystemEntranceComponent }];

/** The system entrance page below "mobile/system-entrance". */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class SystemEntrancePageModule {}
