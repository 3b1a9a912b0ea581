/*
 * Gives the route that loads this module one child at the empty path, whose component is imported
 * on demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The web site's contact page. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () =>
          import('./desktop-contact.component').then((m) => m.DesktopContactComponent),
      },
    ]),
  ],
})
export class DesktopContactPageModule {}
