import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, charsetOf, decodeText, get, NetworkError, post } from './http';
import { clearSession, onSessionEnded, sessionToken, setSessionToken } from './session';
import { mockFetch } from '../test/fetch-mock';

const https = { scheme: 'https', host: 'api.example.org', port: null };

describe('buildUrl', () => {
  it.each([
    ['no query', '/api/getStates', [], 'https://api.example.org/api/getStates'],
    [
      'values in the given order',
      '/api/sendOTP',
      [
        ['phoneNumber', '9876543210'],
        ['source', 'APP-FARMER'],
      ],
      'https://api.example.org/api/sendOTP?phoneNumber=9876543210&source=APP-FARMER',
    ],
    [
      'empty and missing values are bare keys, later values still follow',
      '/api/x',
      [
        ['userId', ''],
        ['b', null],
        ['animalType', 'cow'],
      ],
      'https://api.example.org/api/x?userId&b&animalType=cow',
    ],
    [
      'reserved characters stay inside one value',
      '/api/getUserLandDetailByKhasraNo',
      [
        ['khasraNo', '123/4 & 5=6#7+8'],
        ['userId', 'u1'],
      ],
      'https://api.example.org/api/getUserLandDetailByKhasraNo?khasraNo=123%2F4%20%26%205%3D6%237%2B8&userId=u1',
    ],
    [
      'Devanagari is percent-encoded as UTF-8',
      '/api/x',
      [['name', 'राम']],
      'https://api.example.org/api/x?name=%E0%A4%B0%E0%A4%BE%E0%A4%AE',
    ],
  ] as const)('%s', (_name, path, query, expected) => {
    expect(buildUrl(https, path, query)).toBe(expected);
  });

  it('writes the port only when one is set', () => {
    expect(buildUrl({ scheme: 'http', host: '127.0.0.1', port: 8787 }, '/api/a')).toBe(
      'http://127.0.0.1:8787/api/a',
    );
  });
});

describe('decodeText', () => {
  const hindi = new TextEncoder().encode('"राम"');
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', hindi, '"राम"'],
    ['UTF-8 named in capitals and quotes', 'application/json; Charset="UTF-8"', hindi, '"राम"'],
    ['no charset named reads as UTF-8', 'application/json', hindi, '"राम"'],
    ['no content type at all reads as UTF-8', undefined, hindi, '"राम"'],
    // 0x93 is a control character in ISO-8859-1, a curly quote in windows-1252.
    [
      'Latin-1 maps every byte to its own code point',
      'text/plain; charset=ISO-8859-1',
      new Uint8Array([0x41, 0x93, 0xe9]),
      'A\u0093é',
    ],
    ['latin1 alias', 'text/plain; charset=latin1', new Uint8Array([0x93]), '\u0093'],
    ['unknown charset falls back to UTF-8', 'text/plain; charset=x-nonsense', hindi, '"राम"'],
  ] as const)('%s', (_name, contentType, body, expected) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(decodeText({ headers, body })).toBe(expected);
  });

  it('reads the charset parameter only', () => {
    expect(charsetOf('application/json')).toBeNull();
    expect(charsetOf('text/html; charset=windows-1252; x=1')).toBe('windows-1252');
  });
});

describe('send', () => {
  afterEach(() => {
    clearSession();
    onSessionEnded(null);
  });

  it('sends exactly the given headers, and the bearer token once a session has one', async () => {
    const calls = mockFetch({ '/api/a': { status: 200, body: '{}' } });
    await get('http://h/api/a', { headers: { 'Content-Type': 'application/json' } });
    setSessionToken('tok-1');
    await get('http://h/api/a');
    setSessionToken('');
    await get('http://h/api/a');
    expect(calls.map((c) => c.headers)).toEqual([
      { 'content-type': 'application/json' },
      { authorization: 'Bearer tok-1' },
      {},
    ]);
  });

  it('gives status, lower-cased headers and body bytes for any status', async () => {
    mockFetch({ '/api/a': { status: 500, body: 'oops', contentType: 'text/plain' } });
    const r = await post('http://h/api/a', { body: '{"a":1}' });
    expect(r.status).toBe(500);
    expect(r.headers['content-type']).toBe('text/plain');
    expect(new TextDecoder().decode(r.body)).toBe('oops');
  });

  it('turns a failed connection into NetworkError', async () => {
    mockFetch({ '/api/a': 'network-error' });
    await expect(get('http://h/api/a')).rejects.toBeInstanceOf(NetworkError);
  });

  describe('an ended sign-in', () => {
    function watchEnd() {
      const ended = vi.fn();
      onSessionEnded(ended);
      return ended;
    }

    it('a 401 to requests that carried the token ends the session once, however many fail together', async () => {
      mockFetch({ '/api/a': { status: 401, body: '{"errorMessage":"expired"}' } });
      const ended = watchEnd();
      setSessionToken('tok-1');
      const answers = await Promise.all([
        get('http://h/api/a'),
        get('http://h/api/a'),
        get('http://h/api/a'),
      ]);
      // Each caller still gets its answer and fails quietly as its screen does.
      expect(answers.map((a) => a.status)).toEqual([401, 401, 401]);
      expect(ended).toHaveBeenCalledTimes(1);
      expect(sessionToken()).toBe('');
    });

    it.each([
      ["403, a record that is not the farmer's", 403, 'tok-1'],
      ['401 to a request that carried no token', 401, ''],
      ['500', 500, 'tok-1'],
    ])('%s leaves the session as it is', async (_n, status, token) => {
      mockFetch({ '/api/a': { status, body: '{}' } });
      const ended = watchEnd();
      setSessionToken(token);
      await get('http://h/api/a');
      expect(ended).not.toHaveBeenCalled();
      expect(sessionToken()).toBe(token);
    });

    it('a late 401 for an earlier sign-in does not end the new one', async () => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      mockFetch({ '/api/a': { status: 401, body: '{}' } });
      const slow = vi.mocked(fetch).getMockImplementation()!;
      vi.mocked(fetch).mockImplementationOnce(async (...args) => {
        await gate;
        return slow(...args);
      });
      const ended = watchEnd();
      setSessionToken('old');
      const late = get('http://h/api/a');
      setSessionToken('new');
      release();
      await late;
      expect(ended).not.toHaveBeenCalled();
      expect(sessionToken()).toBe('new');
    });
  });
});

