import { LoginModel } from '../models/login_model';
import type { JsonObject } from '../platform/json';
import { credentials, webCredentials } from '../platform/credentials';
import { prefs } from '../platform/prefs';
import { log, logError } from '../platform/log';
import { ParseError } from '../platform/readers';
import { SIGN_IN_KEYS } from './sign_in_keys';
import { finalUserId, setFinalUserId } from './variables';

/** A usable sign-in that this device could not store: a storage failure, not a network one. */
export class SignInNotStored extends Error {
  constructor(cause: unknown) {
    super('sign-in could not be stored', { cause });
    this.name = 'SignInNotStored';
  }
}

/** The sign-in a stored code-check answer gives: what the first dashboard opens with. */
export interface StoredSignIn {
  userId: string;
  token: string;
}

/**
 * Stores the sign-in of a code-check answer: phone, token (protected storage), user id, then
 * sets `finalUserId`, then the role name. A missing phone or role is stored as the empty text.
 *
 * On the web all four go into the credential database in one write that is on disk before the
 * sign-in counts as kept, and Preferences get their copies after it: the browser writes
 * localStorage to disk seconds later, so a browser killed meanwhile would keep the token alone.
 * Those copies are what the page reads before the app has loaded (whether a sign-in is stored);
 * the start reads the sign-in itself from the database. A phone's Preferences write at once.
 *
 * A sign-in exists only once it is stored, so this is where an answer is judged usable: one that
 * the login record cannot read, or that carries no token or no user id, fails before anything is
 * stored; a store that fails takes back what was stored before it and leaves `finalUserId` as it
 * was, and fails as `SignInNotStored`. Either way the error reaches the caller and no sign-in is
 * left behind.
 */
export async function saveCurrentLogin(answer: JsonObject): Promise<StoredSignIn> {
  const model = LoginModel.fromJson(answer);
  const phone = model.primaryPhone ?? '';
  const token = model.authToken ?? '';
  const userId = model.id ?? '';
  const roleName = model.roles[0]?.roleName ?? '';
  if (token === '') throw new ParseError('sign-in answer: no "authToken"');
  if (userId === '') throw new ParseError('sign-in answer: no "id"');
  log('Saving current Login');
  log(phone);
  log(userId);
  log(roleName);
  const earlierUserId = finalUserId;
  try {
    if (webCredentials !== null) {
      await webCredentials.setAll([
        [SIGN_IN_KEYS.phone, phone],
        [SIGN_IN_KEYS.token, token],
        [SIGN_IN_KEYS.userId, userId],
        [SIGN_IN_KEYS.role, roleName],
      ]);
      setFinalUserId(userId);
      await prefs.set(SIGN_IN_KEYS.phone, phone);
      await prefs.set(SIGN_IN_KEYS.userId, userId);
      await prefs.set(SIGN_IN_KEYS.role, roleName);
    } else {
      await prefs.set(SIGN_IN_KEYS.phone, phone);
      await credentials.set(SIGN_IN_KEYS.token, token);
      await prefs.set(SIGN_IN_KEYS.userId, userId);
      setFinalUserId(userId);
      await prefs.set(SIGN_IN_KEYS.role, roleName);
    }
  } catch (e) {
    setFinalUserId(earlierUserId);
    await removeStoredSignIn().catch((undo: unknown) => logError('half-stored sign-in kept', undo));
    throw new SignInNotStored(e);
  }
  return { userId, token };
}

/**
 * The stored token and user id (on the web, both from the credential database in one read).
 * The web build before this one kept the user id in Preferences alone: where the database has
 * none, the Preferences' id is taken (with no token beside it, a half sign-in to remove).
 */
async function readTokenAndUserId(): Promise<[string | null, string | null]> {
  if (webCredentials === null) {
    const token = await credentials.get(SIGN_IN_KEYS.token);
    return [token, await prefs.get(SIGN_IN_KEYS.userId)];
  }
  const [token = null, userId = null] = await webCredentials.getAll([
    SIGN_IN_KEYS.token,
    SIGN_IN_KEYS.userId,
  ]);
  return [token, userId ?? (await prefs.get(SIGN_IN_KEYS.userId))];
}

/**
 * The stored token and user id; both null unless both are stored. One without the other opens
 * nothing that works (the dashboard would ask for the records of an empty id): it is what a
 * sign-in whose store and undo both failed leaves, or a value removed by hand, and it is removed
 * so that the phone screen asks for a sign-in anew. An empty token counts as a token. A read
 * that fails fails: a value that cannot be read now may well be stored.
 */
export async function readStoredSignIn(): Promise<{ token: string | null; userId: string | null }> {
  const [token, userId] = await readTokenAndUserId();
  if (token !== null && userId !== null && userId !== '') return { token, userId };
  if (token !== null || userId !== null) {
    log('half-stored sign-in removed');
    await removeStoredSignIn().catch((e: unknown) => logError('half-stored sign-in kept', e));
  }
  return { token: null, userId: null };
}

/**
 * Forgets the stored sign-in: phone, token, user id, in that order (on the web, the three in the
 * credential database in one write, then the Preferences' copies). Every removal is attempted
 * even when an earlier one fails; the first failure is reported once all have been tried.
 */
export async function removeStoredSignIn(): Promise<void> {
  const web = webCredentials;
  const steps =
    web !== null
      ? [
          () => web.removeAll([SIGN_IN_KEYS.phone, SIGN_IN_KEYS.token, SIGN_IN_KEYS.userId]),
          () => prefs.remove(SIGN_IN_KEYS.phone),
          () => prefs.remove(SIGN_IN_KEYS.userId),
        ]
      : [
          () => prefs.remove(SIGN_IN_KEYS.phone),
          () => credentials.remove(SIGN_IN_KEYS.token),
          () => prefs.remove(SIGN_IN_KEYS.userId),
        ];
  let firstError: unknown = null;
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      firstError ??= e;
    }
  }
  if (firstError !== null) {
    throw firstError instanceof Error ? firstError : new Error('sign-in could not be removed');
  }
}
