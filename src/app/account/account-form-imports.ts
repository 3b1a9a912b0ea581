import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AccountFieldComponent } from './account-field.component';

/** What every account form's template uses: a titled page with fields that tell their errors. */
export const ACCOUNT_FORM_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  AccountFieldComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  IonContent,
  IonButton,
] as const;
