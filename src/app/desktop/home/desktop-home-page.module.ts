/*
 * Shows the home component at the parent route's own address, by way of a single empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The web site's home page. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () => import('./desktop-home.component').then((m) => m.DesktopHomeComponent),
      },
    ]),
  ],
})
export class DesktopHomePageModule {}
