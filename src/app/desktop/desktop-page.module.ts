import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { desktopRoutes } from './desktop.routes';

/** The web site shell and its pages below "desktop". */
@NgModule({
  imports: [RouterModule.forChild(desktopRoutes)],
})
export class DesktopPageModule {}
