/*
 * Offers the payment methods as buttons and reports the chosen one to the parent. A press runs
 * through choose, which translates the method's key, keeps the text in a signal and emits it;
 * isChosen translates again and compares, which makes the pressed button solid. The text, not the
 * enum value, is what the summary later prints.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { translatedText } from '../../services/translated-text';
import { UserRowComponent } from '../user-row.component';

/** The ways to pay; only the credit card can be chosen. */
export enum PaymentMethodKind {
  CASH_OR_RAVKAV = 0,
  CREDIT_CARD = 1,
}

/**
 * The Record type makes the compiler demand a key for every kind, so a new method cannot be left
 * without a label.
 */
const METHOD_KEYS: Readonly<Record<PaymentMethodKind, string>> = {
  [PaymentMethodKind.CASH_OR_RAVKAV]: 'Pages.OrderRide.PaymentMethod.CashOrRavKav',
  [PaymentMethodKind.CREDIT_CARD]: 'Pages.OrderRide.PaymentMethod.CreditCard',
};

/** How the passenger pays; the method travels on as its translated name. */
@Component({
  selector: 'app-payment-method',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, UserRowComponent],
  template: `
    <app-order-user-row class="user-line" [userName]="userName()" />
    <div class="step-heading">
      <h2>{{ 'Pages.OrderRide.PaymentMethod.ChosePaymentMethod' | translate }}</h2>
    </div>
    <div class="methods">
      @for (kind of kinds; track kind) {
        @let chosen = isChosen(kind);
        <ion-button
          expand="block"
          shape="round"
          size="large"
          [fill]="chosen ? 'solid' : 'outline'"
          [color]="chosen ? 'orange' : 'blackgrey'"
          [disabled]="kind === PaymentMethodKind.CASH_OR_RAVKAV"
          [attr.aria-pressed]="chosen"
          (click)="choose(kind)"
        >
          {{ methodKeys[kind] | translate }}
        </ion-button>
      }
    </div>
  `,
  styleUrl: '../order-step.scss',
  styles: `
    .methods {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 12px 24px 24px;
    }
  `,
})
export class PaymentMethodComponent {
  private readonly translate = inject(TranslateService);

  readonly userName = input<string | null | undefined>(undefined);
  /** The translated name of the chosen method. */
  readonly paymentChoosed = output<string | null>();

  /**
   * Templates reach only members of the class, so the enum is exposed here for the disabled check.
   */
  protected readonly PaymentMethodKind = PaymentMethodKind;
  /**
   * Listed by hand, in button order: a numeric enum also holds its reverse mapping, so
   * Object.values would return names as well as numbers. A new kind gets a button only once it is
   * added here.
   */
  protected readonly kinds = [PaymentMethodKind.CASH_OR_RAVKAV, PaymentMethodKind.CREDIT_CARD];
  protected readonly methodKeys = METHOD_KEYS;
  protected readonly paymentMethod = signal<string | null>(null);

  /**
   * Nothing is chosen until the first press, as the signal starts at null.
   */
  protected isChosen(kind: PaymentMethodKind): boolean {
    const method = this.paymentMethod();
    return method !== null && method === translatedText(this.translate, METHOD_KEYS[kind]);
  }

  protected choose(kind: PaymentMethodKind): void {
    // Cash or Rav Kav is paid on board and cannot be ordered here; its button stays disabled.
    if (kind !== PaymentMethodKind.CREDIT_CARD) {
      return;
    }
    // Emitted on each press, also on the method already chosen, so a listener must cope with the
    // same name twice.
    const method = translatedText(this.translate, METHOD_KEYS[kind]);
    this.paymentMethod.set(method);
    this.paymentChoosed.emit(method);
  }
}
