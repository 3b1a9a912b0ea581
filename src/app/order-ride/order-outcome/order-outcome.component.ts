/*
 * Renders one coloured row with a translated text and an icon at its end. It keeps no state and
 * decides nothing, so the page around it has to pass a colour, message and icon that agree.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

/** One line that reports how a card payment ended. */
@Component({
  selector: 'app-order-outcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonItem, IonLabel, IonNote, TranslatePipe],
  template: `
    <ion-item lines="none" [color]="color()">
      <ion-label class="ion-text-wrap">{{ message() | translate }}</ion-label>
      <ion-note slot="end" color="light">
        <ion-icon [name]="icon()" aria-hidden="true" />
      </ion-note>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
      margin: 16px 0;
    }
    ion-note {
      font-size: 1.6rem;
    }
  `,
})
export class OrderOutcomeComponent {
  readonly color = input.required<'success' | 'danger'>();
  /**
   * A translation key, not finished text. The icon is hidden from screen readers, so this alone
   * tells them the outcome.
   */
  readonly message = input.required<string>();
  readonly icon = input.required<string>();
}
