// @vitest-environment node
// The Android app's HTTP class, compiled and run on this machine's JVM against the local service
// fake: every answer must be the one the web build's fetch gets for the same request, to the byte.
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../service/accounts';
import type { RunningService } from '../service/server';
import { signIn, startQuietService } from '../service/testSupport';
import { ROOT } from './gen-assets';

/**
 * Asynchronous on purpose: the echo server runs in this same process, and a blocking call would
 * keep it from answering the Java program that is waiting for it. Rejects when the program exits
 * with an error, so a crash fails the test instead of passing for an answer.
 */
const run = promisify(execFile);
const JAVA_SOURCES = [
  'android/app/src/main/java/com/tillora/farmer/RawHttp.java',
  'scripts/native-http/RawHttpProbe.java',
];
/**
 * A missing program does not throw here: its status is null, which counts as no javac. Worked out
 * while the module loads, because `skipIf` needs it when the tests are collected.
 */
const hasJavac = spawnSync('javac', ['-version']).status === 0;
if (!hasJavac) console.warn('javac not found: the Android HTTP class is neither compiled nor run.');

interface Request {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** What one side got: an answer with its body in base64, or no answer. */
type Got = { status: number; headers: Record<string, string>; body: string } | { error: string };

/** Fields that differ between two answers to the same request for reasons of their own. */
const VARYING = new Set(['date']);

/**
 * Drops the varying fields from a copy and leaves an error as it is. The names are matched in
 * lower case, as fetch gives them, so the probe has to print them that way too.
 */
function comparable(got: Got): Got {
  if ('error' in got) return got;
  const headers = Object.fromEntries(
    Object.entries(got.headers).filter(([name]) => !VARYING.has(name)),
  );
  return { ...got, headers };
}

/**
 * The class path for `onJvm`, set by `beforeAll`; `onJvm` therefore works only once that has run.
 */
let classes = '';

async function onJvm(r: Request): Promise<Got> {
  // Passed as a list without a shell, so spaces and quotes in headers and JSON bodies need no
  // escaping.
  const args = [r.method, r.url];
  for (const [name, value] of Object.entries(r.headers ?? {})) args.push('-H', `${name}: ${value}`);
  if (r.body !== undefined) args.push('-d', r.body);
  const { stdout } = await run('java', [
    '-cp',
    classes,
    'com.tillora.farmer.RawHttpProbe',
    ...args,
  ]);
  const lines = stdout.trimEnd().split('\n');
  // `error ConnectException` gives `ConnectException`: the prefix with its space is six
  // characters.
  if (lines[0]!.startsWith('error ')) return { error: lines[0]!.slice(6) };
  const headers: Record<string, string> = {};
  let status = 0;
  let body = '';
  for (const line of lines) {
    // Only the first word is the kind; the rest is joined again, so values keep their spaces. An
    // empty body leaves no words and joins to an empty string.
    const [kind, ...rest] = line.split(' ');
    const value = rest.join(' ');
    if (kind === 'status') status = Number(value);
    else if (kind === 'body') body = value;
    else {
      // Cut at the first colon and space only, so a value may contain another. In `content-type:
      // text/plain` the colon is at 12: the name is the first 12 characters and the value starts
      // at 14.
      const colon = value.indexOf(': ');
      headers[value.slice(0, colon)] = value.slice(colon + 2);
    }
  }
  return { status, headers, body };
}

async function withFetch(r: Request): Promise<Got> {
  let response: Response;
  try {
    response = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body });
  } catch {
    // fetch rejects only when no answer came; a 503 is an answer and goes on below. The wording
    // here is never compared, only that there is an error.
    return { error: 'no answer' };
  }
  // Taken as bytes, not with `text()`, which would decode them as UTF-8 and lose any that are not.
  const body = Buffer.from(await response.arrayBuffer()).toString('base64');
  return { status: response.status, headers: Object.fromEntries(response.headers), body };
}

/** A server that answers with what it was sent, and redirects `/to?status=&location=`. */
function startEcho(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Requests carry only a path; the base is there so that URL can parse it.
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/to') {
        res.writeHead(Number(url.searchParams.get('status')), {
          Location: url.searchParams.get('location') ?? '',
        });
        res.end('moved');
        return;
      }
      const { authorization, 'content-type': type } = req.headers;
      // A header that was not sent is undefined here, and `JSON.stringify` leaves it out. The
      // tests that look for no token or no content type rely on the key being absent.
      const seen = { method: req.method, path: req.url, authorization, type };
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ ...seen, body: Buffer.concat(chunks).toString('utf8') }));
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

