import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';

import { currentUpdates } from '../../core/current-updates';
import { operatorNow } from '../../core/operator-time';
import { selectAbout } from '../../core/store';
import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { AboutEntryCardComponent } from '../about-entry-card/about-entry-card.component';
import { AboutService } from '../about.service';

/** The operator's information updates that are current today, with their links. */
@Component({
  selector: 'app-info-updates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AboutEntryCardComponent, IonContent, MenuPageHeaderComponent],
  template: `
    <app-menu-page-header titleKey="Pages.Main.SplitPanel.Sidebar.InfoUpdates" />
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
