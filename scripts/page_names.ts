// The names the page's early script (index.html) shares with the app, taken from the app's own
// modules: the build writes them into the page (vite.config.ts), and the tests that run the
// page's script write them the same way.
import { SIGN_IN_KEYS } from '../src/Function/sign_in_keys.ts';
import { labelTablePath, languages } from '../src/LanguageSetup/constant.ts';
import {
  CREDENTIALS_DB,
  EARLY_FETCHES,
  EARLY_OPEN,
  EARLY_PICTURES,
  WEB_PREFS_PREFIX,
} from '../src/platform/start_names.ts';
import { FIRST_PAGE_PICTURES } from '../src/ui/first_page_pictures.ts';

export const PAGE_NAMES = {
  /** The label tables every start reads, fetched from the page's start. */
  labelTables: languages.map(labelTablePath),
  earlyFetches: EARLY_FETCHES,
  credentialsDb: CREDENTIALS_DB,
  earlyOpen: EARLY_OPEN,
  /** What the start reads of the stored sign-in, in this order. */
  signInKeys: [SIGN_IN_KEYS.token, SIGN_IN_KEYS.userId],
  /** The stored user id's name in localStorage: a sign-in is stored. */
  signedIn: `${WEB_PREFS_PREFIX}${SIGN_IN_KEYS.userId}`,
  /** The pictures of the screen a start with a sign-in opens on. */
  signedInPictures: FIRST_PAGE_PICTURES,
  earlyPictures: EARLY_PICTURES,
};

const PLACEHOLDER = '__PAGE_NAMES__';

/** The page with the names written into its early script. */
export function withPageNames(html: string): string {
  if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER} to fill`);
  return html.replace(PLACEHOLDER, JSON.stringify(PAGE_NAMES));
}
