export const languages: readonly string[] = ['en', 'hi', 'fr'];

/** The current language code. */
export let locale = 'en';

export function setLocale(code: string): void {
  locale = code;
}
