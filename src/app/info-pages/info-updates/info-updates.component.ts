import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { currentUpdates } from '../../core/current-updates';
import { operatorNow } from '../../core/operator-time';
import { selectAbout } from '../../core/store';
import { ToggleMenuButtonComponent } from '../../shared/toggle-menu-button/toggle-menu-button.component';
import { AboutEntryCardComponent } from '../about-entry-card/about-entry-card.component';
import { AboutService } from '../about.service';

/** The operator's information updates that are current today, with their links. */
@Component({
  selector: 'app-info-updates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AboutEntryCardComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    ToggleMenuButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-toggle-menu-button />
        </ion-buttons>
        <ion-title>{{ 'Pages.Main.SplitPanel.Sidebar.InfoUpdates' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="ion-text-center">{{ about().mainTitle }}</h2>
      @for (entry of info(); track $index) {
        <app-about-entry-card [entry]="entry" [withLinks]="true" />
      }
    </ion-content>
  `,
})
export class InfoUpdatesComponent implements OnInit {
  private readonly aboutService = inject(AboutService);
  protected readonly about = inject(Store).selectSignal(selectAbout);

  /** The operator's calendar day when the page was made; an open page keeps it. */
  private readonly today = operatorNow().format('YYYY-MM-DD');
  /** The updates current today, in the server's order. */
  protected readonly info = computed(() => currentUpdates(this.about().entries, this.today));

  ngOnInit(): void {
    void this.aboutService.loadAbout();
  }
}
