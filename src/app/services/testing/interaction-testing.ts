import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import heIl from '../../../assets/i18n/he-il.json';

/** Real Ionic overlays without animations, and the Hebrew table as the active language. */
export function provideInteractionTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular({ animated: false, useSetInputAPI: true }),
    provideTranslateService({ lang: 'he-il', fallbackLang: 'he-il' }),
  ];
}

/** Loads the Hebrew table into the translation facility of the current test bed. */
export function useHebrewTable(): void {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('he-il', heIl);
  translate.use('he-il');
}

/** The overlays of one kind that are on the page, in the order they were opened. */
export function overlaysOnPage<T extends Element>(tagName: string): T[] {
  return Array.from(document.querySelectorAll<T>(tagName)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
}

/** Overlays live outside the test bed's root, so each test clears them. */
export function removeOverlays(): void {
  document
    .querySelectorAll('ion-loading, ion-toast, ion-alert, ion-modal')
    .forEach((overlay) => overlay.remove());
}
