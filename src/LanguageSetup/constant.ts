// Imports nothing, so that the build can give the page's early script the label tables' paths.

export const languages: readonly string[] = ['en', 'hi', 'fr'];

/** The asset of a language's label table. */
export const labelTablePath = (code: string): string => `assets/i18n/${code}.json`;

/**
 * The language a page in `code` is written in, as assistive technology reads it: "en", "hi" or
 * "ne". The stored code "fr" is the Nepali table (its name is kept for the stored choices), so a
 * screen reader told "fr" would read Nepali with a French voice. A code the app has no table for
 * ("de", "EN", "hi ") is shown in the first language, as the label tables fall back to it.
 */
export function pageLanguage(code: string): string {
  const known = languages.includes(code) ? code : (languages[0] ?? 'en');
  return known === 'fr' ? 'ne' : known;
}

/** The current language code. */
export let locale = 'en';

export function setLocale(code: string): void {
  locale = code;
}
