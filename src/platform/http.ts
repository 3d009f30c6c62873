import { Capacitor, registerPlugin } from '@capacitor/core';
import { fromBase64 } from './base64';
import { sessionRefused, sessionToken } from './session';

export interface ServiceSettings {
  scheme: string;
  host: string;
  port: number | null;
}

/** Query values in the order they are sent; an empty or missing value is written as the bare key. */
export type Query = ReadonlyArray<readonly [string, string | null | undefined]>;

export function buildQuery(query: Query): string {
  return query
    .map(([key, value]) =>
      value === null || value === undefined || value === ''
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    )
    .join('&');
}

/** scheme://host[:port]path[?query]; the port is left out when it is not set. */
export function buildUrl(settings: ServiceSettings, path: string, query: Query = []): string {
  const port = settings.port === null ? '' : `:${settings.port}`;
  const q = query.length > 0 ? `?${buildQuery(query)}` : '';
  return `${settings.scheme}://${settings.host}${port}${path}${q}`;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

type Transport = (
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  options: RequestOptions,
) => Promise<Answer>;

function lowerCased(headers: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of headers) out[key.toLowerCase()] = value;
  return out;
}

/** In a browser: the page's own fetch. */
const webTransport: Transport = async (method, url, headers, options) => {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      body: options.body,
      signal: options.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (cause) {
    throw new NetworkError(`${method} request failed`, { cause });
  }
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (cause) {
    throw new NetworkError('answer could not be read', { cause });
  }
  return { status: response.status, headers: lowerCased(response.headers), body };
};

/** The app's own HTTP plugin on the phone (android/…/TilloraHttpPlugin.java, ios/App/App/). */
interface TilloraHttpPlugin {
  /** Resolves with any status the service answers; rejects when no answer was had. */
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    body?: string;
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
}

const TilloraHttp = registerPlugin<TilloraHttpPlugin>('TilloraHttp');

/**
 * On a phone: the platform's own HTTP, outside the web view. The page's origin there is the
 * shell's, and a service made for phone apps answers no CORS: the web view's fetch would fail
 * or send a preflight before every request with the token. The plugin is the app's own because
 * Capacitor's HTTP plugin parses a JSON answer whatever it is asked for, and the page would get
 * `10` for a `10.0` and never the bytes the service sent.
 */
const nativeTransport: Transport = async (method, url, headers, options) => {
  if (options.signal?.aborted) throw new NetworkError(`${method} request failed`);
  const request = TilloraHttp.request({
    url,
    method,
    headers,
    ...(options.body === undefined ? {} : { body: options.body }),
  });
  let answer: Awaited<typeof request>;
  try {
    answer = await (options.signal
      ? Promise.race([
          request,
          new Promise<never>((_, reject) =>
            options.signal?.addEventListener('abort', () =>
              reject(new DOMException('The request was aborted', 'AbortError')),
            ),
          ),
        ])
      : request);
  } catch (cause) {
    throw new NetworkError(`${method} request failed`, { cause });
  }
  let body: Uint8Array;
  try {
    body = fromBase64(answer.body);
  } catch (cause) {
    throw new NetworkError('answer could not be read', { cause });
  }
  return { status: answer.status, headers: lowerCased(Object.entries(answer.headers)), body };
};

const transport: Transport = Capacitor.isNativePlatform() ? nativeTransport : webTransport;

/**
 * Sends one request with exactly the given headers, plus the session's bearer token when one is
 * set. A failure to get any answer throws `NetworkError`; every status is an answer. A 401 to a
 * request that carried the token means the service has ended the sign-in: the session is told.
 */
export async function send(
  method: 'GET' | 'POST',
  url: string,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  const token = sessionToken();
  if (token !== '') headers['Authorization'] = `Bearer ${token}`;
  const answer = await transport(method, url, headers, options);
  if (answer.status === 401 && token !== '') sessionRefused(token);
  return answer;
}

export const get = (url: string, options?: RequestOptions) => send('GET', url, options);
export const post = (url: string, options?: RequestOptions) => send('POST', url, options);

/** The charset parameter of a Content-Type header, lower-cased; null when none is named. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const [name, ...rest] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? null : value.toLowerCase();
    }
  }
  return null;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso_8859-1',
  'iso8859-1',
  'cp819',
]);

/** Every byte is its own code point: true ISO-8859-1, not the windows-1252 that browsers substitute. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/**
 * The answer's text in the charset its headers name; UTF-8 when they name none (JSON carries no
 * charset, and reading it as Latin-1 would garble every Hindi name) or name one we do not know.
 */
export function decodeText(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset !== null && LATIN1.has(charset)) return decodeLatin1(response.body);
  if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') {
    try {
      return new TextDecoder(charset).decode(response.body);
    } catch {
      // Unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(response.body);
}
