import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The text of a key in the active table; a key the table lacks shows as itself, and no key as nothing. */
export function translatedText(translate: TranslateService, key: string): string {
  // The facility refuses an empty key instead of returning it.
  return key ? String(translate.instant(key)) : '';
}

/**
 * Resolves once the active table is no longer loading. Overlays wait for it, since one shown at
 * start-up (the offline toast, say) would otherwise keep showing its bare keys.
 */
export async function tableLoaded(translate: TranslateService): Promise<void> {
  try {
    // `get` waits for a table on its way; the key itself does not matter.
    await firstValueFrom(translate.get('.'));
  } catch {
    // A table that failed to load leaves the keys showing, as `instant` does.
  }
}
