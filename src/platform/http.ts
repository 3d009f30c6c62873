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
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  if (response.status === 401 && token !== '') sessionRefused(token);
  return { status: response.status, headers: out, body };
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
