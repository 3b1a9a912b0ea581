import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { RavKavInfoComponent } from '../rav-kav-info/rav-kav-info.component';

/** The phone edition's page about the Rav Kav card. */
@Component({
  selector: 'app-rav-kav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, RavKavInfoComponent, MenuPageHeaderComponent],
  template: `
    <app-menu-page-header titleKey="Pages.Main.SplitPanel.Sidebar.RavKav" />
    <ion-content class="ion-padding">
      <app-rav-kav-info />
    </ion-content>
  `,
})
export class RavKavComponent {}
