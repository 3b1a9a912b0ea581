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
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonCol, IonRow } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { StatusReply } from '@contract';

import { AppProperties } from '../../core/properties/app-properties';
import { HttpService } from '../../server/http.service';
import { AlertService } from '../../services/alert.service';
import { DesktopService } from '../../services/desktop.service';
import { LoadingService } from '../../services/loading.service';
import { PropertiesService } from '../../services/properties.service';
import { ToastService } from '../../services/toast.service';
import { ContactRow, contactRows } from './contact-rows';
import { desktopFeedbackForm, desktopFeedbackRecord } from './desktop-contact-form';

const SENT_TOAST_MS = 3000;

/** The web site's contact page: the operator's details, its office on a map and a message form. */
@Component({
  selector: 'app-desktop-contact',
  imports: [IonButton, IonCol, IonRow, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './desktop-contact.component.html',
  styleUrl: './desktop-contact.component.scss',
})
export class DesktopContactComponent implements OnInit, AfterViewInit {
  private readonly properties = inject(PropertiesService);
  private readonly desktopService = inject(DesktopService);
  private readonly http = inject(HttpService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('officeMap');

  protected readonly contacts = signal<ContactRow[]>([]);
  protected readonly form = desktopFeedbackForm();
  private readonly propertiesReady = this.properties.init();

  ngOnInit(): void {
    void this.propertiesReady.then(() => this.contacts.set(contactRows(AppProperties)));
  }

  ngAfterViewInit(): void {
    void this.propertiesReady.then(() => this.showMap());
  }

  /**
   * Sends the six fields. Only a sent message empties the form: after a failure the passenger finds
   * the message as typed and can send it again.
   */
  protected async sendUserFeedback(): Promise<void> {
    if (this.form.invalid) {
      return;
    }
    await this.loading.presentLoading();
    let reply: StatusReply | null;
    try {
      reply = await firstValueFrom(this.http.sendFeedBack(desktopFeedbackRecord(this.form)), {
        defaultValue: null,
      });
    } catch (error) {
      await this.loading.dismissLoading();
      await this.alerts.displayErrorFromServer(error);
      return;
    }
    await this.loading.dismissLoading();
    if (reply === null) {
      return; // offline: the offline toast already says so
    }
    if (typeof reply.statusCode === 'number' && reply.statusCode !== 0) {
      // A message the server did not keep must not be reported as sent.
      await this.alerts.displayErrorFromServer(reply);
      return;
    }
    this.form.reset();
    await this.toasts.displayToast('Pages.Contact.ToastSuccessful', SENT_TOAST_MS, 'primary');
  }

  private async showMap(): Promise<void> {
    const { showOfficeMap } = await import('./office-map');
    const center: [number, number] = [
      Number(AppProperties.OPERATOR_LATITUDE),
      Number(AppProperties.OPERATOR_LONGITUDE),
    ];
    const icon = this.desktopService.getOperatorIcon(AppProperties.OPERATOR_ID);
    const map = showOfficeMap(this.mapElement().nativeElement, center, icon);
    this.destroyRef.onDestroy(() => map.remove());
  }
}
