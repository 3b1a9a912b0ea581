/*
 * Draws a fixed row of three cards, each a picture over a title and a text. The cards come from
 * the constant `services` list, which holds translation keys, so the template's pipe turns them
 * into words when it renders.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { MixedTextComponent } from '../../../shared/mixed-text/mixed-text.component';

/**
 * Common prefix of the translation keys below.
 */
const HOME = 'Pages.Desktop.Home';

/** The three services the operator offers. */
@Component({
  selector: 'app-services',
  imports: [IonCol, IonRow, MixedTextComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-row>
      @for (service of services; track service.picture) {
        <ion-col size="4" class="service">
          <img [src]="service.picture" alt="" />
          <h2><app-mixed-text [text]="service.title | translate" /></h2>
          <p>{{ service.text | translate }}</p>
        </ion-col>
      }
    </ion-row>
  `,
  styles: `
    .service {
      text-align: center;
      padding: 0 32px;
    }
    img {
      width: 140px;
      height: 140px;
    }
    /* Under the page's headline, so of the second level. */
    h2 {
      font-weight: 700;
      font-size: 26px;
    }
    p {
      font-size: 18px;
      line-height: 1.5;
    }
  `,
})
export class ServicesComponent {
  /**
   * Each card takes 4 of the row's 12 columns, so three fill it and a fourth would wrap onto a new
   * row. The loop tracks cards by `picture`, so that path must differ from card to card.
   */
  protected readonly services = [
    {
      picture: 'assets/desktop/share-location.png',
      title: `${HOME}.ServiceTitle1`,
      text: `${HOME}.ServiceContent1`,
    },
    {
      picture: 'assets/desktop/credit-card.png',
      title: `${HOME}.ServiceTitle2`,
      text: `${HOME}.ServiceContent2`,
    },
    {
      picture: 'assets/desktop/responsive.png',
      title: `${HOME}.ServiceTitle3`,
      text: `${HOME}.ServiceContent3`,
    },
  ];
}
