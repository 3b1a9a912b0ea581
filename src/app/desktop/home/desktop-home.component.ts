/*
 * Gathers what the home page shows from two directions. The lines, their age stamp and the
 * operator's id are read as signals from the store and services, so they follow changes made
 * elsewhere. The about record is requested here, once the platform and the properties have
 * settled, and is split into two lists that start empty and are filled together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type { AboutEntry } from '@contract';
import { Store } from '@ngrx/store';
import { first } from 'rxjs';

import { UPDATE_MOMENT_FORMAT } from '../../core/current-updates';
import { operatorNow } from '../../core/operator-time';
import { selectRealtimeLinesData } from '../../core/store';
import { DataAgeStampComponent } from '../../shared/data-age-stamp/data-age-stamp.component';
import { AboutComponent } from '../../info-pages/about/about.component';
import { TripPlannerComponent } from '../../info-pages/origin-destination/trip-planner.component';
import { HttpService } from '../../server/http.service';
import { AgencyDetailsService } from '../../services/agency-details.service';
import { PropertiesService } from '../../services/properties.service';
import { RealtimeLinesService } from '../../services/realtime-lines.service';
import { homeAboutOf } from './home-about';
import { LinesComponent } from './lines/lines.component';
import { MessagesComponent } from './messages/messages.component';
import { ServicesComponent } from './services/services.component';

/**
 * The web site's home: services, current updates, the lines, the trip planner and the about text.
 * The shell's start-up loads the lines and the operator's details; the home asks only its own text.
 */
@Component({
  selector: 'app-desktop-home',
  imports: [
    AboutComponent,
    DataAgeStampComponent,
    LinesComponent,
    MessagesComponent,
    ServicesComponent,
    TranslatePipe,
    TripPlannerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './desktop-home.component.html',
  styleUrl: './desktop-home.component.scss',
})
export class DesktopHomeComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly properties = inject(PropertiesService);
  private readonly lines = inject(RealtimeLinesService);
  private readonly http = inject(HttpService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly agencyDetails = inject(AgencyDetailsService);

  /**
   * Null until the agency's details are there; computed, so it follows them when they arrive
   * later.
   */
  protected readonly operatorId = computed(() => this.agencyDetails.agency()?.id ?? null);
  /** The stored lines at once, then the server's; stored ones the server did not renew carry their age. */
  protected readonly staticLines = inject(Store).selectSignal(selectRealtimeLinesData);
  protected readonly linesStamp = this.lines.staleLines;
  protected readonly about = signal<AboutEntry[]>([]);
  protected readonly info = signal<AboutEntry[]>([]);

  ngOnInit(): void {
    // start waits with allSettled, so a failed platform or properties step does not end up here;
    // this catches what is thrown while the about request is being set up.
    this.start().catch((error: unknown) => console.error('The home page failed to start', error));
  }

  private async start(): Promise<void> {
    // allSettled rather than all: the about text is still requested when one of the two fails, but
    // not before both have finished.
    await Promise.allSettled([this.platform.ready(), this.properties.init()]);
    this.requestAbout();
  }

  /** Neither stored nor put into the store; a failure leaves both sections empty, unreported. */
  private requestAbout(): void {
    // Taken once, when the request is made, so the whole record is judged against the same moment
    // in the operator's time.
    const now = operatorNow().format(UPDATE_MOMENT_FORMAT);
    // This runs after an await, outside the injection context, so takeUntilDestroyed must be
    // handed the DestroyRef. It stands after first() on purpose: in the other order, leaving the
    // page before the answer would complete the source empty, and first() would report that as an
    // error.
    this.http
      .getAbout()
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          const { about, info } = homeAboutOf(record, now);
          // Both lists are set in the same turn, so the page does not draw one without the other.
          this.about.set(about);
          this.info.set(info);
        },
        error: (error: unknown) => console.warn('The about record could not be loaded', error),
      });
  }
}
