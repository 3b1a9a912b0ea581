/*
 * Lays out the given entries as rows, passing the same side icon to each, and renders no list
 * element when there are none. Rows emit bare events; the template adds the entry, so listeners
 * learn which line was pressed.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';

import { LineListItemComponent } from '../line-list-item/line-list-item.component';
import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { SideIcon } from '../side-icon';

/** The lines in the given order, one row each. */
@Component({
  selector: 'app-lines-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, LineListItemComponent],
  template: `
    @if (linesData().length) {
      <ion-list class="ion-no-padding">
        @for (line of linesData(); track line.remoteRealtimeLineData.routeId) {
          <app-line-list-item
            [lineData]="line"
            [sideIcon]="sideIcon()"
            (itemClick)="itemClick.emit(line)"
            (iconClick)="iconClick.emit(line)"
          />
        }
      </ion-list>
    }
  `,
  styles: `
    /* Room under the last row for the accessibility launcher, which floats over the rows' end. */
    :host {
      display: block;
      padding-bottom: var(--app-launcher-room, 0);
    }
  `,
})
export class LinesListComponent {
  readonly sideIcon = input<SideIcon>('NONE');
  /**
   * Rows are tracked by routeId, so it should be unique within the list: a refreshed entry with
   * the same routeId updates its existing row instead of building a new one.
   */
  readonly linesData = input<readonly RealtimeLineEntry[]>([]);
  readonly itemClick = output<RealtimeLineEntry>();
  readonly iconClick = output<RealtimeLineEntry>();
}
