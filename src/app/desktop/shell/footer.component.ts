import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { ShellDeviceService } from '../../services/shell-device.service';
import { NavigationEntry, STATEMENT_ENTRY } from './desktop-navigation';

/** What the footer shows, read from the properties once the web site has started. */
export interface FooterValues {
  readonly customerPhone: string | number;
  readonly customerFax: string | number;
  readonly customerEmail: string;
  readonly customerAddress: string;
  readonly appStore: string;
  readonly googlePlay: string;
}

const GLOBAL_INFO = 'Pages.Contact.Sections.GlobalInfo';

/** The web site's footer: contact values, store badges and the useful links. */
@Component({
  selector: 'app-desktop-footer',
  imports: [IonButton, IonCol, IonGrid, IonRow, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
})
export class FooterComponent {
  private readonly device = inject(ShellDeviceService);

  readonly operatorName = input('');
  readonly values = input<FooterValues | null>(null);
  readonly links = input<readonly NavigationEntry[]>([]);
  readonly ravKavLinks = input<readonly NavigationEntry[]>([]);
  /** A link button was pressed; the shell runs it as any other entry. */
  readonly entryClicked = output<NavigationEntry>();
  protected readonly statement = STATEMENT_ENTRY;

  /** Only the address, words of a sentence, may wrap; a number or the mail address is kept whole. */
  protected readonly contactRows = [
    { label: `${GLOBAL_INFO}.CustomerservicePhone`, field: 'customerPhone', wraps: false },
    { label: `${GLOBAL_INFO}.CustomerserviceFax`, field: 'customerFax', wraps: false },
    { label: `${GLOBAL_INFO}.CustomerserviceEmail`, field: 'customerEmail', wraps: false },
    { label: `${GLOBAL_INFO}.CustomerserviceAddress`, field: 'customerAddress', wraps: true },
  ] as const;

  protected openGooglePlay(): void {
    this.openStore(this.values()?.googlePlay);
  }

  protected openAppStore(): void {
    this.openStore(this.values()?.appStore);
  }

  /** A store address the operator has not set leaves the badge without effect. */
  private openStore(address: string | undefined): void {
    if (typeof address === 'string' && address !== '') {
      void this.device.openInNewWindow(address);
    }
  }
}
