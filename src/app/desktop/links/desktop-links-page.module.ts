/*
 * Maps the module's empty child path to the links component, fetched by a dynamic import when the
 * route is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The web site's links and questions page. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () =>
          import('./desktop-links.component').then((m) => m.DesktopLinksComponent),
      },
    ]),
  ],
})
export class DesktopLinksPageModule {}
