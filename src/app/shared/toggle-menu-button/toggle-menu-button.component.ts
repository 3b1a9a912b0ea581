import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { TranslatePipe } from '@ngx-translate/core';

import { MAIN_MENU_ID } from '../../core/menu-ids';

/** Opens the phone shell's side menu; every page puts it at the start of its title bar. */
@Component({
  selector: 'app-toggle-menu-button',
  imports: [IonMenuButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu-button
      [menu]="menuId"
      [attr.aria-label]="'Pages.Main.SplitPanel.Sidebar.Title' | translate"
    />
  `,
})
export class ToggleMenuButtonComponent {
  protected readonly menuId = MAIN_MENU_ID;
}
