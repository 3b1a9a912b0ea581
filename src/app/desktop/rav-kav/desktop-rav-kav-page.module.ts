/*
 * Maps the module's empty child path to the Rav Kav component, loaded lazily through a dynamic
 * import.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The web site's Rav Kav page. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () =>
          import('./desktop-rav-kav.component').then((m) => m.DesktopRavKavComponent),
      },
    ]),
  ],
})
export class DesktopRavKavPageModule {}
