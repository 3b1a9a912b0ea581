/*
 * Shows the lines under a search bar and a toggle, deriving the visible list from three signals:
 * the lines in the store, the toggle and the search text. The controls write to their signals,
 * shownLines recomputes through staticLinesToShow, and the result goes down to the list component.
 * No second list is kept here, so a like changed elsewhere shows without a reload. A pressed row
 * goes to the modal service, and a stamp appears above the list while staleLines holds a value.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { selectRealtimeLinesData } from '../core/store';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { ToggleMenuButtonComponent } from '../shared/toggle-menu-button/toggle-menu-button.component';
import { ModalService } from '../services/modal.service';
import { RealtimeLinesService } from '../services/realtime-lines.service';
import { DataAgeStampComponent } from '../shared/data-age-stamp/data-age-stamp.component';
import { SearchbarLabelDirective } from '../shared/searchbar-label/searchbar-label.directive';
import { StaticLinesListComponent } from './static-lines-list.component';
import { staticLinesToShow } from './static-lines-filter';

/** Every line of the operator, searchable and narrowed to the liked ones on request. */
@Component({
  selector: 'app-static-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonSearchbar,
    IonTitle,
    IonToggle,
    IonToolbar,
    DataAgeStampComponent,
    SearchbarLabelDirective,
    StaticLinesListComponent,
    ToggleMenuButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-toggle-menu-button />
        </ion-buttons>
        <ion-searchbar
          color="light"
          inputmode="search"
          [placeholder]="'Pages.Info.LinesPage.Search' | translate"
          [attr.aria-label]="'Pages.Info.LinesPage.SearchLabel' | translate"
          [appSearchbarLabel]="'Pages.Info.LinesPage.SearchLabel' | translate"
          [value]="searchbarText()"
          (ionInput)="searchbarText.set($event.detail.value ?? '')"
        />
      </ion-toolbar>
      <ion-toolbar>
        <ion-title class="title-small" role="heading" aria-level="1">{{
          'Pages.Info.LinesPage.AllLines' | translate
        }}</ion-title>
        <ion-toggle
          slot="end"
          class="ion-padding-horizontal"
          [attr.aria-label]="'Pages.Info.LinesPage.AllLines' | translate"
          [checked]="isShowAllToggle()"
          (ionChange)="isShowAllToggle.set($event.detail.checked)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (staleLines(); as stamp) {
        <app-data-age-stamp class="lines-stamp" [stamp]="stamp" />
      }
      <app-static-lines-list [linesData]="shownLines()" (itemClick)="onItemClicked($event)" />
    </ion-content>
  `,
  styles: `
    .lines-stamp {
      display: block;
      padding: 8px 0 4px;
      text-align: center;
    }
  `,
})
export class StaticLinesComponent {
  private readonly modalService = inject(ModalService);
  /**
   * Null until the lines are loaded. The null travels through shownLines to the list, which then
   * says that it is loading.
   */
  private readonly lines = inject(Store).selectSignal(selectRealtimeLinesData);
  /** The age of stored lines the server could not renew. */
  protected readonly staleLines = inject(RealtimeLinesService).staleLines;

  /** On: all lines; off: only the liked ones. */
  protected readonly isShowAllToggle = signal(true);
  /**
   * The search bar both writes this signal and shows its value. An event value of null or
   * undefined is stored as '', which the filter takes as no search.
   */
  protected readonly searchbarText = signal('');
  protected readonly shownLines = computed(() =>
    staticLinesToShow(this.lines(), this.isShowAllToggle(), this.searchbarText()),
  );

  /** Opens the line's frequencies and fares with the very entry shown. */
  protected onItemClicked(line: RealtimeLineEntry): void {
    // The promise is deliberately not awaited, since the page has nothing left to do once the
    // modal is asked for.
    void this.modalService.displayRealTimeLineStaticDataModal(line);
  }
}
