import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { ToggleMenuButtonComponent } from '../../shared/toggle-menu-button/toggle-menu-button.component';
import { linkAddresses } from '../links/link-addresses';
import { TripPlannerWidgetService } from './trip-planner-widget.service';

/** How long the provider's loader may take to draw the planner before the page offers its site. */
export const WIDGET_WAIT_MS = 10_000;

/** The outside provider's trip planner, drawn by its loader into the page's container. */
@Component({
  selector: 'app-origin-destination',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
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
        <ion-title>{{ 'Pages.Main.SplitPanel.Sidebar.OriginDestination' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="planner">
        @if (unavailable()) {
          <div class="unavailable ion-padding ion-text-center" role="status">
            <p>{{ 'Pages.OriginDestination.Unavailable' | translate }}</p>
            <ion-button
              shape="round"
              target="_blank"
              rel="noopener noreferrer"
              [href]="providerSite"
            >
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
      </div>
    </ion-content>
  `,
  styles: `
    .planner {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .mv-gd-widget-20 {
      flex: 1;
      width: 100%;
      min-height: 0;
    }
  `,
})
export class OriginDestinationComponent implements OnInit {
  private readonly widget = inject(TripPlannerWidgetService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  protected readonly widgetId = environment.tripPlanner.widgetId;
  protected readonly providerSite = linkAddresses().MOOVIT;
  /** Whether the planner cannot be shown here, so the page offers the provider's site. */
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
