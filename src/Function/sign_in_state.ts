import { initializeI18n, type LabelTables } from '../LanguageSetup/initialize_i18n';
import { logError } from '../platform/log';
import { clearSession } from '../platform/session';
import { restartRoot, rootState } from '../root_host';
import { removeStoredSignIn } from './save_current_login';
import { setFinalUserId } from './variables';

/** The stored sign-in token as the last completed read found it; null when none is stored. */
export let userToken: string | null = null;
/** The stored user id as the last completed read found it. */
export let uId: string | null = null;

/** Takes the stored sign-in a start-up read found. */
export function setStoredSignIn(token: string | null, userId: string | null): void {
  userToken = token;
  uId = userId;
}

/** Forgets the in-memory sign-in, so nothing built after a logout uses the old token. */
export function clearSignInGlobals(): void {
  userToken = null;
  uId = null;
  setFinalUserId(null);
  clearSession();
}

/**
 * Forgets the sign-in and starts the app afresh. The tables are reloaded first: if that fails,
 * nothing is removed and nothing changes.
 */
export async function logout(): Promise<void> {
  const tables = await initializeI18n();
  await signOut(tables);
}

/**
 * The service has refused the sign-in (a 401 to a request that carried its token): it ends as a
 * logout does. The session is over whatever happens, so when the tables cannot be reloaded the
 * fresh root starts with the ones in use.
 */
export async function endSignIn(): Promise<void> {
  let tables: LabelTables | null;
  try {
    tables = await initializeI18n();
  } catch (e) {
    logError('label tables not reloaded', e);
    tables = rootState()?.tables ?? null;
  }
  await signOut(tables);
}

/**
 * Every removal is attempted even when one fails, and the in-memory sign-in is cleared before
 * the fresh root starts, so no screen of it is built with the old token.
 */
async function signOut(tables: LabelTables | null): Promise<void> {
  try {
    await removeStoredSignIn();
  } catch (e) {
    logError('stored sign-in not fully removed', e);
  }
  clearSignInGlobals();
  if (tables !== null) restartRoot(tables);
}
