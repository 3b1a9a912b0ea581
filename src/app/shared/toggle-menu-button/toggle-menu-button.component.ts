import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { TranslateService } from '@ngx-translate/core';

import { MAIN_MENU_ID } from '../../core/menu-ids';

/**
 * Opens the phone shell's side menu; every page puts it at the start of its title bar. Ionic's
 * button takes its label once, when it is made, so it is made once the translation is at hand:
 * a page made before the table arrived had its button named "menu".
 */
@Component({
  selector: 'app-toggle-menu-button',
  imports: [IonMenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (label(); as label) {
      <ion-menu-button [menu]="menuId" [attr.aria-label]="label" />
    }
  `,
})
export class ToggleMenuButtonComponent {
  protected readonly menuId = MAIN_MENU_ID;
  protected readonly label = toSignal<string>(
    inject(TranslateService).stream('Pages.Main.SplitPanel.Sidebar.Title'),
  );
}
