/** Where the client's translation loader finds each language's table, relative to the host page. */
export const TRANSLATION_TABLES = { prefix: 'assets/i18n/', suffix: '.json' } as const;

/** The language the client starts in, and the one whose table a missing key falls back to. */
export const START_LANGUAGE = 'he-il';

/** The address of `language`'s table, as the loader asks for it. */
export function translationTableAddress(language: string): string {
  return `${TRANSLATION_TABLES.prefix}${language}${TRANSLATION_TABLES.suffix}`;
}
