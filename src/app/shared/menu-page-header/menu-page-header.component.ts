import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ToggleMenuButtonComponent } from '../toggle-menu-button/toggle-menu-button.component';

/** The title bar of a page of the phone shell's side menu: the menu button and the page's title. */
@Component({
  selector: 'app-menu-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonHeader, IonTitle, IonToolbar, ToggleMenuButtonComponent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-toggle-menu-button />
        </ion-buttons>
        <ion-title class="title-small" role="heading" aria-level="1">{{
          titleKey() | translate
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  // The page lays its header and content out as if the header were its own child.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MenuPageHeaderComponent {
  /** The translation key of the page's title; not `title`, which the element would also carry as
   its tooltip, showing the key itself. */
  readonly titleKey = input.required<string>();
}
