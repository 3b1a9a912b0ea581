import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

/** The web site shell's frame. */
@Component({
  selector: 'app-desktop-shell',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet id="desktop-content"></ion-router-outlet>`,
})
export class DesktopShellComponent {}
