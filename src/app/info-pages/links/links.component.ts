/*
 * Shows a column of buttons that lead out of the app. The address table is turned into an ordered
 * list of links, which is filtered once for the current platform while the component is
 * constructed; the template then draws what is left. Nothing is recomputed while the page is open,
 * so the list needs no signal under OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  busOutline,
  card,
  locationOutline,
  logoAndroid,
  logoApple,
  logoFacebook,
  logoInstagram,
  train,
} from 'ionicons/icons';

import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { linkAddresses } from './link-addresses';
import { buildLinks, linksToShow } from './links';

/** An empty window, which a link without an address opens on a desktop browser. */
const NO_ADDRESS = 'about:blank';

/** Buttons that open outside services in a new window. */
@Component({
  selector: 'app-links',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonIcon, MenuPageHeaderComponent, TranslatePipe],
  template: `
    <app-menu-page-header titleKey="Pages.Main.SplitPanel.Sidebar.Links" />
    <ion-content class="ion-padding">
      <div class="links">
        @for (link of links; track link.linkName) {
          <ion-button
            expand="block"
            shape="round"
            fill="outline"
            target="_blank"
            rel="noopener noreferrer"
            [href]="link.url ?? noAddress"
          >
            <ion-icon slot="start" [name]="link.logo" aria-hidden="true" />
            <span class="label">{{ link.linkName | translate }}</span>
            <img slot="end" src="assets/button-next.png" alt="" />
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .links {
      max-width: 480px;
      margin: 0 auto;
    }
    ion-button {
      text-transform: none;
      margin-bottom: 12px;
      --padding-start: 16px;
      --padding-end: 16px;
    }
    .label {
      flex: 1;
      text-align: start;
    }
    img {
      width: 24px;
      height: 24px;
    }
  `,
})
export class LinksComponent {
  /**
   * Templates can read only instance members, hence this copy of the constant. The template's `??`
   * replaces an undefined address but not an empty one, which `linksToShow` has already removed.
   */
  protected readonly noAddress = NO_ADDRESS;
  /** Decided when the page starts: a phone drops the links it cannot open. */
  protected readonly links = linksToShow(
    buildLinks(linkAddresses()),
    inject(Platform).is('mobile'),
  );

  /**
   * Icons are looked up by name at run time, so a `logo` used in `buildLinks` must be registered
   * here or its button has no icon. `addIcons` also registers the kebab-case form: `busOutline`
   * answers to "bus-outline".
   */
  constructor() {
    addIcons({
      busOutline,
      card,
      locationOutline,
      logoAndroid,
      logoApple,
      logoFacebook,
      logoInstagram,
      train,
    });
  }
}
