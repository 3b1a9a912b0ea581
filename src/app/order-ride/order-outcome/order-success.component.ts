/*
 * Shows the paid-order notice as a page of its own, handing a fixed colour, message key and icon
 * name to the shared outcome row.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline } from 'ionicons/icons';

import { OrderOutcomeComponent } from './order-outcome.component';

/** A paid order; reached by its address alone. */
@Component({
  selector: 'app-order-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, OrderOutcomeComponent],
  template: `
    <ion-content>
      <app-order-outcome
        color="success"
        message="Pages.OrderRide.CreditCard.PaymentSuccess"
        icon="chevron-down-circle-outline"
      />
    </ion-content>
  `,
})
export class OrderSuccessComponent {
  constructor() {
    // The template asks for this icon by its kebab-case name, so importing another icon means
    // changing that name too.
    addIcons({ chevronDownCircleOutline });
  }
}
