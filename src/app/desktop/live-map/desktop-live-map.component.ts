import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  computed,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { environment } from '../../../environments/environment';
import { AppProperties } from '../../core/properties/app-properties';
import { DesktopService } from '../../services/desktop.service';
import { DesktopWindowService } from '../desktop-window.service';
import { composeFrameAddress } from './frame-address';

/** The hosted phone edition in a frame: the web site's live map, lines, sign-in and ordering. */
@Component({
  selector: 'app-desktop-live-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="body" [style.height]="desktopHeight">
      <div id="map">
        <div class="box">
          @if (frameUrl(); as url) {
            <iframe [src]="url" [title]="frameTitle()" allowfullscreen></iframe>
          } @else {
            <p class="note" role="alert">
              לא ניתן להציג כאן את האפליקציה: המפעיל שהאתר בנוי עבורו אינו מוכר. אפשר להמשיך בשאר
              דפי האתר.
            </p>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    .body {
      position: relative;
      background-color: #eef0f3;
      background-image:
        linear-gradient(rgba(0, 0, 0, 0.06) 1px, transparent 1px),
        linear-gradient(90deg, rgba(0, 0, 0, 0.06) 1px, transparent 1px);
      background-size: 32px 32px;
    }
    /*
     * The frame fits the window with a margin above and below, so that scrolled to it shows whole,
     * what has the focus inside it shows too, and the page still scrolls by the wheel beside it.
     */
    #map {
      position: absolute;
      top: 15%;
      left: 20%;
      right: 20%;
      height: min(70%, 100vh - 2 * var(--frame-margin));
      scroll-margin: var(--frame-margin);
    }
    .body {
      --frame-margin: 16px;
    }
    .box {
      height: 100%;
      box-sizing: border-box;
      border: 2px solid #9aa5b1;
      border-radius: 8px;
      overflow: hidden;
      background: #ffffff;
    }
    iframe {
      width: 100%;
      height: 100%;
      border: 0;
      display: block;
    }
    .note {
      margin: 0;
      padding: 48px 32px;
      font-size: 22px;
      text-align: center;
    }
  `,
})
export class DesktopLiveMapComponent {
  private readonly desktopService = inject(DesktopService);
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Without a configured base the site's own origin is used. An origin has no trailing "/", which
   * composeFrameAddress requires, as it adds the separators itself.
   */
  private readonly baseAddress = environment.webEditionBaseUrl || inject(DOCUMENT).location.origin;

  /**
   * The box is positioned in percentages of this height: at 1000px it starts 150px from the top
   * and is 700px high.
   */
  protected readonly desktopHeight = '1000px';

  /** The frame is named after the phone page it shows. */
  protected readonly frameTitle = computed(() => this.desktopService.getPageName());
  constructor() {
    // Focus that enters the frame from the keyboard brings the whole frame into the window.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    inject(DesktopWindowService)
      .framesFocused()
      .pipe(takeUntilDestroyed())
      .subscribe((frame) => {
        if (host.contains(frame)) {
          frame.closest('#map')?.scrollIntoView({ block: 'nearest', behavior: 'instant' });
        }
      });
  }

  /** The frame's address, trusted only once it is made of known parts; null when it cannot be. */
  protected readonly frameUrl = computed<SafeResourceUrl | null>(() => {
    // The computed value is cached, so the iframe keeps the same URL object between change
    // detections. Wrapping the address anew on each check would set src again and reload the
    // frame.
    const frame = composeFrameAddress(
      this.baseAddress,
      this.desktopService.getOperatorUrl(AppProperties.OPERATOR_ID),
      this.desktopService.getUrl(),
    );
    // Narrows the union: past this point the result has an address, and inside the branch it has
    // the reason for the refusal.
    if (!('address' in frame)) {
      console.warn('The phone edition cannot be framed', frame.refused);
      return null;
    }
    // Safe to trust: composeFrameAddress admits only the setting, the operator table and fixed pages.
    return this.sanitizer.bypassSecurityTrustResourceUrl(frame.address);
  });
}
