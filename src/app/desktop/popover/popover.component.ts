import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { DesktopWindowService } from '../desktop-window.service';
import { NavigationEntry, OPTIONS_ENTRIES } from '../shell/desktop-navigation';

/** The web site's options: pages of the site itself, so the embedded phone page stays as chosen. */
@Component({
  selector: 'app-popover',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nav>
      @for (entry of entries; track entry.key) {
        <ion-button expand="full" fill="clear" (click)="onMenuItemClicked(entry)">
          {{ entry.key | translate }}
        </ion-button>
      }
    </nav>
  `,
  styles: `
    ion-button {
      --color: var(--ion-color-dark);
      font-weight: 500;
    }
  `,
})
export class PopoverComponent {
  private readonly router = inject(Router);
  private readonly popoverController = inject(PopoverController);
  private readonly window = inject(DesktopWindowService);

  protected readonly entries = OPTIONS_ENTRIES;

  protected onMenuItemClicked(entry: NavigationEntry): void {
    void this.follow(entry);
  }

  private async follow(entry: NavigationEntry): Promise<void> {
    if (entry.url) {
      void this.router.navigateByUrl(`/${entry.url}`);
    }
    // Once gone, the popover gives the focus back to its button, which scrolls the page back to it:
    // the glide starts only after that.
    await this.popoverController.dismiss().catch(() => false);
    if (entry.href) {
      this.window.scrollToLater(entry.href);
    }
  }
}
