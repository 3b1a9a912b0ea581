import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FieldErrorComponent } from './field-error.component';

/** What every account form's template uses: a titled page with inputs that tell their errors. */
export const ACCOUNT_FORM_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  FieldErrorComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  IonContent,
  IonInput,
  IonButton,
] as const;
