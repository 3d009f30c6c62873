/**
 * Diagnostics. Written to the console in development and test builds, silent in a production
 * build unless the build turns logging on. Callers never pass the sign-in token, the one-time code,
 * a password or a whole sign-in or profile answer.
 */
const enabled: boolean =
  import.meta.env.VITE_LOG === 'on' ||
  (import.meta.env.VITE_LOG !== 'off' && import.meta.env.MODE !== 'production');

export function log(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts);
}

export function logError(...parts: unknown[]): void {
  if (!enabled) return;
  console.error(...parts);
}

export const logEnabled = enabled;

/**
 * The kind of an error for a log line (`NotFoundError`, `QuotaExceededError`): its name, never
 * its message, which may quote what was being read or written.
 */
export function errorName(e: unknown): string {
  if (typeof e !== 'object' || e === null) return 'error';
  const { name } = e as { name?: unknown };
  return typeof name === 'string' ? name : 'error';
}