describe.skipIf(!hasJavac)("the Android app's HTTP class on a JVM", () => {
  let service: RunningService;
  let echo: { url: string; server: Server };
  /** The same host under another name: another origin, for the token's sake. */
  let elsewhere = '';
  let token = '';
  let hindiToken = '';
  let refused = '';

  beforeAll(async () => {
    classes = mkdtempSync(join(tmpdir(), 'raw-http-'));
    // Blocking is fine here, as no server is running yet.
    const compiled = spawnSync('javac', ['-d', classes, ...JAVA_SOURCES], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // Fails on warnings as well as errors, since javac writes both to stderr.
    expect(compiled.stderr).toBe('');
    service = await startQuietService({ testMode: true });
    echo = await startEcho();
    // The same server, but an origin is compared by host name, so a redirect there counts as
    // leaving the first one.
    elsewhere = echo.url.replace('127.0.0.1', 'localhost');
    token = await signIn(service.url, DEMO_ACCOUNTS[1]!.phone);
    hindiToken = await signIn(service.url, DEMO_ACCOUNTS[0]!.phone);
    // Opened only to be given a free port, then closed before use, so that a connection to that
    // port is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/getStates`;
    await new Promise((resolve) => closed.close(resolve));
    // From here on the tests expect getStates to answer 503 in a charset other than UTF-8; more
    // than one of them asks for it, from both sides.
    await fetch(`${service.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: '/api/getStates',
        status: 503,
        body: 'caf\u00e9 ferm\u00e9',
        contentType: 'text/plain; charset=iso-8859-1',
      }),
    });
  });
  afterAll(async () => {
    await service?.close();
    await new Promise((resolve) => echo?.server.close(resolve));
    if (classes !== '') rmSync(classes, { recursive: true, force: true });
  });

  // A function, because the token is still unset when the table below is built.
  const bearer = () => ({ Authorization: `Bearer ${token}` });
  // Reads the bytes as UTF-8 whatever charset the answer names, which is why the case with a
  // charset of its own looks only for the plain letters `ferm`.
  const decoded = (got: Got) =>
    'error' in got ? got.error : Buffer.from(got.body, 'base64').toString('utf8');

  // Requests are functions for the same reason: `service` and `echo` have no value until
  // `beforeAll` has run.
  it.each<[string, () => Request, (text: string) => void]>([
    [
      'a JSON answer keeps a number written 10.0',
      () => ({
        method: 'GET',
        url: `${service.url}/api/getweather?latitude=23.25&longitude=77.41`,
        headers: bearer(),
      }),
      (text) => expect(text).toMatch(/"visibility"\s*:\s*10\.0\b/),
    ],
    [
      'a Hindi name comes as its UTF-8 bytes',
      () => ({
        method: 'GET',
        url: `${service.url}/api/getProfile?id=${DEMO_ACCOUNTS[0]!.userId}`,
        headers: { Authorization: `Bearer ${hindiToken}` },
      }),
      (text) => expect(text).toContain('"firstName":"रमेश"'),
    ],
    [
      "an error status's JSON body",
      () => ({ method: 'GET', url: `${service.url}/api/getweather?latitude=1&longitude=2` }),
      (text) => expect(text).toMatch(/^\{/),
    ],
    [
      'a POST with a JSON body, refused',
      () => ({
        method: 'POST',
        url: `${service.url}/api/verifyOTP`,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ phoneNumber: DEMO_ACCOUNTS[1]!.phone, otp: '000000' }),
      }),
      (text) => expect(text).not.toBe(''),
    ],
    [
      'an error answer naming a charset of its own keeps its bytes',
      () => ({ method: 'GET', url: `${service.url}/api/getStates` }),
      (text) => expect(text).toContain('ferm'),
    ],
    [
      'a POST redirected by a 303 becomes a GET without its body',
      () => ({
        method: 'POST',
        url: `${echo.url}/to?status=303&location=/seen`,
        headers: { 'Content-Type': 'application/json', ...bearer() },
        body: '{"a":1}',
      }),
      (text) => expect(JSON.parse(text)).toMatchObject({ method: 'GET', body: '' }),
    ],
    [
      'a 307 keeps the method, the body and the token on the same origin',
      () => ({
        method: 'POST',
        url: `${echo.url}/to?status=307&location=/seen`,
        headers: { 'Content-Type': 'application/json', ...bearer() },
        body: '{"a":1}',
      }),
      (text) =>
        expect(JSON.parse(text)).toMatchObject({
          method: 'POST',
          body: '{"a":1}',
          authorization: `Bearer ${token}`,
        }),
    ],
    [
      'a redirect to another origin does not carry the token there',
      () => ({
        method: 'GET',
        url: `${echo.url}/to?status=302&location=${encodeURIComponent(`${elsewhere}/seen`)}`,
        headers: bearer(),
      }),
      (text) => expect(JSON.parse(text)).not.toHaveProperty('authorization'),
    ],
    [
      'a POST without a body is sent with none and no type',
      () => ({ method: 'POST', url: `${echo.url}/seen` }),
      (text) => expect(JSON.parse(text)).toEqual({ method: 'POST', path: '/seen', body: '' }),
    ],
    [
      'a refused connection is no answer',
      () => ({ method: 'GET', url: refused }),
      (text) => expect(text).not.toMatch(/^\d/),
    ],
  ])('%s, as fetch gets it', async (_name, request, check) => {
    const r = request();
    const [jvm, web] = await Promise.all([onJvm(r), withFetch(r)]);
    // The JVM side must name the refused connection itself, so failing in some other way does not
    // pass as the same result.
    if ('error' in web) expect(jvm).toEqual({ error: 'ConnectException' });
    else expect(comparable(jvm)).toEqual(comparable(web));
    // Equal answers do not show that the case happened as meant, so the content is checked too.
    // For the number, `10.0` must survive as written, where parsing and writing the JSON again
    // would give `10`.
    check(decoded(jvm));
  });

  it('gives the status and headers of an error answer', async () => {
    // The table only shows that both sides agree; this pins the actual status and type, and lets
    // other headers be present.
    const got = await onJvm({ method: 'GET', url: `${service.url}/api/getStates` });
    expect(got).toMatchObject({
      status: 503,
      headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
    });
  });
});
