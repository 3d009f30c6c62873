// Names that the app shares with the page's early script (index.html), which the build writes
// from them (vite.config.ts). The module imports nothing, so that the build can read it.

/** The web build's credential database: its object stores, and the key's name in `keys`. */
export const CREDENTIALS_DB = {
  name: 'tillora-credentials',
  version: 1,
  keys: 'keys',
  secrets: 'secrets',
  master: 'master',
} as const;

/** Where the page leaves the credential database's open it began (credentials.ts). */
export const EARLY_OPEN = '__tilloraCredentialsOpen';

/** Where the page leaves the fetches of the assets every start reads (assets.ts). */
export const EARLY_FETCHES = '__tilloraEarlyFetches';

/** Where the page leaves the pictures it began loading for a start with a sign-in (assets.ts). */
export const EARLY_PICTURES = '__tilloraEarlyPictures';

/** The prefix of Preferences' names in localStorage, as Capacitor's web implementation has it. */
export const WEB_PREFS_PREFIX = 'CapacitorStorage.';
