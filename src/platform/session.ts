/**
 * The current sign-in token, sent as `Authorization: Bearer` on every service request while it
 * is non-empty. Held in memory only; protected storage keeps the copy that survives a restart.
 */
let token = '';

export function setSessionToken(value: string | null | undefined): void {
  token = value ?? '';
}

export function sessionToken(): string {
  return token;
}

export function clearSession(): void {
  token = '';
}
