/*
 * Shows the stations a passenger can pick and reports the pick, or null when the pick no longer
 * holds. Inputs pass through effects into held signals, from which the offered rows are computed.
 * One highlight is shared by presses, line changes and changes of the offer, and each change to it
 * is paired with an emission.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { StationRecord } from '@contract';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { filterStationsAfter } from '../filter-stations-after';
import { HeldLine } from '../held-line';
import { UserRowComponent } from '../user-row.component';

/**
 * Any other title, or none, gives an empty heading key. The title affects the heading alone: which
 * stations are offered depends on `selectedUpStation`.
 */
const TITLES: Readonly<Record<number, string>> = {
  0: 'Pages.OrderRide.ChoseStantion.UpStantion',
  1: 'Pages.OrderRide.ChoseStantion.DropStantion',
};

/** The stations of the chosen line as buttons: boarding (title 0) or alighting (title 1). */
@Component({
  selector: 'app-station-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, UserRowComponent],
  template: `
    @if (heldLine(); as held) {
      <div class="step-heading">
        <h2>{{ titleKey() | translate }}</h2>
        <app-order-user-row [userName]="userName()" />
      </div>
      <div class="step-note">
        {{
          'Pages.Info.LinesPage.DetailedLineDataModal.Title'
            | translate: { lineSign: held.remoteRealtimeLineData.lineSign }
        }}
        &nbsp;&nbsp;&nbsp;{{
          'Pages.OrderRide.ChoseStantion.RouteStantionFilteredByTime' | translate
        }}
      </div>
      <hr />
      <div class="stations">
        @for (station of offeredStations(); track $index) {
          <button
            type="button"
            class="station"
            [attr.aria-pressed]="isHighlighted(station)"
            (click)="chooseStation(station)"
          >
            <img
              alt=""
              [src]="isHighlighted(station) ? 'assets/ellipse-full.png' : 'assets/ellipse.png'"
            />
            <span>{{ station.StationName }}</span>
          </button>
        }
      </div>
    }
  `,
  styleUrls: ['../order-step.scss', './station-selection.component.scss'],
})
export class StationSelectionComponent {
  readonly title = input<number | null | undefined>(undefined);
  readonly line = input<RealtimeLineEntry | null | undefined>(undefined);
  readonly stations = input<readonly StationRecord[] | null | undefined>(undefined);
  readonly selectedUpStation = input<StationRecord | null | undefined>(null);
  readonly userName = input<string | null | undefined>(undefined);
  /** The station pressed, or null when the step clears itself. */
  readonly stantionChoosed = output<StationRecord | null>();

  /** The station highlighted here. */
  protected readonly selectedStantion = signal<StationRecord | null>(null);
  private readonly held = new HeldLine();
  protected readonly heldLine = signal<RealtimeLineEntry | null>(null);
  /**
   * A copy apart from the input, so that a missing list does not empty the rows.
   */
  private readonly heldStations = signal<readonly StationRecord[]>([]);

  protected readonly titleKey = computed(() => TITLES[this.title() ?? -1] ?? '');
  protected readonly offeredStations = computed(() =>
    filterStationsAfter(this.heldStations(), this.selectedUpStation()),
  );

  constructor() {
    effect(() => {
      const line = this.line();
      // Untracked, so that signals read by handlers of the emitted value do not become triggers of
      // this effect.
      untracked(() => this.takeLine(line));
    });
    effect(() => {
      const stations = this.stations();
      // A missing list keeps the one held; any list, the empty one included, replaces it.
      if (stations) {
        this.heldStations.set(stations);
      }
    });
    // Runs when the held stations or the boarding station change the offer. The highlight is read
    // untracked; otherwise each press would run the check again.
    effect(() => {
      const offered = this.offeredStations();
      untracked(() => this.clearWhenNoLongerOffered(offered));
    });
  }

  protected isHighlighted(station: StationRecord): boolean {
    // Compares ids, not objects, so the highlight survives a reloaded list. A station listed twice
    // is highlighted in both rows.
    return this.selectedStantion()?.StationId === station.StationId;
  }

  /**
   * Pressing the highlighted station again emits it again; there is no toggling off.
   */
  protected chooseStation(station: StationRecord): void {
    this.selectedStantion.set(station);
    this.stantionChoosed.emit(station);
  }

  private takeLine(line: RealtimeLineEntry | null | undefined): void {
    if (this.held.take(line)) {
      this.clear();
    }
    // Set on every run, not just after a clear: the first line clears nothing but must still reach
    // the template.
    this.heldLine.set(this.held.value);
  }

  /** An alighting station that a new boarding station no longer leaves on offer is dropped. */
  private clearWhenNoLongerOffered(offered: readonly StationRecord[]): void {
    const highlighted = this.selectedStantion();
    // With no highlight nothing is emitted, so a step already cleared does not send a second null
    // from here.
    if (highlighted && !offered.some((station) => station.StationId === highlighted.StationId)) {
      this.clear();
    }
  }

  /**
   * Emits null even if nothing was highlighted, so callers decide first whether a clear is due.
   */
  private clear(): void {
    this.selectedStantion.set(null);
    this.stantionChoosed.emit(null);
  }
}
