import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { linkAddresses } from '../links/link-addresses';
import { TripPlannerWidgetService } from './trip-planner-widget.service';

/** How long the provider's loader may take to draw the planner before the block offers its site. */
export const WIDGET_WAIT_MS = 10_000;

/**
 * The outside provider's trip planner, drawn by its loader into the block's container, which the
 * block fills. The loader is added each time a block is made; when it is not set, or draws
 * nothing in time, the block offers the provider's own site.
 */
@Component({
  selector: 'app-trip-planner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  host: { '[class.section]': "look() === 'section'", '[class.unavailable]': 'unavailable()' },
  template: `
    @if (unavailable()) {
      <div class="unavailable ion-padding ion-text-center" role="status">
        <p>{{ 'Pages.OriginDestination.Unavailable' | translate }}</p>
        <ion-button shape="round" target="_blank" rel="noopener noreferrer" [href]="providerSite">
          {{ 'Pages.OriginDestination.OpenProviderSite' | translate }}
        </ion-button>
      </div>
    }
    <div
      #container
      class="mv-gd-widget-20"
      data-width="100%"
      data-height="100%"
      [attr.data-id]="widgetId"
    ></div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .mv-gd-widget-20 {
      flex: 1;
      width: 100%;
      min-height: 0;
    }
    :host(.section) {
      position: relative;
    }
    :host(.section) .unavailable {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      font-size: 20px;
      background: #f7f9fb;
    }
    /* Without the planner the section holds only the offer, at its own height. */
    :host(.section.unavailable) .unavailable {
      position: static;
    }
  `,
})
export class TripPlannerComponent implements OnInit {
  private readonly widget = inject(TripPlannerWidgetService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  /** A page's planner puts the offer above the container; a section of the web site's home over it. */
  readonly look = input<'page' | 'section'>('page');

  protected readonly widgetId = environment.tripPlanner.widgetId;
  protected readonly providerSite = linkAddresses().MOOVIT;
  /** Whether the planner cannot be shown here, so the block offers the provider's site. */
  protected readonly unavailable = signal(false);

  ngOnInit(): void {
    if (!this.widget.addLoader(environment.tripPlanner.loaderUrl)) {
      this.unavailable.set(true);
      return;
    }
    const timer = setTimeout(() => this.unavailable.set(!this.isDrawn()), WIDGET_WAIT_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  private isDrawn(): boolean {
    return this.container().nativeElement.hasChildNodes();
  }
}
