import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { selectAbout } from '../../core/store';
import { GenericLabelComponent } from '../../shared/generic-label/generic-label.component';
import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import type { AboutEntry } from '@contract';
import { DesktopService } from '../../services/desktop.service';
import { AboutEntryCardComponent } from '../about-entry-card/about-entry-card.component';
import { aboutFilter, isInformationUpdate } from '../about-record';
import { AboutService } from '../about.service';

/** The kind of entry that holds the operator's standing texts. */
const ABOUT_TYPE_ID = 0;
/** The kind of entry that holds the operator's accessibility statement. */
const STATEMENT_TYPE_ID = 2;

/**
 * The operator's about texts. As the phone page it loads the about record and shows its sections;
 * given `about`, it is the web site's panel, which shows the first entry of that list and loads
 * nothing.
 */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AboutEntryCardComponent,
    GenericLabelComponent,
    IonContent,
    MenuPageHeaderComponent,
    TranslatePipe,
  ],
  template: `
    @if (about(); as panelEntries) {
      <div class="panel">
        <img class="background" src="assets/desktop/about.png" alt="" />
        <div class="panel-scroll">
          @if (panelEntries.length > 0) {
            <app-about-entry-card [entry]="panelEntries[0]" [largeText]="true" />
          }
        </div>
        <img class="operator-icon" [src]="operatorIcon()" alt="" />
      </div>
    } @else {
      <app-menu-page-header titleKey="Pages.About.Title" />
      <ion-content class="ion-padding">
        <h2 class="ion-text-center">{{ record().mainTitle }}</h2>
        @for (entry of sections(); track $index) {
          <app-about-entry-card [entry]="entry" />
        } @empty {
          <!-- Never opened online and no connection now: say so rather than show a blank page. -->
          <app-generic-label>{{
            (loaded() ? 'GenericLabels.LoadingContentError' : 'GenericLabels.LoadingContent')
              | translate
          }}</app-generic-label>
        }
        <!-- The statement the law asks for; its link leads to the full text. -->
        @for (entry of statements(); track $index) {
          <app-about-entry-card id="accessibility-statement" [entry]="entry" [withLinks]="true" />
        }
      </ion-content>
    }
  `,
  styles: `
    .panel {
      position: relative;
      height: 100%;
      min-height: 420px;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 24px;
      padding: 24px;
    }
    .background {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
      z-index: 0;
    }
    .panel-scroll,
    .operator-icon {
      position: relative;
    }
    .panel-scroll {
      max-height: 100%;
      max-width: 720px;
      overflow-y: auto;
      flex: 1;
    }
    .operator-icon {
      width: 120px;
      height: 120px;
      object-fit: contain;
    }
  `,
})
export class AboutComponent implements OnInit {
  private readonly aboutService = inject(AboutService);
  private readonly desktopService = inject(DesktopService);
  protected readonly record = inject(Store).selectSignal(selectAbout);

  /** The web site's about sections, with prepared bodies; absent on the phone page. */
  readonly about = input<readonly AboutEntry[] | undefined>(undefined);
  /** The operator whose icon the web site's panel shows. */
  readonly operatorId = input<number | string | null | undefined>(undefined);

  /** About sections and the accessibility statement of the record. */
  protected readonly sections = computed(() => this.standing(ABOUT_TYPE_ID));
  protected readonly statements = computed(() => this.standing(STATEMENT_TYPE_ID));
  /** Whether the phone page's load has ended, with or without a record. */
  protected readonly loaded = signal(false);
  protected readonly operatorIcon = computed(() =>
    this.desktopService.getOperatorIcon(this.operatorId()),
  );

  /** Entries of one kind; those dated on both ends are updates and show elsewhere. */
  private standing(typeId: number): AboutEntry[] {
    return aboutFilter(this.record().entries, typeId).filter(
      (entry) => !isInformationUpdate(entry),
    );
  }

  ngOnInit(): void {
    if (this.about() === undefined) {
      void this.aboutService.loadAbout().finally(() => this.loaded.set(true));
    }
  }

  ionViewWillLeave(): void {
    if (this.about() === undefined) {
      void this.aboutService.endWait();
    }
  }
}
