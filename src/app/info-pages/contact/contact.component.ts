import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { FeedbackMaxLengths } from '@contract/field-rules';
import { TranslatePipe } from '@ngx-translate/core';
import type { FeedbackRecord } from '@contract';

import { PageShowing } from '../../core/lifecycle/page-showing';
import { AppProperties } from '../../core/properties/app-properties';
import { selectLoggedInUser } from '../../core/store';
import { LengthNoteComponent } from '../../shared/length-note/length-note.component';
import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { ContactField, PERSONAL_FIELDS, RIDE_FIELDS } from './contact-fields';
import { customerServiceRows } from './customer-service-rows';
import {
  feedbackErrorKey,
  feedbackForm,
  feedbackRecordOf,
  prefillFeedbackForm,
  showFeedbackErrors,
} from './feedback-form';
import { FeedbackService } from './feedback.service';

/** The operator's customer-service details and a message form whose content goes to the operator. */
@Component({
  selector: 'app-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonInput,
    IonItemDivider,
    IonLabel,
    NgTemplateOutlet,
    ReactiveFormsModule,
    LengthNoteComponent,
    MenuPageHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './contact.component.html',
  styleUrl: './contact.component.scss',
})
export class ContactComponent implements ViewWillEnter, ViewWillLeave {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly user = inject(Store).selectSignal(selectLoggedInUser);
  private readonly feedback = inject(FeedbackService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private readonly showing = new PageShowing();

  /** Fixed when the page is made; later property changes show at the next visit's new page. */
  protected readonly customerService = customerServiceRows(AppProperties);
  protected readonly form = feedbackForm();
  protected readonly personalFields = PERSONAL_FIELDS;
  protected readonly rideFields = RIDE_FIELDS;
  protected readonly maxLengths = FeedbackMaxLengths;

  constructor() {
    this.showing.follow(this.user, (user) => {
      prefillFeedbackForm(this.form, user);
      // The send button follows the form's validity, which this change does not announce.
      this.changeDetector.markForCheck();
    });
  }

  ionViewWillEnter(): void {
    this.showing.enter();
  }

  ionViewWillLeave(): void {
    this.showing.leave();
  }

  protected maxLengthOf(field: ContactField): number {
    return FeedbackMaxLengths[field.name];
  }

  protected valueOf(field: ContactField): string | null {
    return this.form.controls[field.name].value;
  }

  /** What is wrong with a field, once the passenger has left it or pressed send. */
  protected errorOf(field: keyof FeedbackRecord): string | null {
    return feedbackErrorKey(this.form.controls[field]);
  }

  /**
   * Sends the message; the form keeps it, so pressing again sends it again. With something missing
   * every field says what is wrong with it and the first such field takes the focus.
   */
  protected async send(): Promise<void> {
    if (showFeedbackErrors(this.form, this.host, 'contact-')) {
      await this.feedback.send(feedbackRecordOf(this.form));
    }
  }
}
