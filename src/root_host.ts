import { closeAllDialogs } from './Function/error_handling';
import { readStoredSignIn } from './Function/save_current_login';
import { SIGN_IN_KEYS } from './Function/sign_in_keys';
import type { LabelTables } from './LanguageSetup/initialize_i18n';
import { loadPictures } from './platform/assets';
import { prefs } from './platform/prefs';

/** What a read found, or that it failed: a failed read changes nothing. */
export type Read<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The stored values a root chooses its first screen from, each read on its own. */
export interface StartReads {
  signIn: Promise<Read<{ token: string | null; userId: string | null }>>;
  language: Promise<Read<string | null>>;
  /**
   * The pictures of the screen a stored sign-in opens on, asked for as soon as a stored user id
   * is found (well before the stored token is read): settles once they are loaded, or at once
   * when there is no sign-in or none were asked for. Never rejects.
   */
  signedInPictures: Promise<void>;
}

function settle<T>(p: Promise<T>): Promise<Read<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** The stored sign-in token ("LastToken") and user id ("LastsId"). */
const getUserToken = readStoredSignIn;

/** The stored language code. */
function getLanguage(): Promise<string | null> {
  return prefs.get('language');
}

/**
 * Starts reading the stored sign-in and the stored language side by side, and loading
 * `signedInPictures` when a sign-in is stored. Never rejects.
 */
export function readStartValues(signedInPictures: readonly string[] = []): StartReads {
  return {
    signIn: settle(getUserToken()),
    language: settle(getLanguage()),
    signedInPictures:
      signedInPictures.length === 0
        ? Promise.resolve()
        : prefs.get(SIGN_IN_KEYS.userId).then(
            (userId) => (userId === null ? undefined : loadPictures(signedInPictures)),
            () => undefined,
          ),
  };
}

/**
 * The root's restart: a fresh root (after a language pick or a logout) replaces the whole tree,
 * and with it the navigation stack, by a keyed remount. Each root comes with the reads it
 * chooses its screen from, started before it is first built.
 */
export interface RootState {
  tables: LabelTables;
  key: number;
  startValues: StartReads;
}

let current: RootState | null = null;
const listeners = new Set<() => void>();

/** The first root; the entry point hands in the reads it started before the tables loaded. */
export function initRoot(tables: LabelTables, startValues?: StartReads): void {
  current ??= { tables, key: 0, startValues: startValues ?? readStartValues() };
}

export function restartRoot(tables: LabelTables): void {
  closeAllDialogs();
  current = { tables, key: (current?.key ?? 0) + 1, startValues: readStartValues() };
  for (const l of listeners) l();
}

export function subscribeRoot(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function rootState(): RootState | null {
  return current;
}
