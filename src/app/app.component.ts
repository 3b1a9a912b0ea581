import { DOCUMENT, Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { environment } from '../environments/environment';
import { chooseShell, opensOnLiveMap, startAddress } from './core/shell-choice';
import { OnlineVehiclesService } from './live/map/online-vehicles.service';
import { AgencyDetailsService } from './services/agency-details.service';
import { PropertiesService } from './services/properties.service';

/**
 * Takes away the host page's first view once the shell and its first page have been drawn, so that
 * no blank page shows between the two while the shell's code arrives.
 */
function removeFirstView(document: Document): void {
  const view = document.defaultView;
  const remove = () => document.querySelector('.first-view')?.remove();
  if (!view) {
    remove();
    return;
  }
  view.requestAnimationFrame(() => view.requestAnimationFrame(remove));
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet id="app"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly location = inject(Location);
  private readonly propertiesService = inject(PropertiesService);
  private readonly vehicles = inject(OnlineVehiclesService);
  private readonly agencyDetails = inject(AgencyDetailsService);
  private readonly document = inject(DOCUMENT);

  ngOnInit(): void {
    void this.propertiesService.init();
    // Both shells name the window after the operator: asked for now, taken when the shell starts.
    this.agencyDetails.requestAhead();
    const shell = chooseShell(
      environment.taxiApp,
      this.platform.is('desktop'),
      this.platform.is('hybrid'),
    );
    const address = startAddress(shell, this.location.path());
    // The map's first vehicles are asked for now rather than once its code has run.
    if (opensOnLiveMap(address)) {
      void this.vehicles.requestAhead();
    }
    void this.navController
      .navigateRoot(address)
      .catch((error: unknown) => console.error('The start page could not be opened', error))
      .finally(() => removeFirstView(this.document));
  }
}
