/*
 * Serves the API routes over HTTP on the local machine. Starting the service wires the store,
 * one-time codes, sessions and test controls together, and resolves once the port is open. A
 * request has its body read, is split off if it addresses a test control, and otherwise passes the
 * route checks and the route's handler. In test mode the finished answer may then be replaced,
 * delayed, shortened or dropped before it is sent and logged. Codes, sessions and controls belong
 * to one start call, so two running services do not share sign-ins.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { DEFAULT_OTP } from './accounts';
import { error, json, JSON_TYPE, Query, ROUTES, type Answer, type Context } from './routes';
import { loadStore } from './store';
import {
  CodeChecks,
  DEFAULT_OTP_TTL_MS,
  DEFAULT_TOKEN_TTL_MS,
  Sessions,
  type Clock,
} from './signIn';
import { MAX_DEALERS, readFault, TestControls, type Fault, type SeenRequest } from './testControls';

export interface ServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The one-time code every account accepts. */
  otp?: string;
  /** Enables the /__test/ controls (fault switches and the request log). */
  testMode?: boolean;
  /** Where request lines go; console.log by default. */
  log?: (line: string) => void;
  /** Extra browser origins allowed besides any http://127.0.0.1 or http://localhost port. */
  allowedOrigins?: string[];
  /** How long a sent code stays valid; ten minutes by default. */
  otpTtlMs?: number;
  /** How long a sign-in token stays valid; seven days by default. */
  tokenTtlMs?: number;
  /** The time in milliseconds, for tests that let codes and tokens expire. */
  now?: Clock;
}

/**
 * The port is the one actually bound, which differs from the requested one when that was 0. Call
 * close to cancel pending delays and drop open connections.
 */
export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * 64 KiB, or 65,536 bytes. A body of exactly that size is accepted, since only a larger one is
 * refused.
 */
const MAX_BODY = 64 * 1024;
const DEALERS_PATH = '/api/getDealersByState';
/**
 * The last form is how an IPv4 loopback client appears on an IPv6 socket.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends, so a longer host name that merely starts with localhost does not match.
 * The port is optional, and https origins are not covered.
 */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/**
 * Splits on commas, trims and drops blanks: " a, ,b" gives a and b, and an unset variable gives an
 * empty list.
 */
