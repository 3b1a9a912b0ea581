import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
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

/**
 * The menu's icons are ligatures of the icon font drawn before each label; given an empty
 * alternative text, they stay out of the buttons' names ("zoom_in הגדלת גופן").
 */
const SILENT_ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries({
    'increase-text': 'zoom_in',
    'decrease-text': 'zoom_out',
    'increase-text-spacing': 'unfold_more',
    'decrease-text-spacing': 'unfold_less',
    'invert-colors': 'invert_colors',
    'gray-hues': 'format_color_reset',
    'underline-links': 'format_underlined',
    'reading-guide': 'border_horizontal',
    'text-to-speech': 'record_voice_over',
    'speech-to-text': 'mic',
  }).map(([name, ligature]) => [`--_access-menu-item-icon-${name}`, `"${ligature}" / ""`]),
);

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

/** The toolbar's menu title, which also names our launcher. */
export const TOOLBAR_TITLE = LABELS.menuTitle;
/** The link to the operator's accessibility statement, at the foot of the toolbar's menu. */
export const STATEMENT_LINK = 'הצהרת נגישות';

/** What of the toolbar's object the client uses. */
interface Toolbar {
  toggleMenu(): void;
}

/**
 * The accessibility toolbar. Its code is fetched only when the toolbar is created, so it does not
 * weigh on the first screen. The toolbar's own icon is hidden in favour of the panel's launcher,
 * and its menu, while closed, is kept out of the tab order and the accessibility tree.
 */
@Injectable({ providedIn: 'root' })
export class AccessibilityPanelService {
  private readonly document = inject(DOCUMENT);
  private created: Promise<void> | null = null;
  private toolbar: Toolbar | null = null;
  private readonly shown = signal(false);
  private readonly open = signal(false);
  private showStatement: (() => void) | null = null;

  /** Whether the toolbar is there and the launcher can show. */
  readonly ready = this.shown.asReadonly();
  /** Whether the toolbar's menu is open, by the launcher or by its shortcut. */
  readonly menuOpen = this.open.asReadonly();

  /** Creates the toolbar once; later calls wait for that one. */
  create(): Promise<void> {
    this.created ??= this.build();
    return this.created;
  }

  /** What the menu's statement link does: each shell shows the statement its own way. */
  onStatement(show: () => void): void {
    this.showStatement = show;
  }

  /** Opens or closes the toolbar's menu. */
  toggleMenu(): void {
    this.toolbar?.toggleMenu();
  }

  private async build(): Promise<void> {
    const { Accessibility, AccessibilityModulesType } = await loadAccessibility();
    const body = this.document.body;
    for (const [name, value] of Object.entries({ ...BUTTON_STYLE, ...SILENT_ICONS })) {
      body.style.setProperty(name, value);
    }
    this.toolbar = new Accessibility(toolbarOptions(AccessibilityModulesType));
    this.adoptElements();
  }

  /** The toolbar adds its menu at once and its icon once the icon font has loaded. */
  private adoptElements(): void {
    const adopted = new Set<Element>();
    const adopt = () => {
      const menu = this.document.querySelector<HTMLElement>('._access-menu');
      if (menu && !adopted.has(menu)) {
        adopted.add(menu);
        this.adoptMenu(menu);
      }
      const icon = this.document.querySelector<HTMLElement>('._access-icon');
      if (icon && !adopted.has(icon)) {
        adopted.add(icon);
        // The launcher takes its place; the icon would be a second, unnamed stop.
        icon.hidden = true;
        icon.tabIndex = -1;
        this.shown.set(true);
      }
      if (adopted.size === 2) {
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(adopt);
    observer.observe(this.document.body, { childList: true });
    adopt();
  }

  /** Names the menu and its icon buttons in Hebrew, and keeps it out of reach while closed. */
  private adoptMenu(menu: HTMLElement): void {
    menu.setAttribute('role', 'dialog');
    menu.setAttribute('aria-label', LABELS.menuTitle);
    menu.querySelector('._menu-close-btn')?.setAttribute('aria-label', LABELS.closeTitle);
    menu.querySelector('._menu-reset-btn')?.setAttribute('aria-label', LABELS.resetTitle);
    this.closeFromKeyboard(menu);
    this.addStatementLink(menu);
    const follow = () => {
      const isOpen = !menu.classList.contains('close');
      const changed = isOpen !== this.open();
      if (changed && !isOpen) {
        this.returnFocusFrom(menu);
      }
      menu.inert = !isOpen;
      if (changed) {
        this.open.set(isOpen);
      }
      if (changed && isOpen) {
        // Its first function, not its close button: that one acts on the release of the very
        // Enter that opened the menu.
        menu.querySelector<HTMLElement>('ul button')?.focus();
      }
    };
    new MutationObserver(follow).observe(menu, { attributeFilter: ['class'] });
    follow();
  }

  /**
   * Escape closes the open menu, and so does Tab out of it, which would leave the menu open over
   * the page: either way the focus goes back to the launcher.
   */
  private closeFromKeyboard(menu: HTMLElement): void {
    menu.addEventListener('keydown', (event) => {
      if (!this.open() || !(event.key === 'Escape' || (event.key === 'Tab' && leaves(event)))) {
        return;
      }
      event.preventDefault();
      this.toolbar?.toggleMenu();
      this.launcher()?.focus();
    });
    const leaves = (event: KeyboardEvent) => {
      const stops = Array.from(menu.querySelectorAll<HTMLElement>('button:not([disabled])')).filter(
        (button) => button.getClientRects().length > 0,
      );
      const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
      return edge === event.target;
    };
  }

  private launcher(): HTMLElement | null {
    return this.document.querySelector<HTMLElement>('.access-launcher');
  }

  /** The law asks for the operator's statement to be reachable from the toolbar. */
  private addStatementLink(menu: HTMLElement): void {
    const link = this.document.createElement('button');
    link.type = 'button';
    link.className = 'access-statement';
    link.textContent = STATEMENT_LINK;
    link.addEventListener('click', () => {
      this.toolbar?.toggleMenu();
      this.showStatement?.();
    });
    menu.append(link);
  }

  /** Back to the launcher, as the menu closes with the focus inside. */
  private returnFocusFrom(menu: HTMLElement): void {
    const active = this.document.activeElement;
    if (!active || active === this.document.body || menu.contains(active)) {
      this.launcher()?.focus();
    }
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
