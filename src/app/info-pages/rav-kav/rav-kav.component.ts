import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ToggleMenuButtonComponent } from '../../shared/toggle-menu-button/toggle-menu-button.component';
import { RavKavInfoComponent } from '../rav-kav-info/rav-kav-info.component';

/** The phone edition's page about the Rav Kav card. */
@Component({
  selector: 'app-rav-kav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RavKavInfoComponent,
    ToggleMenuButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-toggle-menu-button />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{
          'Pages.Main.SplitPanel.Sidebar.RavKav' | translate
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-rav-kav-info />
    </ion-content>
  `,
})
export class RavKavComponent {}
