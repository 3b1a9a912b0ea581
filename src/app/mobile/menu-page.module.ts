import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { mobileRoutes } from './mobile.routes';

/** The phone shell: its side menu frame and the pages below "mobile". */
@NgModule({
  imports: [RouterModule.forChild(mobileRoutes)],
})
export class MenuPageModule {}
