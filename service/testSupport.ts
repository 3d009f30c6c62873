import { isLosslessNumber, parse } from 'lossless-json';
import { DEFAULT_OTP } from './accounts';
import type { Json } from './json';
import { startService, type RunningService, type ServiceOptions } from './server';

/** Starts the service on a free port with request lines silenced. */
export function startQuietService(opts: ServiceOptions = {}): Promise<RunningService> {
  return startService({ port: 0, log: () => {}, ...opts });
}

export interface Reply {
  status: number;
  text: string;
  headers: Headers;
  bytes: Uint8Array;
}

export interface CallOptions {
  method?: string;
  token?: string;
  body?: string;
  headers?: Record<string, string>;
}

export async function call(url: string, path: string, opts: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['Content-Type'] ??= 'application/json; charset=utf-8';
  const res = await fetch(url + path, { method: opts.method ?? 'GET', headers, body: opts.body });
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, text: new TextDecoder().decode(bytes), headers: res.headers, bytes };
}

/** Asks for a code for the number, as the app does before every code check. */
export async function sendCode(url: string, phone: string): Promise<Reply> {
  return call(url, `/api/sendOTP?phoneNumber=${encodeURIComponent(phone)}&source=APP-FARMER`, {
    method: 'POST',
  });
}

/** Signs in as the account with that phone number (a code sent, then checked); gives the token. */
export async function signIn(url: string, phone: string, otp = DEFAULT_OTP): Promise<string> {
  await sendCode(url, phone);
  const reply = await call(url, '/api/verifyOTP', {
    method: 'POST',
    body: JSON.stringify({ phoneNumber: phone, otp }),
  });
  if (reply.status !== 200)
    throw new Error(`sign-in of ${phone} failed: ${reply.status} ${reply.text}`);
  const token = (JSON.parse(reply.text) as { authToken?: unknown }).authToken;
  if (typeof token !== 'string') throw new Error('sign-in answer has no token');
  return token;
}

/**
 * Decodes an answer the way the app does: numbers stay LosslessNumbers, so `750.0` and `750`
 * remain distinguishable. Model parsers can be run on the result.
 */
export function decodeLossless(text: string): Json {
  return parse(text) as Json;
}

export type LiteralKind = 'int' | 'float' | 'text' | 'flag' | 'null' | 'array' | 'object';

/** The kind of a decoded value; a number is an int or a float by how it was written. */
export function literalKind(value: Json | undefined): LiteralKind | 'absent' {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'float' : 'int';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  return Array.isArray(value) ? 'array' : 'object';
}

/**
 * The values at a dotted path, where `[]` steps into every element of an array:
 * `forecasts[].low`, `[].amount`, `soilTest.nValue`. Stops quietly at a null parent.
 */
export function valuesAt(value: Json | undefined, path: string): (Json | undefined)[] {
  const steps = path.split('.').flatMap((part) => {
    const m = /^([^[]*)((?:\[\])*)$/.exec(part);
    if (!m) throw new Error(`bad path ${path}`);
    const out: string[] = [];
    if (m[1]) out.push(m[1]);
    for (let i = 0; i < (m[2] ?? '').length / 2; i++) out.push('[]');
    return out;
  });
  let current: (Json | undefined)[] = [value];
  for (const step of steps) {
    const next: (Json | undefined)[] = [];
    for (const v of current) {
      if (v === null || v === undefined) continue;
      if (step === '[]') {
        if (!Array.isArray(v)) throw new Error(`${path}: expected an array`);
        next.push(...v);
      } else if (typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v)) {
        next.push(v[step]);
      } else {
        throw new Error(`${path}: expected an object at ${step}`);
      }
    }
    current = next;
  }
  return current;
}
