import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { AccessibilityModulesType, IAccessibilityOptions } from 'accessibility';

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

/** The functions switched on, in the order the menu lists them (that of the labels above). */
const MENU_FUNCTIONS = [
  'increaseText',
  'decreaseText',
  'increaseTextSpacing',
  'decreaseTextSpacing',
  'invertColors',
  'grayHues',
  'underlineLinks',
  'bigCursor',
  'readingGuide',
  'textToSpeech',
  'speechToText',
] as const;

const MODULES = {
  ...(Object.fromEntries(MENU_FUNCTIONS.map((name) => [name, true])) as Record<
    (typeof MENU_FUNCTIONS)[number],
    true
  >),
  increaseLineHeight: false,
  decreaseLineHeight: false,
  disableAnimations: false,
};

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

/** The options the toolbar is created with; `types` is the toolbar's own numbering of its functions. */
function toolbarOptions(types: typeof AccessibilityModulesType): IAccessibilityOptions {
  return {
    icon: {
      img: 'accessible',
      // The icon font ships with the app (copied by the build), so the glyphs show offline too.
      fontFaceSrc: ['assets/material-icons/index.css'],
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
    modulesOrder: MENU_FUNCTIONS.map((name, order) => ({ type: types[name], order })),
  };
}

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
    const { Accessibility, AccessibilityModulesType } = await loadAccessibility();
    const body = this.document.body;
    for (const [name, value] of Object.entries(BUTTON_STYLE)) {
      body.style.setProperty(name, value);
    }
    new Accessibility(toolbarOptions(AccessibilityModulesType));
    this.titleButton();
  }

  /**
   * With shortcuts on, the toolbar titles its button with the shortcut; the menu title is what a
   * passenger expects to read there. The button is added only once the icon font has loaded.
   */
  private titleButton(): void {
    const observer = new MutationObserver(() => {
      const button = this.document.querySelector('._access-icon');
      if (button) {
        button.setAttribute('title', LABELS.menuTitle);
        button.setAttribute('aria-label', LABELS.menuTitle);
        observer.disconnect();
      }
    });
    observer.observe(this.document.body, { childList: true });
  }
}

type AccessibilityModule = typeof import('accessibility');

/** The package is CommonJS: the bundler hands its exports over as the module's default export. */
async function loadAccessibility(): Promise<AccessibilityModule> {
  const loaded = (await import('accessibility')) as Partial<AccessibilityModule> & {
    default?: AccessibilityModule;
  };
  const toolbar = loaded.Accessibility ? (loaded as AccessibilityModule) : loaded.default;
  if (!toolbar?.Accessibility) {
    throw new Error('The accessibility package has no toolbar export');
  }
  return toolbar;
}