describe('send on a phone', () => {
  type Native = { status: number; headers: Record<string, string>; body: string };
  /** The adapter as loaded on a phone, the app's HTTP plugin answering `answer`. */
  async function onPhone(answer: () => Promise<Native>) {
    vi.resetModules();
    const request = vi.fn(answer);
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const real = await importOriginal<typeof import('@capacitor/core')>();
      return {
        ...real,
        Capacitor: { ...real.Capacitor, isNativePlatform: () => true },
        registerPlugin: (name: string) =>
          name === 'TilloraHttp' ? { request } : real.registerPlugin(name),
      };
    });
    const pageFetch = vi.fn();
    vi.stubGlobal('fetch', pageFetch);
    const http = await import('./http');
    const session = await import('./session');
    return { ...http, ...session, request, pageFetch };
  }
  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.unstubAllGlobals();
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);

  // Each answer as the service sends it; the phone's plugin hands over its bytes in base64.
  it.each<[string, number, string | null, Uint8Array, string]>([
    [
      'JSON keeps a number written 10.0 and a Hindi name',
      200,
      'application/json; charset=utf-8',
      utf8('{"visibility":10.0,"name":"रमेश"}'),
      '{"visibility":10.0,"name":"रमेश"}',
    ],
    [
      "an error status's JSON body",
      401,
      'application/json',
      utf8('{"errorMessage":"expired"}'),
      '{"errorMessage":"expired"}',
    ],
    ["an error status's text", 500, 'text/plain', utf8('oops'), 'oops'],
    [
      'a charset named in the header',
      200,
      'text/plain; charset=ISO-8859-1',
      new Uint8Array([0x41, 0x93, 0xe9]),
      'A\u0093é',
    ],
    ['no body and no type', 204, null, new Uint8Array(0), ''],
  ])('%s: the same answer as the web build gets', async (_n, status, type, bytes, text) => {
    const headers: Record<string, string> = type === null ? {} : { 'content-type': type };
    mockFetch({ '/api/a': { status, body: bytes, contentType: type } });
    const web = await post('https://h/api/a', { body: '{"x":1}' });
    vi.unstubAllGlobals();

    const native = { status, headers, body: btoa(String.fromCharCode(...bytes)) };
    const phone = await onPhone(async () => native);
    const r = await phone.post('https://h/api/a', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"x":1}',
    });
    expect(r).toEqual(web);
    expect(phone.decodeText(r)).toBe(text);
    expect(phone.request).toHaveBeenCalledWith({
      url: 'https://h/api/a',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"x":1}',
    });
    expect(phone.pageFetch).not.toHaveBeenCalled();
  });

  it('lower-cases the header names iOS gives in their own case', async () => {
    const phone = await onPhone(async () => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain', 'X-Request-Id': 'r1' },
      body: '',
    }));
    expect((await phone.get('https://h/api/a')).headers).toEqual({
      'content-type': 'text/plain',
      'x-request-id': 'r1',
    });
    expect(phone.request).toHaveBeenCalledWith({
      url: 'https://h/api/a',
      method: 'GET',
      headers: {},
    });
  });

  it('turns a rejection into NetworkError, and ends the sign-in on a 401 to the token', async () => {
    let next: () => Promise<Native> = () => Promise.reject(new Error('offline'));
    const phone = await onPhone(() => next());
    await expect(phone.get('https://h/api/a')).rejects.toBeInstanceOf(phone.NetworkError);
    const ended = vi.fn();
    phone.onSessionEnded(ended);
    phone.setSessionToken('tok-2');
    next = async () => ({ status: 401, headers: {}, body: '' });
    expect((await phone.get('https://h/api/a')).status).toBe(401);
    expect(phone.request).toHaveBeenLastCalledWith(
      expect.objectContaining({ headers: { Authorization: 'Bearer tok-2' } }),
    );
    expect(ended).toHaveBeenCalledTimes(1);
    phone.clearSession();
  });
});