function envList(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Keeps two cases apart: undefined lets a request continue on an 'optional' route, while '' goes
 * to the session lookup like any other token.
 */
function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer (.+)$/.exec(header);
  // A malformed header counts as a bad token, not as no token.
  return match?.[1] ?? '';
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is counted as chunks arrive, so reading stops at the limit instead of after the
      // whole body is in memory.
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding because a multi-byte character can be split between two of
    // them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The phone number a sign-in request is about, for faults scoped to one phone number. */
function signInPhone(path: string, query: Query, body: string): string | undefined {
  // The two sign-in calls carry the number in different places: this one in the query, the verify
  // call in its JSON body.
  if (path === '/api/sendOTP') return query.get('phoneNumber');
  if (path === '/api/verifyOTP') {
    try {
      const parsed = JSON.parse(body) as unknown;
      const phone = (parsed as Record<string, unknown> | null)?.phoneNumber;
      // A number that is not a text, or a body that does not parse, counts as no phone; refusing
      // the request is left to the route.
      return typeof phone === 'string' ? phone : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const store = loadStore();
  const otp = opts.otp ?? DEFAULT_OTP;
  const testMode = opts.testMode ?? false;
  const log = opts.log ?? ((line: string) => console.log(line));
  // The option replaces the environment list, it does not add to it. Passing an empty array
  // therefore ignores the variable.
  const extraOrigins = new Set(opts.allowedOrigins ?? envList('SERVICE_ALLOWED_ORIGINS'));
  // Created in every mode but consulted only when testMode is on.
  const controls = new TestControls();
  const now = opts.now ?? Date.now;
  const codes = new CodeChecks(otp, opts.otpTtlMs ?? DEFAULT_OTP_TTL_MS, now);
  // The lookup goes to the same store the routes use, which matters because they compare record
  // owners by object identity.
  const sessions = new Sessions(
    (id) => store.accountById(id),
    opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    now,
  );
  // Pending fault delays, kept so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  // Open connections, kept because an idle keep-alive connection could otherwise hold up closing.
  const sockets = new Set<Socket>();

  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    // Sent even when the origin is not allowed, because the answer differs by origin and a cache
    // must not reuse it for another.
    const headers: Record<string, string> = { Vary: 'Origin' };
    if (origin && (LOCAL_ORIGIN.test(origin) || extraOrigins.has(origin))) {
      headers['Access-Control-Allow-Origin'] = origin;
    }
    return headers;
  };

  const send = (res: ServerResponse, cors: Record<string, string>, answer: Answer): void => {
    // Encoded first so that the length below counts bytes, not characters: a Devanagari letter is
    // one character but three bytes in UTF-8.
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
    const headers: Record<string, string | number> = {
      ...cors,
      ...answer.headers,
      'Content-Length': body.length,
    };
    if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
    res.writeHead(answer.status, headers);
    res.end(body);
  };

  // The timer removes itself when it fires. If close cancels it first, the promise stays pending
  // and the delayed request goes no further.
  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // The order of checks decides which error is seen: path, method, token, then query keys. A
  // request with a bad token and a missing key gets 401, not 400.
  async function apiAnswer(path: string, method: string, ctx: Context, token: string | undefined) {
    const route = ROUTES[path];
    if (!route) return error(404, `No such path: ${path}`);
    if (route.method !== method) return error(405, `Use ${route.method} for ${path}`);
    // Sign-in routes skip this block, so an expired token still held by the app does not stop a
    // new sign-in.
    if (route.auth !== 'none') {
      if (token === undefined && route.auth === 'required') return error(401, 'Sign-in required');
      if (token !== undefined) {
        const account = sessions.find(token);
        if (!account) return error(401, 'Invalid or expired sign-in token');
        // Must happen before the handler runs, because handlers of 'required' routes throw without
        // an account.
        ctx.account = account;
      }
    }
    // Reports the first missing key in the route's declared order, even when several are absent.
    const missing = route.params.find((name) => !ctx.query.has(name));
    if (missing) return error(400, `Missing query parameter: ${missing}`);
    return route.handle(ctx);
  }

  async function testControl(path: string, method: string, query: Query, body: string) {
    let input: unknown = {};
    // A blank body counts as an empty object, so a reset can be posted without one; token and
    // phone are then both undefined.
    if (method === 'POST' && body.trim() !== '') {
      try {
        input = JSON.parse(body);
      } catch {
        return error(400, 'Body must be JSON');
      }
    }
    const scope = (input ?? {}) as { token?: unknown; phone?: unknown };
    const pick = (value: unknown): string | undefined =>
      typeof value === 'string' ? value : undefined;
    if (method === 'POST' && path === '/__test/fault') {
      const fault = readFault(input);
      // A string from readFault is the reason the input was refused; otherwise it is the fault to
      // store.
      if (typeof fault === 'string') return error(400, fault);
      controls.addFault(fault);
      return json({ ok: true });
    }
    if (method === 'POST' && path === '/__test/reset') {
      controls.reset({ token: pick(scope.token), phone: pick(scope.phone) });
      return json({ ok: true });
    }
    if (method === 'GET' && path === '/__test/requests') {
      const list = controls.requests({ token: query.get('token'), phone: query.get('phone') });
      return { status: 200, body: JSON.stringify(list), contentType: JSON_TYPE };
    }
    if (method === 'POST' && path === '/__test/revoke') {
      const token = pick(scope.token);
      if (token === undefined) return error(400, 'token must be a text');
      return json({ ok: true, revoked: sessions.revoke(token) });
    }
    if (method === 'POST' && path === '/__test/dealers') {
      const { token, count } = input as { token?: unknown; count?: unknown };
      if (typeof token !== 'string') return error(400, 'token must be a text');
      // Both ends are allowed. Fractions and numbers sent as text are refused.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_DEALERS)
        return error(400, `count must be an integer from 0 to ${MAX_DEALERS}`);
      controls.seedDealers(token, count);
      return json({ ok: true });
    }
    if (method === 'POST' && path === '/__test/requests/clear') {
      controls.clearRequests({ token: pick(scope.token), phone: pick(scope.phone) });
      return json({ ok: true });
    }
    return error(404, `No such path: ${path}`);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    // Null records that there was no question mark, as distinct from an empty query, and the
    // request log keeps that difference.
    const rawQuery = q < 0 ? null : rawUrl.slice(q + 1);
    const query = new Query(rawQuery);
    const cors = corsHeaders(req);
    const finish = (answer: Answer): void => {
      send(res, cors, answer);
      log(`${method} ${rawUrl} ${answer.status}`);
    };

    // Answered before routing and without a token, since a browser's preflight request does not
    // carry the sign-in header.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      log(`${method} ${rawUrl} 204`);
      return;
    }

    const body = await readBody(req).catch(() => undefined);
    // Undefined marks a failed read; an empty text is a normal request without a body.
    if (body === undefined) {
      finish(error(413, 'Request body too large'));
      return;
    }

    // Needs both test mode and a loopback client, and otherwise answers like an unknown path. It
    // returns before the code below, so control calls are neither logged as requests nor hit by
    // faults.
    if (path.startsWith('/__test/')) {
      const local = LOOPBACK.has(req.socket.remoteAddress ?? '');
      finish(
        testMode && local
          ? await testControl(path, method, query, body)
          : error(404, `No such path: ${path}`),
      );
      return;
    }

    const token = bearer(req);
    const phone = signInPhone(path, query, body);
    // Raw headers alternate name and value, so keeping the even positions leaves just the names.
    // Body, token and phone are left out entirely when absent.
    const seen: SeenRequest = {
      method,
      path,
      query: rawQuery,
      headers: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
      contentType: req.headers['content-type'] ?? null,
      ...(body !== '' ? { body } : {}),
      ...(token !== undefined ? { token } : {}),
      ...(phone !== undefined ? { phone } : {}),
    };
    if (testMode) controls.record(seen);

    const ctx: Context = { store, query, account: undefined, body, codes, sessions };
    // The route runs before a fault is applied, so its effects stand even if the answer is then
    // lost: a verify call may already have issued a token.
    let answer = await apiAnswer(path, method, ctx, token);
    // Replaces the dealers only after a 200, so sign-in and the required state id are still
    // enforced.
    const seededDealers =
      testMode && path === DEALERS_PATH && answer.status === 200
        ? controls.dealersFor(token)
        : undefined;
    if (seededDealers !== undefined) answer = { ...answer, body: seededDealers };
    const fault: Fault | undefined = testMode ? controls.take(path, token, phone) : undefined;
    if (fault) {
      if (fault.delayMs) await wait(fault.delayMs);
      if (fault.refuse) {
        // Status 0 marks a request that got no answer at all, because the connection is dropped
        // instead.
        seen.status = 0;
        req.socket.destroy();
        log(`${method} ${rawUrl} refused`);
        return;
      }
      // A copy, so the route's own answer object is not changed. A replaced body also drops the
      // route's extra headers, which described the old one; a fault with just a status keeps both.
      answer = {
        ...answer,
        status: fault.status ?? answer.status,
        ...(fault.body !== undefined ? { body: fault.body, headers: {} } : {}),
      };
      // The fault's own type comes first, then JSON for a replaced body; otherwise the route's
      // type stays.
      if (fault.contentType !== undefined) answer.contentType = fault.contentType;
      else if (fault.body !== undefined) answer.contentType = JSON_TYPE;
      if (fault.cut) {
        const whole =
          typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
        // Keeps the first half, rounded down: 101 bytes become 50. The length header is computed
        // afterwards, so the client receives a complete response whose content breaks off.
        answer.body = whole.subarray(0, Math.floor(whole.length / 2));
      }
    }
    seen.status = answer.status;
    // The client may have gone during a delay or a rendering; nothing is left to write to.
    if (res.destroyed) return;
    finish(answer);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`${req.method ?? ''} ${req.url ?? ''} failed: ${String(err)}`);
      // A status line can be sent only once, so a failure after that point is just logged.
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { 'Content-Type': JSON_TYPE });
        res.end('{"errorMessage":"Internal error"}');
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const port = opts.port ?? 0;
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to bind, such as a port in use, into a rejected start. The listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only after listening, since a port of 0 is resolved when the socket is bound.
  const actual = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // Stops new connections first; its callback waits for the existing ones to end, which the
        // next line forces.
        server.close((err) => (err ? reject(err) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}
