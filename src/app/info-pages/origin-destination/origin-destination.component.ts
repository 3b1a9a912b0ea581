import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ToggleMenuButtonComponent } from '../../shared/toggle-menu-button/toggle-menu-button.component';
import { TripPlannerComponent } from './trip-planner.component';

/** The trip-planner page: the outside provider's planner fills the page. */
@Component({
  selector: 'app-origin-destination',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    ToggleMenuButtonComponent,
    TranslatePipe,
    TripPlannerComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-toggle-menu-button />
        </ion-buttons>
        <ion-title>{{ 'Pages.Main.SplitPanel.Sidebar.OriginDestination' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-trip-planner />
    </ion-content>
  `,
})
export class OriginDestinationComponent {}
