/*
 * Draws the page on which a passenger chooses between signing in and signing up. Each button calls
 * one method, which asks ModalService for the matching window; the page itself holds no form and
 * does not navigate. The icons have to be registered before the template can show them by name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logInOutline, mailOutline } from 'ionicons/icons';

import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { ModalService } from '../../services/modal.service';

/** The anonymous passenger's door to the sign-in and sign-up windows. */
@Component({
  selector: 'app-system-entrance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MenuPageHeaderComponent, IonContent, IonButton, IonIcon],
  template: `
    <app-menu-page-header titleKey="Pages.SystemEntrance.Title" />

    <ion-content class="ion-padding">
      <div class="entrance">
        <ion-button expand="block" fill="outline" color="orange" (click)="openSignIn()">
          <ion-icon aria-hidden="true" slot="start" name="mail-outline" />
          {{ 'Pages.SystemEntrance.SignInButton' | translate }}
        </ion-button>
        <ion-button expand="block" fill="outline" color="orange" (click)="openSignUp()">
          <ion-icon aria-hidden="true" slot="start" name="log-in-outline" />
          {{ 'Pages.SystemEntrance.SignUpButton' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './system-entrance.component.scss',
})
export class SystemEntranceComponent {
  private readonly modals = inject(ModalService);

  constructor() {
    // Ionicons registers a camel-case key under its dashed name too, so mailOutline is found as
    // "mail-outline" in the template. An icon added to the template has to be added here as well.
    addIcons({ mailOutline, logInOutline });
  }

  /**
   * The promise covers the call to ModalService alone; what the passenger does in the window is
   * not returned to this page.
   */
  protected async openSignIn(): Promise<void> {
    await this.modals.displaySignInModal();
  }

  protected async openSignUp(): Promise<void> {
    await this.modals.displaySignUpModal();
  }
}
