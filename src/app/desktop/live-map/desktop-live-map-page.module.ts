/*
 * Maps the module's empty child path to the live map component, fetched by a dynamic import when
 * the route is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The web site's live map page. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () =>
          import('./desktop-live-map.component').then((m) => m.DesktopLiveMapComponent),
      },
    ]),
  ],
})
export class DesktopLiveMapPageModule {}
