import { TranslateService } from '@ngx-translate/core';

/** The text of a key in the active table; a key the table lacks shows as itself, and no key as nothing. */
export function translatedText(translate: TranslateService, key: string): string {
  // The facility refuses an empty key instead of returning it.
  return key ? String(translate.instant(key)) : '';
}
