import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { FocusReturnService } from './focus-return.service';
import { NavigationService } from './navigation.service';
import { OverlayControllers } from './overlay-controller';
import { ShownOverlays } from './shown-overlays';
import { SIGN_OUT_HANDLER } from './sign-out-handler';
import { tableLoaded, translatedText } from './translated-text';

/** A key with the values of its placeholders. */
export interface TextWithValues {
  readonly key: string;
  readonly values: Readonly<Record<string, string>>;
}

interface AlertContent {
  readonly title: string;
  /** A line under the title. */
  readonly subtitle?: TextWithValues;
  readonly message: string;
  /** The first button is on the cancel side; button texts are keys too. */
  readonly buttons: readonly AlertButton[];
  /** Radio choices, the first chosen. */
  readonly choices?: readonly AlertChoice[];
  readonly backdropDismiss?: boolean;
}

/** A radio choice of an alert: its label and the value it hands on. */
export interface AlertChoice {
  readonly label: TextWithValues;
  readonly value: string;
}

/** A button that acts and keeps its alert on screen. */
export interface AlertAction {
  readonly text: string;
  readonly run: () => unknown;
}

/** Modal alert dialogs with fixed buttons; every text is a translation key (a plain text shows unchanged). */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(NavigationService);
  private readonly signOut = inject(SIGN_OUT_HANDLER);
  private readonly focus = inject(FocusReturnService);
  private readonly shown = new ShownOverlays<HTMLIonAlertElement>();

  /** The topmost alert not answered yet; one fading out after its answer no longer counts. */
  shownAlert(): HTMLIonAlertElement | undefined {
    return this.shown.top();
  }

  /** Asks before signing out; on yes the information page is reached first, then the passenger is signed out. */
  async promptForSignOutApprovement(): Promise<void> {
    await this.present({
      title: 'Interactions.SignOutAlert.Title',
      message: 'Interactions.SignOutAlert.Body',
      buttons: [
        this.closeButton('Interactions.SignOutAlert.NegativeButton'),
        this.button('Interactions.SignOutAlert.PositiveButton', () => this.signOutFromInfoPage()),
      ],
    });
  }

  /** Asks before leaving the application; only the buttons close it. */
  async promptForExitApp(): Promise<void> {
    await this.present({
      title: 'Interactions.ExitApp.Title',
      message: 'Interactions.ExitApp.Body',
      buttons: [
        this.closeButton('Interactions.SignOutAlert.NegativeButton'),
        this.button('Interactions.SignOutAlert.PositiveButton', () => this.exitApp()),
      ],
      backdropDismiss: false,
    });
  }

  /** Offers to reload into a new build; "later" keeps the running one until the next offer. */
  async promptForNewVersion(onReload: () => unknown, onLater: () => void): Promise<void> {
    await this.present({
      title: 'Interactions.NewVersion.Title',
      message: 'Interactions.NewVersion.Body',
      buttons: [
        { text: 'Interactions.NewVersion.Later', role: 'cancel', handler: onLater },
        this.button('Interactions.NewVersion.Reload', onReload),
      ],
      backdropDismiss: false,
    });
  }

  async displayGPSError(error: unknown): Promise<void> {
    console.error(error);
    await this.displayAlert('Interactions.ServerError.Title', 'Interactions.ServerError.GPS');
  }

  async displayErrorFromServer(error: unknown): Promise<void> {
    console.error(error);
    await this.displayAlert(
      'Interactions.ServerError.Title',
      'Interactions.ServerError.DefaultBody',
    );
  }

  /** `error` is written to the console; without one (the service is switched off) nothing is. */
  async displayErrorServiceNotAvailable(error?: unknown): Promise<void> {
    if (error !== undefined) {
      console.error(error);
    }
    await this.present({
      title: 'Interactions.ServiceNotAvailable.Title',
      message: 'Interactions.ServiceNotAvailable.DefaultBody',
      buttons: [this.closeButton('Interactions.ServiceNotAvailable.Button')],
    });
  }

  /**
   * `extra`, when given, is a button beside the closing one that leaves the alert open; `subtitle`
   * a line under the title.
   */
  async displayAlert(
    title: string,
    message: string,
    extra?: AlertAction,
    subtitle?: TextWithValues,
  ): Promise<void> {
    const close = this.closeButton('Interactions.ServerError.Button');
    await this.present({
      title,
      subtitle,
      message,
      buttons: extra ? [close, this.openButton(extra)] : [close],
    });
  }

  /** `subtitle`, when given, is a line under the title. */
  async presentAlertConfirm(
    title: string,
    message: string,
    onAccept: () => void,
    onCancel?: () => void,
    subtitle?: TextWithValues,
  ): Promise<void> {
    await this.present({
      title,
      subtitle,
      message,
      buttons: [
        { text: 'Interactions.CancelBtn', role: 'cancel', handler: () => onCancel?.() },
        this.button('Interactions.AcceptBtn', onAccept),
      ],
    });
  }

  /**
   * Offers `choices` as radio buttons, the first chosen; accepting hands `onChoose` the chosen
   * value, cancelling does nothing.
   */
  async presentChoice(
    title: string,
    message: string,
    choices: readonly AlertChoice[],
    onChoose: (value: string) => unknown,
  ): Promise<void> {
    await this.present({
      title,
      message,
      choices,
      buttons: [
        { text: 'Interactions.CancelBtn', role: 'cancel' },
        {
          text: 'Interactions.AcceptBtn',
          handler: (value: unknown) => {
            void Promise.resolve()
              .then(() => onChoose(String(value)))
              .catch((error: unknown) => console.error(error));
          },
        },
      ],
    });
  }

  /** Texts are translated here, once the table has loaded, so that an early alert never shows keys. */
  private async present(content: AlertContent): Promise<void> {
    await tableLoaded(this.translate);
    const opener = this.focus.opener();
    const alerts = await this.overlays.get('alert');
    const alert = await alerts.create({
      header: this.text(content.title),
      subHeader: content.subtitle
        ? String(this.translate.instant(content.subtitle.key, content.subtitle.values))
        : undefined,
      message: this.text(content.message),
      buttons: content.buttons.map((button) => ({ ...button, text: this.text(button.text ?? '') })),
      // Ionic's alert needs a list whenever the key is there.
      ...(content.choices && {
        inputs: content.choices.map((choice, index): AlertInput => ({
          type: 'radio',
          label: String(this.translate.instant(choice.label.key, choice.label.values)),
          value: choice.value,
          checked: index === 0,
        })),
      }),
      backdropDismiss: content.backdropDismiss ?? true,
    });
    this.shown.add(alert);
    void alert.onDidDismiss().then(() => this.focus.returnFocus(opener));
    await alert.present();
  }

  private closeButton(key: string): AlertButton {
    return { text: key, role: 'cancel' };
  }

  private button(key: string, action: () => unknown): AlertButton {
    return {
      text: key,
      handler: () => {
        void Promise.resolve()
          .then(action)
          .catch((error: unknown) => console.error(error));
      },
    };
  }

  private openButton(action: AlertAction): AlertButton {
    const { handler } = this.button(action.text, action.run);
    return {
      text: action.text,
      handler: (value: unknown) => {
        void handler?.(value);
        return false;
      },
    };
  }

  private text(key: string): string {
    return translatedText(this.translate, key);
  }

  private async signOutFromInfoPage(): Promise<void> {
    await this.navigation.navigateToInfoPage();
    this.signOut();
  }

  private async exitApp(): Promise<void> {
    try {
      await App.exitApp();
    } catch (error) {
      // The browser has no application to end.
      console.warn('Exiting is not available here', error);
    }
  }
}
