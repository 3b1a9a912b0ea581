/*
 * Shows two tab buttons whose tab name, link address and preload address all come from one shared
 * constant, so the three cannot drift apart. A press on a button raises an event on the tab bar,
 * and the handler empties the address in that event before it travels on, which leaves the tab
 * name to decide the navigation. The link itself stays on the button.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { busOutline, locateOutline } from 'ionicons/icons';

import { AppConstants } from '../core/app-constants';
import { PreloadVisibleLinkDirective } from '../core/preload-visible-link.directive';

/** The information page: the operator's lines and the around-me map, as two tabs. */
@Component({
  selector: 'app-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    PreloadVisibleLinkDirective,
    TranslatePipe,
  ],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" (ionTabButtonClick)="dropHrefFragment($event)">
        <!-- The address makes each tab a link the keyboard reaches; the tabs still switch in place. -->
        <ion-tab-button
          [tab]="tabs.LINES.path"
          [href]="'#/' + tabs.LINES.url"
          [appPreloadAddress]="tabs.LINES.url"
        >
          <ion-icon aria-hidden="true" name="bus-outline" />
          <ion-label>{{ 'Pages.Info.SegmentButtons.Lines' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button
          [tab]="tabs.AROUND_ME.path"
          [href]="'#/' + tabs.AROUND_ME.url"
          [appPreloadAddress]="tabs.AROUND_ME.url"
        >
          <ion-icon aria-hidden="true" name="locate-outline" />
          <ion-label>{{ 'Pages.Info.SegmentButtons.AroundMe' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class InfoComponent {
  /**
   * Exposed for the template: `path` names the tab to switch to, while `url` is the full route
   * without the leading "#/", which the template adds for the link only.
   */
  protected readonly tabs = AppConstants.INFO_TABS;

  constructor() {
    // Registered under the kebab-case names the template uses, so `busOutline` answers to
    // "bus-outline". An icon newly used in the template has to be added here too.
    addIcons({ busOutline, locateOutline });
  }

  /**
   * The tabs navigate by their tab names; the hash of a tab's address would be taken as a fragment
   * and doubled in the address ("#/mobile/info/lines#/mobile/info/lines").
   */
  protected dropHrefFragment(event: Event): void {
    // Changes the detail object the event carries, so later handlers of the same event find no
    // address. An event without detail passes untouched.
    const detail = (event as CustomEvent<{ href?: string }>).detail;
    if (detail) {
      detail.href = undefined;
    }
  }
}
