import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { TripPlannerComponent } from './trip-planner.component';

/** The trip-planner page: the outside provider's planner fills the page. */
@Component({
  selector: 'app-origin-destination',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, MenuPageHeaderComponent, TripPlannerComponent],
  template: `
    <app-menu-page-header titleKey="Pages.Main.SplitPanel.Sidebar.OriginDestination" />
    <ion-content [scrollY]="false">
      <app-trip-planner />
    </ion-content>
  `,
})
export class OriginDestinationComponent {}
