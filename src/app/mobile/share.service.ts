import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppProperties } from '../core/properties/app-properties';
import { ShareContent, ShellDeviceService } from '../services/shell-device.service';

/** The store addresses among the properties. */
export interface ShareSettings {
  readonly SHARE_URL_IOS?: unknown;
  readonly SHARE_URL_ANDROID?: unknown;
  readonly SHARE_URL_DEFAULT?: unknown;
}

/** The address a device shares: its own store's, so the receiver can install the app on the same kind of phone. */
export function storeAddressFor(platform: string, settings: ShareSettings): string {
  const address =
    platform === 'ios'
      ? settings.SHARE_URL_IOS
      : platform === 'android'
        ? settings.SHARE_URL_ANDROID
        : settings.SHARE_URL_DEFAULT;
  return typeof address === 'string' ? address : '';
}

/** Shares the app (on a device) or the web site (in a browser). */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly device = inject(ShellDeviceService);
  private readonly translate = inject(TranslateService);

  /** Opens the share sheet; a browser without one gets a prepared mail instead. */
  async clickedToShare(operatorName: string): Promise<void> {
    const content = this.shareContent(operatorName);
    const outcome = await this.device.share(content);
    if (outcome === 'unavailable' && !this.device.isNative()) {
      this.device.openMailComposer(content.title, content.text);
    }
  }

  private shareContent(operatorName: string): ShareContent {
    const native = this.device.isNative();
    const url = storeAddressFor(native ? this.device.platform() : 'web', AppProperties);
    return {
      title: this.text(native ? 'Share.AppTitle' : 'Share.WebTitle', { stationName: operatorName }),
      text: this.text('Share.Text', { url }),
    };
  }

  private text(key: string, parameters: Record<string, string>): string {
    return String(this.translate.instant(key, parameters));
  }
}
