/**
 * The current sign-in token, sent as `Authorization: Bearer` on every service request while it
 * is non-empty. Held in memory only; protected storage keeps the copy that survives a restart.
 */
let token = '';
let onEnded: (() => void) | null = null;

export function setSessionToken(value: string | null | undefined): void {
  token = value ?? '';
}

export function sessionToken(): string {
  return token;
}

export function clearSession(): void {
  token = '';
}

/** What to do when the service refuses the session's token (the app signs out). */
export function onSessionEnded(handler: (() => void) | null): void {
  onEnded = handler;
}

/**
 * The service answered 401 to a request that carried `sent`. When that is still the session's
 * token the session ends here, so the requests that fail with it together end it only once; a
 * refusal of an older token (a request of a sign-in already left) changes nothing.
 */
export function sessionRefused(sent: string): void {
  if (sent === '' || sent !== token) return;
  token = '';
  onEnded?.();
}
