/*
 * An icon-only button that asks ModalService to close the active modal, so a window that embeds it
 * needs no handler or output of its own. The icon is hidden from screen readers, which leaves the
 * translated aria-label as the button's accessible name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { ModalService } from '../../services/modal.service';

/** The close button at the start of every modal window's header. */
@Component({
  selector: 'app-close-modal-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      color="dark"
      [attr.aria-label]="'Interactions.ServerError.Button' | translate"
      (click)="close()"
    >
      <ion-icon aria-hidden="true" slot="icon-only" name="close-outline" />
    </ion-button>
  `,
})
export class CloseModalButtonComponent {
  private readonly modalService = inject(ModalService);

  constructor() {
    // The template names the icon as a string, which ion-icon can resolve to this drawing only
    // once it is registered.
    addIcons({ closeOutline });
  }

  protected close(): void {
    void this.modalService.closeActiveModal();
  }
}
