export const languages: readonly string[] = ['en', 'hi', 'fr'];

/**
 * The language a page in `code` is written in, as assistive technology reads it: the stored
 * code "fr" is the Nepali table (its name is kept for the stored choices), so a screen reader
 * told "fr" would read Nepali with a French voice.
 */
export function pageLanguage(code: string): string {
  return code === 'fr' ? 'ne' : code;
}

/** The current language code. */
export let locale = 'en';

export function setLocale(code: string): void {
  locale = code;
}
