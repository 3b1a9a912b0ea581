import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { UPDATE_MOMENT_FORMAT, currentUpdates } from '../../core/current-updates';
import { operatorNow } from '../../core/operator-time';
import { selectAbout } from '../../core/store';
import { GenericLabelComponent } from '../../shared/generic-label/generic-label.component';
import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { AboutEntryCardComponent } from '../about-entry-card/about-entry-card.component';
import { AboutService } from '../about.service';

/** The operator's information updates that are current today, with their links. */
@Component({
  selector: 'app-info-updates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AboutEntryCardComponent,
    GenericLabelComponent,
    IonContent,
    MenuPageHeaderComponent,
    TranslatePipe,
  ],
  template: `
    <app-menu-page-header titleKey="Pages.Main.SplitPanel.Sidebar.InfoUpdates" />
    <ion-content class="ion-padding">
      <h2 class="ion-text-center">{{ about().mainTitle }}</h2>
      @for (entry of info(); track $index) {
        <app-about-entry-card [entry]="entry" [withLinks]="true" />
      } @empty {
        <app-generic-label>{{ emptyLabel() | translate }}</app-generic-label>
      }
    </ion-content>
  `,
})
export class InfoUpdatesComponent implements OnInit {
  private readonly aboutService = inject(AboutService);
  protected readonly about = inject(Store).selectSignal(selectAbout);

  /** The operator's clock when the page was made; an open page keeps it. */
  private readonly now = operatorNow().format(UPDATE_MOMENT_FORMAT);
  /** The updates current then, in the server's order. */
  protected readonly info = computed(() => currentUpdates(this.about().entries, this.now));
  /** Whether the load has ended, with or without a record. */
  private readonly loaded = signal(false);
  /** What the page says without a current update: still loading, nothing to read, or none today. */
  protected readonly emptyLabel = computed(() => {
    if (this.about().entries.length > 0) {
      return 'Pages.InfoUpdates.NoUpdates';
    }
    return this.loaded() ? 'GenericLabels.LoadingContentError' : 'GenericLabels.LoadingContent';
  });

  ngOnInit(): void {
    void this.aboutService.loadAbout().finally(() => this.loaded.set(true));
  }

  ionViewWillLeave(): void {
    void this.aboutService.endWait();
  }
}
