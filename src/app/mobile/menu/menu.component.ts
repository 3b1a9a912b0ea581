import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

/** The phone shell's frame. */
@Component({
  selector: 'app-menu',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet id="main-content"></ion-router-outlet>`,
})
export class MenuComponent {}
