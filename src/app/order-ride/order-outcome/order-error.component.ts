/*
 * Shows the failed-payment notice as a page of its own, handing a fixed colour, message key and
 * icon name to the shared outcome row.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { OrderOutcomeComponent } from './order-outcome.component';

/** A payment that failed; reached by its address alone. */
@Component({
  selector: 'app-order-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, OrderOutcomeComponent],
  template: `
    <ion-content>
      <app-order-outcome
        color="danger"
        message="Pages.OrderRide.CreditCard.PaymentError"
        icon="close-circle-outline"
      />
    </ion-content>
  `,
})
export class OrderErrorComponent {
  constructor() {
    // Registered in kebab case too, which is how the template names it; the two have to change
    // together.
    addIcons({ closeCircleOutline });
  }
}
