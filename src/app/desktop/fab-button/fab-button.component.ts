/*
 * Turns the scroll position of the web site's frame into a yes or no that shows or hides a button.
 * The service reports the scrolled share, a signal holds whether it is past one half, and the
 * template uses that signal for both the visible class and `inert`. A click goes back through the
 * same service, which does the scrolling.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronUpOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { DesktopWindowService } from '../desktop-window.service';

/** The web site's scrolling frame. */
export const SCROLL_CONTAINER = '.container';

/** Back to the top of the web site, offered once the visitor is past the middle of the page. */
@Component({
  selector: 'app-fab-button',
  imports: [IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isDesktop) {
      <!-- Out of the tab order and the tree while it cannot be seen. -->
      <ion-fab [class.showBtn]="pastMiddle()" [inert]="!pastMiddle()">
        <ion-fab-button aria-label="חזרה לראש הדף" (click)="backToTop()">
          <ion-icon aria-hidden="true" name="chevron-up-outline"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    }
  `,
  styles: `
    ion-fab {
      position: fixed;
      left: 3%;
      bottom: 45%;
      opacity: 0;
      transform: translateY(50px);
      pointer-events: none;
      transition:
        opacity 0.2s,
        transform 0.2s;
    }
    ion-fab.showBtn {
      opacity: 1;
      transform: none;
      pointer-events: auto;
    }
  `,
})
export class FabButtonComponent {
  private readonly window = inject(DesktopWindowService);

  protected readonly isDesktop = inject(Platform).is('desktop');
  /**
   * The share must exceed one half: with 3000 px of content in a 1000 px frame the range is 2000,
   * so 1000 px scrolled gives 0.5 and stays hidden, while 1001 shows the button. Nothing is
   * emitted before the first scroll, hence the initial false.
   */
  protected readonly pastMiddle = toSignal(
    this.window.scrollShare(SCROLL_CONTAINER).pipe(map((share) => share > 0.5)),
    { initialValue: false },
  );

  constructor() {
    // Registers the icon under the name the template uses, "chevron-up-outline".
    addIcons({ chevronUpOutline });
  }

  protected backToTop(): void {
    this.window.scrollTo('#top', 'smooth');
  }
}
