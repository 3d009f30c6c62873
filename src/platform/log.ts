import { sessionToken } from './session';

/**
 * Diagnostics. Written to the console in development and test builds, silent in a production
 * build unless the build turns logging on. Every line passes through `withoutSecrets` here, so no
 * caller has to remember to hide anything: the sign-in token, the one-time code, a password, an
 * account or identity number never reach the console, whatever the call site logs.
 */
const enabled: boolean =
  import.meta.env.VITE_LOG === 'on' ||
  (import.meta.env.VITE_LOG !== 'off' && import.meta.env.MODE !== 'production');

export function log(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts.map(withoutSecrets));
}

export function logError(...parts: unknown[]): void {
  if (!enabled) return;
  console.error(...parts.map(withoutSecrets));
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

export const HIDDEN = '<hidden>';

/**
 * Whether a field of this name holds a secret: a bank account number, an identity-document number
 * (Aadhaar, PAN, passport, voter id, driving licence, ration card), a token, a one-time code or a
 * password; a bare `code` is none (the weather's condition code is one). Names are compared
 * without case, `_` or `-` (`account_no`, `authToken`, `OTP`).
 */
const SECRET_NAME =
  /^(?:\w*account(?:number|num|no)|aadhaa?r\w*|pan(?:card|number|no)?|passport\w*|voter\w*|(?:driving)?licen[cs]e\w*|ration\w*|\w*token|otp\w*|(?:verification|otp|onetime)code|\w*password|passwd|pwd)$/;

export const isSecretName = (name: string): boolean =>
  SECRET_NAME.test(name.replace(/[-_]/g, '').toLowerCase());

// A name, quoted or not (inside JSON text that is itself a JSON string, with its quotes escaped),
// then `:` or `=`, then its value: a quoted text (plain or escaped) or anything up to the next
// `,`, `;`, `&`, bracket or line end. That covers JSON, the text form of a record (`{id: 7,
// accountNumber: 3012 3456}`) and a query string.
const NAMED_VALUE =
  /(\\*["']?)([A-Za-z_][\w-]*)(\\*["']?\s*[:=]\s*)(\\+"(?:(?!\\+")[\s\S])*\\+"|"(?:[^"\\\n]|\\.)*"|'[^'\n]*'|[^\s,;&{}[\]"'][^,;&{}[\]\n"]*)/g;

function hideInText(text: string): string {
  let out = '';
  let from = 0;
  NAMED_VALUE.lastIndex = 0;
  for (let m = NAMED_VALUE.exec(text); m !== null; m = NAMED_VALUE.exec(text)) {
    const [, open = '', name = '', sep = '', value = ''] = m;
    const head = m.index + open.length + name.length + sep.length;
    if (isSecretName(name)) {
      out += text.slice(from, head) + maskLike(value, open);
      from = head + value.length;
    } else {
      // The value may itself hold named values (an address with `otp=` in its query).
      NAMED_VALUE.lastIndex = head;
    }
  }
  out += text.slice(from);
  out = out.replace(/\b(Bearer\s+)[^\s"',;]+/gi, `$1${HIDDEN}`);
  const token = sessionToken();
  if (token.length >= 8) out = out.split(token).join(HIDDEN);
  return out;
}

/** The mask, quoted as the value it replaces was (a JSON text stays JSON). */
function maskLike(value: string, open: string): string {
  const escape = /^\\*/.exec(value)![0];
  if (value.startsWith(`${escape}"`)) return `${escape}"${HIDDEN}${escape}"`;
  if (value.startsWith("'")) return `'${HIDDEN}'`;
  return open === '' ? HIDDEN : `${open}${HIDDEN}${open}`;
}

/**
 * A log part with every secret hidden: in a text (JSON, a record's text form, an address), in an
 * object or list at any depth (a secret field's value whole, whatever its type), and in an error's
 * message. A part without a secret is given back as it is, so the console shows it as usual.
 */
export function withoutSecrets(part: unknown): unknown {
  return hide(part, new WeakSet());
}

function hide(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return hideInText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (value instanceof Error) {
    const message = hideInText(value.message);
    const cause = value.cause === undefined ? undefined : hide(value.cause, seen);
    if (message === value.message && cause === value.cause) return value;
    return `${value.name}: ${message}${cause === undefined ? '' : ` (${textOf(cause)})`}`;
  }
  if (Array.isArray(value)) {
    const items = value.map((item) => hide(item, seen));
    return items.some((item, i) => item !== value[i]) ? items : value;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null && !hasOwnData(value)) return value;
  let changed = false;
  const out: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value)) {
    const shown =
      isSecretName(name) && inner !== null && inner !== undefined && inner !== ''
        ? HIDDEN
        : hide(inner, seen);
    if (shown !== inner) changed = true;
    out[name] = shown;
  }
  return changed ? out : value;
}

/** Whether an instance of a class carries fields of its own (a record model does, a date none). */
const hasOwnData = (value: object): boolean =>
  !(value instanceof Date) && !(value instanceof RegExp) && Object.keys(value).length > 0;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
