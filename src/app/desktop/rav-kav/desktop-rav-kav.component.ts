import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { RavKavInfoComponent } from '../../info-pages/rav-kav-info/rav-kav-info.component';

/** The web site's Rav Kav page: the same content as the phone edition's. */
@Component({
  selector: 'app-desktop-rav-kav',
  imports: [RavKavInfoComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div id="rav-kav" class="heading">
      <h1>{{ 'Pages.Desktop.Ravkav.MainTitle' | translate }}</h1>
    </div>
    <div class="box">
      <app-rav-kav-info />
    </div>
  `,
  styles: `
    .heading h1 {
      text-align: center;
      font-size: 36px;
      font-weight: 700;
      margin: 60px 0 32px;
    }
    .box {
      margin: 0 10%;
      padding: 24px 32px;
      border: 1px solid #d5dbe1;
      border-radius: 8px;
      background: #ffffff;
    }
  `,
})
export class DesktopRavKavComponent {}
