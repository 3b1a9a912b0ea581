/*
 * Shows the links page: headings, three columns of link buttons and the questions and answers
 * below them. The link list is built once from the app's properties, cut into columns by each
 * link's `type`, and drawn by the template in that order. A press hands the link's address to
 * `ShellDeviceService`, which opens it in a new window.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { busOutline, card, locationOutline, logoAndroid, logoApple, train } from 'ionicons/icons';

import { buildLinkAddresses } from '../../info-pages/links/link-addresses';
import { AppProperties } from '../../core/properties/app-properties';
import { ShellDeviceService } from '../../services/shell-device.service';
import { buildDesktopLinks, linksOfColumn } from './desktop-links';
import { QuestionsAndAnswersComponent } from './questions-and-answers.component';

/** The web site's useful links in three columns, and the operator's questions and answers. */
@Component({
  selector: 'app-desktop-links',
  imports: [IonButton, IonCol, IonIcon, IonRow, QuestionsAndAnswersComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <div id="links" class="heading">
        <h1>{{ 'Pages.Desktop.Links.MainTitle' | translate }}</h1>
      </div>
      <h2>{{ 'Pages.Desktop.Links.SubTitle' | translate }}</h2>
      <ion-row class="columns">
        @for (column of columns; track $index) {
          <ion-col size="4">
            @for (link of column; track link.name) {
              <ion-button
                expand="block"
                shape="round"
                fill="outline"
                [disabled]="!link.url"
                (click)="openLink(link.url)"
              >
                <ion-icon aria-hidden="true" slot="start" [name]="link.logo"></ion-icon>
                <span class="label">{{ link.name | translate }}</span>
                <img slot="end" src="assets/button-next.png" alt="" />
              </ion-button>
              @if (!link.url) {
                <p class="not-set">{{ 'Pages.Links.NotSet' | translate }}</p>
              }
            }
          </ion-col>
        }
      </ion-row>
      <app-questions-and-answers />
    </div>
  `,
  styles: `
    .page {
      max-width: 1100px;
      margin: 0 auto;
      padding: 40px 24px;
    }
    .heading h1 {
      text-align: center;
      font-size: 36px;
      font-weight: 700;
      margin: 20px 0 24px;
    }
    h2 {
      text-align: center;
      font-size: 26px;
      margin-bottom: 24px;
    }
    .columns {
      margin-bottom: 48px;
    }
    ion-button {
      margin-bottom: 14px;
      --border-width: 1px;
      text-transform: none;
      font-size: 17px;
    }
    .label {
      flex: 1;
    }
    .not-set {
      margin: -8px 16px 14px;
      font-size: 15px;
      color: #595959;
    }
    img {
      width: 24px;
      height: 24px;
    }
  `,
})
export class DesktopLinksComponent {
  private readonly device = inject(ShellDeviceService);

  /** Store addresses as the properties hold them when the page is made. */
  private readonly links = buildDesktopLinks(buildLinkAddresses(AppProperties));
  /**
   * Reads `links`, so it must be declared after it: fields are initialised in order. Column 1 gets
   * the three transport links, column 2 the two card links and column 3 the two stores. The cast
   * is needed because `map` widens the literals to `number`. The result is a plain array, so later
   * changes to the properties do not reach the buttons.
   */
  protected readonly columns = [1, 2, 3].map((column) =>
    linksOfColumn(this.links, column as 1 | 2 | 3),
  );

  /**
   * The links name their icons as text, such as `location-outline` for `locationOutline`. An icon
   * newly used in `buildDesktopLinks` has to be registered here too.
   */
  constructor() {
    addIcons({ busOutline, card, locationOutline, logoAndroid, logoApple, train });
  }

  /** Every button is shown; one without an address is disabled and says so. */
  protected openLink(address: string | undefined): void {
    // The same test as the template's `[disabled]`, so an empty string counts as no address just
    // like `undefined`; it also narrows the type for the call below.
    if (!address) {
      return;
    }
    // Nothing here waits for the window to open, so the result is dropped on purpose.
    void this.device.openInNewWindow(address);
  }
}
