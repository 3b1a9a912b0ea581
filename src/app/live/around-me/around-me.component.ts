import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';

import { AppProperties } from '../../core/properties/app-properties';
import { routeOnScreen } from '../../core/route-on-screen';
import { selectRealtimeLinesData } from '../../core/store';
import { ToggleMenuButtonComponent } from '../../shared/toggle-menu-button/toggle-menu-button.component';
import { HttpService } from '../../server/http.service';
import type { AboutEntry } from '@contract';
import { NavigationService } from '../../services/navigation.service';
import { PropertiesService } from '../../services/properties.service';
import {
  UPDATE_MOMENT_FORMAT,
  currentUpdates,
  isAboutEntry,
  isAboutRecord,
} from '../../core/current-updates';
import { operatorNow } from '../../core/operator-time';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { LineFocus, UNFOCUSED, setNewLineFilter } from '../line-lists/line-focus';
import { filterLinesByLine } from '../../core/lines/line-filters';
import { LiveMapComponent } from '../map/live-map/live-map.component';
import { LiveMapLinesListComponent } from '../line-lists/live-map-lines-list/live-map-lines-list.component';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { NextRideCardComponent, NextRideChoice } from '../next-ride/next-ride-card.component';

const UPDATES_REFRESH_MS = 300_000;

/** The live map above the operator's lines; pressing a line focuses both on it. */
@Component({
  selector: 'app-around-me',
  templateUrl: './around-me.component.html',
  styleUrl: './around-me.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonChip,
    IonLabel,
    IonBadge,
    IonContent,
    TranslatePipe,
    ToggleMenuButtonComponent,
    LiveMapComponent,
    NextRideCardComponent,
    LiveMapLinesListComponent,
  ],
})
export class AroundMeComponent {
  private readonly store = inject(Store);
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly platform = inject(Platform);
  private readonly properties = inject(PropertiesService);
  protected readonly navigation = inject(NavigationService);

  readonly linesData = this.store.selectSignal(selectRealtimeLinesData);
  /** The map polls the vehicles only while this page is shown. */
  protected readonly onScreen = routeOnScreen();
  private readonly focus = signal<LineFocus>(UNFOCUSED);
  readonly lineFilter = computed(() => this.focus().lineFilter);
  readonly sideIcon = computed(() => this.focus().sideIcon);
  /** The information updates current today; their count is the chip's badge. */
  readonly info = signal<AboutEntry[]>([]);
  protected readonly hideOrderRide = signal(true);
  private readonly liveMap = viewChild.required(LiveMapComponent);

  /** All lines, or the focused one; nothing while the lines are unknown. */
  protected readonly shownLines = computed(() => {
    const lines = this.linesData();
    return lines ? filterLinesByLine(lines, this.lineFilter()) : null;
  });

  constructor() {
    let timer: ReturnType<typeof setInterval> | undefined;
    // The stored properties may still be on their way when the page is made: a start must read
    // the HIDE_ORDER_RIDE that the last one stored.
    void Promise.allSettled([this.platform.ready(), this.properties.init()]).then(() =>
      this.hideOrderRide.set(AppProperties.HIDE_ORDER_RIDE === true || this.platform.is('desktop')),
    );
    const destroyRef = inject(DestroyRef);
    void this.countStoredUpdates();
    // Asked before the device's connection is known, the updates would be taken as offline. A
    // page gone by then starts no polling.
    void Promise.all([this.platform.ready(), this.http.connectionKnown]).then(() => {
      if (destroyRef.destroyed) {
        return;
      }
      this.initAboutFromServer();
      timer = setInterval(() => this.initAboutFromServer(), UPDATES_REFRESH_MS);
    });
    destroyRef.onDestroy(() => clearInterval(timer));
  }

  /** The next-ride card: its line focused (unless it is already), its vehicle's window open. */
  protected showNextRide({ line, vehicle }: NextRideChoice): void {
    if (this.lineFilter()?.remoteRealtimeLineData.routeId !== line.remoteRealtimeLineData.routeId) {
      this.LineOrIconClickhandler(line);
    }
    if (vehicle) {
      this.liveMap().clickedMarker(vehicle);
    }
  }

  protected LineOrIconClickhandler(entry: RealtimeLineEntry): void {
    const lines = this.linesData() ?? [];
    this.setNewLineFilter(entry, lines.length !== 1);
  }

  setNewLineFilter(entry: RealtimeLineEntry, hasManyLines: boolean): void {
    this.focus.update((current) => setNewLineFilter(current, entry, hasManyLines));
  }

  /** Whether the server has given its record; the stored one counts only until then. */
  private serverAnswered = false;

  /** Counts the stored record's current updates, so that a start without the server shows them. */
  private async countStoredUpdates(): Promise<void> {
    const stored = await this.storage.get(StorageKeys.ABOUT, isAboutRecord);
    if (stored && !this.serverAnswered) {
      this.info.set(currentUpdates(stored.entries, operatorNow().format(UPDATE_MOMENT_FORMAT)));
    }
  }

  /** Counts the updates current now; an empty or failed reply keeps the count shown. */
  initAboutFromServer(): void {
    const now = operatorNow().format(UPDATE_MOMENT_FORMAT);
    this.http
      .getAbout()
      .pipe(take(1))
      .subscribe({
        next: (about) => {
          if (about && Array.isArray(about.entries)) {
            this.serverAnswered = true;
            this.info.set(currentUpdates(about.entries.filter(isAboutEntry), now));
          }
        },
        error: (error: unknown) => console.warn('Updates request failed', error),
      });
  }
}
