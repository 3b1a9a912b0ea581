import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { App, BackButtonListenerEvent } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** What a share sheet receives. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

/** Why a share did not happen. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/**
 * The device and the web view's document as the phone shell uses them. Device-only features are
 * skipped in a browser, where their plugins have no implementation.
 */
@Injectable({ providedIn: 'root' })
export class ShellDeviceService {
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);

  /** "ios", "android" or "web". */
  platform(): string {
    return Capacitor.getPlatform();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  setWindowTitle(text: string): void {
    this.title.setTitle(text);
  }

  /** Points the host page's icon link at `address`. */
  setPageIcon(address: string): void {
    this.document.getElementById('appFavicon')?.setAttribute('href', address);
  }

  async styleStatusBar(): Promise<void> {
    if (this.isNative()) {
      await StatusBar.setStyle({ style: Style.Default });
    }
  }

  async hideSplashScreen(): Promise<void> {
    if (this.isNative()) {
      await SplashScreen.hide();
    }
  }

  /** Hands the content to the device's or the browser's share sheet. */
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!(await Share.canShare()).value) {
      return 'unavailable';
    }
    try {
      await Share.share(content);
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing a target rejects; it is the passenger's choice, not a fault.
      if (isCancellation(error)) {
        return 'cancelled';
      }
      console.error('Sharing failed', error);
      return 'unavailable';
    }
  }

  /** Opens the mail program with an empty recipient. */
  openMailComposer(subject: string, body: string): void {
    const address = `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
    this.document.location.href = address;
  }

  /** Opens a web address outside the app: the in-app browser on a device, a new tab in a browser. */
  async openInNewWindow(address: string): Promise<void> {
    if (this.isNative()) {
      await Browser.open({ url: address });
    } else {
      // The opened page gets no handle back to this one.
      this.document.defaultView?.open(address, '_blank', 'noopener,noreferrer');
    }
  }

  /** Listens to the device's back button; a browser has none, so nothing is registered there. */
  async onBackButton(
    handler: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle | null> {
    return this.isNative() ? App.addListener('backButton', handler) : null;
  }
}

function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}
