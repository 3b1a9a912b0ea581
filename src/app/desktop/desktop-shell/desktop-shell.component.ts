/*
 * Draws nothing but a router outlet and, on initialisation, hands its own DestroyRef to the
 * start-up service, so that work begun there can be tied to the shell's lifetime.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

import { StartUpService } from '../../services/start-up.service';

/** The web site shell's frame. */
@Component({
  selector: 'app-desktop-shell',
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-router-outlet id="desktop-content"></ion-router-outlet>`,
})
export class DesktopShellComponent implements OnInit {
  private readonly startUp = inject(StartUpService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // Angular does not wait for this promise; the catch keeps a rejection from going unhandled,
    // and the outlet stays.
    this.startUp
      .startWebSite({ destroyRef: this.destroyRef })
      .catch((error: unknown) => console.error('The web site failed to start', error));
  }
}
