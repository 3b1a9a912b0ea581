import { InjectionToken, Provider, Type } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PreloadVisibleLinkDirective } from './core/preload-visible-link.directive';
import { DesktopService } from './services/desktop.service';
import { StartUpService } from './services/start-up.service';
import { DataAgeStampComponent } from './shared/data-age-stamp/data-age-stamp.component';
import { GenericLabelComponent } from './shared/generic-label/generic-label.component';
import { FunctionalLinesListComponent } from './shared/line-lists/functional-lines-list/functional-lines-list.component';
import { LinesListComponent } from './shared/line-lists/lines-list/lines-list.component';
import { ToggleMenuButtonComponent } from './shared/toggle-menu-button/toggle-menu-button.component';

/**
 * What the phone's start page (its side menu, the information tabs, the around-me map) uses and
 * other pages use too. The bundler gives each piece that a different set of lazily loaded units
 * shares a small file of its own, so the start page came in some sixty files; a piece named here
 * comes in the start code instead. Naming is all it takes: nothing reads the list (each Ionic
 * component defines its element as its module loads). The page units' own code (the menu, the
 * map, Leaflet) stays in their files, which the host page preloads.
 */
const START_PAGE_CODE = new InjectionToken<readonly Type<unknown>[]>('START_PAGE_CODE');

/** Brings the start page's shared pieces into the start code (bench/README.md, first-page). */
export function provideStartPageCode(): Provider {
  return {
    provide: START_PAGE_CODE,
    useValue: [
      IonBadge,
      IonButton,
      IonButtons,
      IonCard,
      IonCardContent,
      IonCardHeader,
      IonCardTitle,
      IonChip,
      IonCol,
      IonContent,
      IonFab,
      IonFabButton,
      IonFooter,
      IonGrid,
      IonHeader,
      IonIcon,
      IonItem,
      IonItemDivider,
      IonLabel,
      IonList,
      IonMenu,
      IonMenuButton,
      IonMenuToggle,
      IonNote,
      IonRouterLink,
      IonRow,
      IonSegmentButton,
      IonSplitPane,
      IonTabBar,
      IonTabButton,
      IonTabs,
      IonText,
      IonTitle,
      IonToolbar,
      // With the start-up, the services it starts (windows, back button, lines, coming rides).
      StartUpService,
      DesktopService,
      PreloadVisibleLinkDirective,
      ToggleMenuButtonComponent,
      GenericLabelComponent,
      DataAgeStampComponent,
      LinesListComponent,
      FunctionalLinesListComponent,
    ],
  };
}
