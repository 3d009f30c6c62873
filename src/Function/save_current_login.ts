import { LoginModel } from '../models/login_model';
import type { JsonObject } from '../platform/json';
import { credentials } from '../platform/credentials';
import { prefs } from '../platform/prefs';
import { log } from '../platform/log';
import { setFinalUserId } from './variables';

/** Stored sign-in keys; the token lives in protected storage, the rest in preferences. */
export const SIGN_IN_KEYS = {
  phone: 'LastuserPhone',
  token: 'LastToken',
  userId: 'LastsId',
  role: 'Role',
} as const;

/**
 * Stores the sign-in of a code-check answer: phone, token (protected storage), user id, then
 * sets `finalUserId`, then the role name. A missing value is stored as the empty text.
 */
export async function saveCurrentLogin(answer: JsonObject): Promise<void> {
  const model = LoginModel.fromJson(answer);
  const phone = model.primaryPhone ?? '';
  const token = model.authToken ?? '';
  const userId = model.id ?? '';
  const roleName = model.roles[0]?.roleName ?? '';
  log('Saving current Login');
  log(phone);
  log(userId);
  log(roleName);
  await prefs.set(SIGN_IN_KEYS.phone, phone);
  await credentials.set(SIGN_IN_KEYS.token, token);
  await prefs.set(SIGN_IN_KEYS.userId, userId);
  setFinalUserId(userId);
  await prefs.set(SIGN_IN_KEYS.role, roleName);
}

/** The stored token and user id; null for a value that is not stored. */
export async function readStoredSignIn(): Promise<{ token: string | null; userId: string | null }> {
  const token = await credentials.get(SIGN_IN_KEYS.token);
  const userId = await prefs.get(SIGN_IN_KEYS.userId);
  return { token, userId };
}

/**
 * Forgets the stored sign-in: phone, token, user id, in that order. Every removal is attempted
 * even when an earlier one fails; the first failure is reported once all have been tried.
 */
export async function removeStoredSignIn(): Promise<void> {
  const steps = [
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
