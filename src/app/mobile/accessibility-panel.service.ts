import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { IAccessibilityOptions } from 'accessibility';

/** Fixed Hebrew labels: the toolbar is the same for every language of the interface. */
const LABELS = {
  menuTitle: 'התאמות נגישות באתר',
  resetTitle: 'ביטול נגישות',
  closeTitle: 'סגירת ממשק',
  increaseText: 'הגדלת גופן',
  decreaseText: 'הקטנת גופן',
  increaseTextSpacing: 'הגדלת מרווח בין אותיות',
  decreaseTextSpacing: 'הקטנת מרווח בין אותיות',
  invertColors: 'ניגודיות גבוהה',
  grayHues: 'גווני אפור',
  underlineLinks: 'קישורים - קו תחתי',
  bigCursor: 'סמן לבן גדול',
  readingGuide: 'עזר קריאה',
  textToSpeech: 'הפעלת מצב קריאה',
  speechToText: 'הפעלת מצב דיבור',
} as const;

/** The toolbar's own modules in the order of the labels above; the rest stay off. */
const MODULES = {
  increaseText: true,
  decreaseText: true,
  increaseTextSpacing: true,
  decreaseTextSpacing: true,
  invertColors: true,
  grayHues: true,
  underlineLinks: true,
  bigCursor: true,
  readingGuide: true,
  textToSpeech: true,
  speechToText: true,
  increaseLineHeight: false,
  decreaseLineHeight: false,
  disableAnimations: false,
} as const;

/** Modifier names and key codes in the toolbar's own format. */
const HOTKEYS = {
  toggleMenu: ['ctrlKey', 'altKey', 65], // A
  invertColors: ['ctrlKey', 'altKey', 73], // I
  grayHues: ['ctrlKey', 'altKey', 71], // G
  underlineLinks: ['ctrlKey', 'altKey', 85], // U
  bigCursor: ['ctrlKey', 'altKey', 67], // C
  readingGuide: ['ctrlKey', 'altKey', 82], // R
  textToSpeech: ['ctrlKey', 'altKey', 84], // T
  speechToText: ['ctrlKey', 'altKey', 83], // S
  disableAnimations: [],
};

/** The floating button: a 30 px circle, its glyph 25 px, 60 px above the bottom edge. */
const BUTTON_STYLE: Readonly<Record<string, string>> = {
  '--_access-icon-width': '30px',
  '--_access-icon-height': '30px',
  '--_access-icon-font': '25px / 30px "Material Icons"',
  '--_access-icon-bottom': '60px',
  '--_access-icon-border-radius': '50%',
};

/** The options the toolbar is created with. */
export const ACCESSIBILITY_OPTIONS: IAccessibilityOptions = {
  icon: {
    img: 'accessible',
    // Without the icon font (no network) the toolbar falls back to its emoji glyph.
    fontFamilyValidation: 'Material Icons',
  },
  labels: {
    ...LABELS,
    hotkeyPrefix: '',
    increaseLineHeight: '',
    decreaseLineHeight: '',
    disableAnimations: '',
  },
  modules: MODULES,
  // Pixel steps: every element's font size moves by 2 px a press.
  textPixelMode: true,
  textEmlMode: false,
  textSizeFactor: 2,
  hotkeys: { enabled: true, helpTitles: false, keys: HOTKEYS },
  session: { persistent: false },
  textToSpeechLang: 'en-US',
  speechToTextLang: 'en-US',
  language: { textToSpeechLang: 'en-US', speechToTextLang: 'en-US' },
};

/**
 * The accessibility toolbar. Its code is fetched only when the toolbar is created, so it does not
 * weigh on the first screen.
 */
@Injectable({ providedIn: 'root' })
export class AccessibilityPanelService {
  private readonly document = inject(DOCUMENT);
  private created: Promise<void> | null = null;

  /** Creates the toolbar once; later calls wait for that one. */
  create(): Promise<void> {
    this.created ??= this.build();
    return this.created;
  }

  private async build(): Promise<void> {
    const { Accessibility } = await import('accessibility');
    const body = this.document.body;
    for (const [name, value] of Object.entries(BUTTON_STYLE)) {
      body.style.setProperty(name, value);
    }
    new Accessibility(ACCESSIBILITY_OPTIONS);
    this.titleButton();
  }

  /**
   * With shortcuts on, the toolbar titles its button with the shortcut; the menu title is what a
   * passenger expects to read there. The button is added once the icon font has loaded, and again
   * when the toolbar falls back to its emoji glyph.
   */
  private titleButton(): void {
    new MutationObserver(() => {
      const button = this.document.querySelector('._access-icon');
      if (button && button.getAttribute('title') !== LABELS.menuTitle) {
        button.setAttribute('title', LABELS.menuTitle);
        button.setAttribute('aria-label', LABELS.menuTitle);
      }
    }).observe(this.document.body, { childList: true });
  }
}
