/*
 * Waits for one load of the properties and hangs two steps on it: the contact rows are built as
 * soon as it is done, and the office map is drawn once the view exists too. Both steps read the
 * shared AppProperties object only after that wait. The message form runs beside them: sending
 * passes the error check, then the feedback service, and ends in a reset.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedbackMaxLengths } from '@contract/field-rules';

import { AppProperties } from '../../core/properties/app-properties';
import {
  feedbackErrorKey,
  feedbackRecordOf,
  showFeedbackErrors,
} from '../../info-pages/contact/feedback-form';
import { FeedbackService } from '../../info-pages/contact/feedback.service';
import { DesktopService } from '../../services/desktop.service';
import { PropertiesService } from '../../services/properties.service';
import { LengthNoteComponent } from '../../shared/length-note/length-note.component';
import { ContactRow, contactRows } from './contact-rows';
import { DESKTOP_FIELD_LABELS, desktopFeedbackForm } from './desktop-contact-form';

/** The web site's contact page: the operator's details, its office on a map and a message form. */
@Component({
  selector: 'app-desktop-contact',
  imports: [
    IonButton,
    IonCol,
    IonRow,
    LengthNoteComponent,
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './desktop-contact.component.html',
  styleUrl: './desktop-contact.component.scss',
})
export class DesktopContactComponent implements OnInit, AfterViewInit {
  private readonly properties = inject(PropertiesService);
  private readonly desktopService = inject(DesktopService);
  private readonly feedback = inject(FeedbackService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('officeMap');

  protected readonly contacts = signal<ContactRow[]>([]);
  protected readonly form = desktopFeedbackForm();
  protected readonly labels = DESKTOP_FIELD_LABELS;
  protected readonly maxLengths = FeedbackMaxLengths;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Started once at construction and kept, so that both hooks below wait on the same promise.
   * Field initialisers run from top to bottom, so this must stay below `properties`.
   */
  private readonly propertiesReady = this.properties.init();

  ngOnInit(): void {
    // contactRows copies the values out when it is called, so it has to run after the load; rows
    // built earlier would not follow AppProperties. Until then the list is empty.
    void this.propertiesReady.then(() => this.contacts.set(contactRows(AppProperties)));
  }

  ngAfterViewInit(): void {
    // A required viewChild throws when it is read before the view is created, so the map waits for
    // this hook as well as for the properties.
    void this.propertiesReady.then(() => this.showMap());
  }

  /**
   * Sends the six fields. Only a sent message empties the form: after a failure the passenger finds
   * the message as typed and can send it again.
   */
  protected async sendUserFeedback(): Promise<void> {
    // Each step guards the next: send is not called when the check fails, and the reset is skipped
    // when send resolves to false.
    if (
      showFeedbackErrors(this.form, this.host, 'desktop-contact-') &&
      (await this.feedback.send(feedbackRecordOf(this.form)))
    ) {
      this.form.reset();
    }
  }

  protected maxLengthOf(field: keyof typeof this.form.controls): number {
    return FeedbackMaxLengths[field];
  }

  protected valueOf(field: keyof typeof this.form.controls): string | null {
    return this.form.controls[field].value;
  }

  /** What is wrong with a field, once the passenger has left it or pressed send. */
  protected errorOf(field: keyof typeof this.form.controls): string | null {
    return feedbackErrorKey(this.form.controls[field]);
  }

  private async showMap(): Promise<void> {
    const { showOfficeMap } = await import('./office-map');
    // Latitude comes first, as Leaflet expects, and Number() turns a value held as text into a
    // number.
    const center: [number, number] = [
      Number(AppProperties.OPERATOR_LATITUDE),
      Number(AppProperties.OPERATOR_LONGITUDE),
    ];
    const icon = this.desktopService.getOperatorIcon(AppProperties.OPERATOR_ID);
    const map = showOfficeMap(this.mapElement().nativeElement, center, icon);
    // Removing the map with the page releases the listeners Leaflet has attached.
    this.destroyRef.onDestroy(() => map.remove());
  }
}
