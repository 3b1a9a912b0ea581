/*
 * Renders a toggle for ride reminders and, where reminders work only while the app is open, a note
 * saying so. It holds no choice of its own: the toggle's state is read from
 * `RideRemindersService`, and a change by the passenger is handed back to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { RideRemindersService } from '../../services/reminders/ride-reminders.service';

/** The passenger's choice of a reminder before each ride, and what a browser can do of it. */
@Component({
  selector: 'app-ride-reminders-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonNote, IonToggle, TranslatePipe],
  template: `
    <ion-item lines="none" class="setting">
      <ion-toggle
        justify="space-between"
        [checked]="reminders.enabled()"
        (ionChange)="choose($event.detail.checked)"
      >
        {{ 'Pages.MyProfile.Reminders' | translate }}
      </ion-toggle>
    </ion-item>
    @if (reminders.onlyWhileOpen) {
      <ion-note class="note">{{ 'Pages.MyProfile.RemindersWhileOpen' | translate }}</ion-note>
    }
  `,
  styles: `
    .setting {
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    /* The whole label wraps at large text rather than ending in an ellipsis. */
    ion-toggle::part(label) {
      white-space: normal;
      overflow: visible;
    }
    .note {
      display: block;
      font-size: 0.85rem;
      padding-bottom: 8px;
    }
  `,
})
export class RideRemindersSettingComponent {
  /**
   * The template calls `enabled()` directly, so it has to be a signal for this `OnPush` component
   * to redraw when the setting changes elsewhere.
   */
  protected readonly reminders = inject(RideRemindersService);

  /**
   * Receives the toggle's new state, not a request to flip it. The result is not awaited.
   */
  protected choose(on: boolean): void {
    void this.reminders.setEnabled(on);
  }
}
