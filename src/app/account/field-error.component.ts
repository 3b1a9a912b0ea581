import { Component, input } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { IonNote } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { fieldErrorKey } from './account-rules';

/**
 * What is wrong with a field, shown under it once the passenger has left it. Read from the form
 * control itself: the input's own error text follows style classes that lag behind a blur.
 */
@Component({
  selector: 'app-field-error',
  imports: [IonNote, TranslatePipe],
  template: `
    @if (message(); as key) {
      <ion-note color="danger" role="alert">{{ key | translate }}</ion-note>
    }
  `,
  styles: `
    ion-note {
      display: block;
      margin-block: 4px 8px;
      font-size: 12px;
    }
  `,
})
export class FieldErrorComponent {
  readonly control = input.required<AbstractControl>();

  protected message(): string | null {
    const control = this.control();
    return control.touched ? fieldErrorKey(control.errors) : null;
  }
}
