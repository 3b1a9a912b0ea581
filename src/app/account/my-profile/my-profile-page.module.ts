/*
 * Registers a single child route whose empty path shows MyProfileComponent at the very address
 * where the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MyProfileComponent } from './my-profile.component';

const routes: Routes = [{ path: '', component: MyProfileComponent }];

/** The profile page below "mobile/my-profile". */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class MyProfilePageModule {}
