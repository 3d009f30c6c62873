// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import type { RunningService } from './server';
import { isLosslessNumber } from 'lossless-json';
import type { JsonObject } from './json';
import { call, decodeLossless, signIn, startQuietService } from './testSupport';

/**
 * The first demo account makes most of the requests; the second supplies another phone number and
 * token, to show that scoped settings leave others alone.
 */
const RAMESH = DEMO_ACCOUNTS[0]!;
const ARJUN = DEMO_ACCOUNTS[1]!;
const PROFILE = `/api/getProfile?id=${RAMESH.userId}`;

/**
 * One service and one token serve nearly the whole file, so the tests rely on the reset after each
 * of them, and on that reset leaving the token valid.
 */
let service: RunningService;
let token: string;

const post = (path: string, body: unknown) =>
  call(service.url, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Expects the setting to be accepted, so a refused fault fails here with the server's text and not
 * later as a puzzling answer. Tests of refused settings call `post` directly.
 */
const fault = async (body: Record<string, unknown>): Promise<void> => {
  const reply = await post('/__test/fault', body);
  expect(reply.status, reply.text).toBe(200);
};

beforeAll(async () => {
  service = await startQuietService({ testMode: true });
  token = await signIn(service.url, RAMESH.phone);
});
// Faults, dealer counts and logged requests live in the shared service and would otherwise leak
// into the next test. This also runs after a failed test.
afterEach(async () => {
  await post('/__test/reset', {});
  await post('/__test/requests/clear', {});
});
afterAll(() => service.close());

describe('fault switches', () => {
  it('sends the normal answer with another status when no body is given', async () => {
    // Fetched before the fault is set, to have the untouched text to compare with.
    const normal = await call(service.url, PROFILE, { token });
    await fault({ path: '/api/getProfile', status: 500 });
    const reply = await call(service.url, PROFILE, { token });
    expect(reply.status).toBe(500);
    expect(reply.text).toBe(normal.text);
  });

  // Each row gives a label, the fault settings, and the status and content type expected. Settings
  // left out keep their normal value: a row without a status expects 200, one without a content
  // type expects JSON with its charset.
  it.each([
    [
      'an HTML page',
      { status: 500, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      500,
      'text/html',
    ],
    ['an empty body', { status: 404, body: '' }, 404, 'application/json; charset=utf-8'],
    ['a bare number', { body: '5' }, 200, 'application/json; charset=utf-8'],
    ['malformed JSON', { body: '{"id":' }, 200, 'application/json; charset=utf-8'],
    ['no charset', { contentType: 'application/json' }, 200, 'application/json'],
  ])('answers %s', async (_what, settings, status, type) => {
    await fault({ path: '/api/getProfile', ...settings });
    const reply = await call(service.url, PROFILE, { token });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe(type);
    // Tests for the key and not for a truthy value, because the empty body is a setting too and
    // must be matched exactly. The row without a body should still carry the normal profile.
    if ('body' in settings) expect(reply.text).toBe(settings.body);
    else expect(reply.text).toContain(RAMESH.userId);
  });

  it('cuts the normal answer off in the middle: a JSON text that does not parse', async () => {
    const normal = await call(service.url, PROFILE, { token });
    await fault({ path: '/api/getProfile', cut: true });
    const reply = await call(service.url, PROFILE, { token });
    expect(reply.status).toBe(200);
    // Compared as bytes, since a cut at half the length may fall inside a multi-byte character.
    // The half is rounded down: 101 bytes would leave 50.
    expect(reply.bytes).toEqual(normal.bytes.subarray(0, Math.floor(normal.bytes.length / 2)));
    expect(() => JSON.parse(reply.text) as unknown).toThrow();
  });

  it('refuses the connection, which the client sees as a network error', async () => {
    await fault({ path: '/api/getStates', refuse: true });
    await expect(call(service.url, '/api/getStates', { token })).rejects.toThrow();
    // A different path still answers, so the service itself is up and the failure belongs to the
    // faulted path.
    expect((await call(service.url, '/api/getTreesList', { token })).status).toBe(200);
  });

  it('holds a delayed answer back while other requests are answered', async () => {
    await fault({ path: '/api/getStates', delayMs: 1500 });
    let delayedDone = false;
    // Started but not awaited, so the delay is running while the next request is made; the flag
    // records when the answer arrives.
    const delayed = call(service.url, '/api/getStates', { token }).then((r) => {
      delayedDone = true;
      return r;
    });
    expect((await call(service.url, '/api/getTreesList', { token })).status).toBe(200);
    // Holds only if the other request came back within the 1500 ms delay. A service that handled
    // requests one after another would have set the flag by now.
    expect(delayedDone).toBe(false);
    expect((await delayed).status).toBe(200);
  });

  it('applies a token-scoped fault to that token only', async () => {
    // A second token for the same account, so the test tells scoping by token from scoping by
    // user.
    const other = await signIn(service.url, RAMESH.phone);
    await fault({ path: '/api/getProfile', status: 503, token: other });
    expect((await call(service.url, PROFILE, { token: other })).status).toBe(503);
    expect((await call(service.url, PROFILE, { token })).status).toBe(200);
  });

  it('applies a phone-scoped fault to sign-in requests for that number only', async () => {
    // The number travels in the query of `sendOTP` but in the JSON body of `verifyOTP`, so the two
    // faults cover both places it has to be found.
    await fault({ path: '/api/sendOTP', status: 500, body: '', phone: ARJUN.phone });
    await fault({ path: '/api/verifyOTP', status: 500, body: '{}', phone: ARJUN.phone });
    const send = (phone: string) =>
      call(service.url, `/api/sendOTP?phoneNumber=${phone}&source=APP-FARMER`, { method: 'POST' });
    expect((await send(ARJUN.phone)).status).toBe(500);
    expect((await send(RAMESH.phone)).status).toBe(200);
    await expect(signIn(service.url, ARJUN.phone)).rejects.toThrow(/500/);
    await expect(signIn(service.url, RAMESH.phone)).resolves.toEqual(expect.any(String));
  });

  it('applies a fault the given number of times, the latest fault first', async () => {
    // Without `times` this fault stays until a reset, so it is still there once the later one is
    // used up.
    await fault({ path: '/api/getStates', status: 500 });
    await fault({ path: '/api/getStates', status: 404, times: 2 });
    const statuses = [];
    // The requests go one at a time because the order matters: the newer fault answers the first
    // two with 404, then the older one gives 500 for the other two.
    for (let i = 0; i < 4; i++)
      statuses.push((await call(service.url, '/api/getStates', { token })).status);
    expect(statuses).toEqual([404, 404, 500, 500]);
  });

  it('resets all faults, or only those of one token', async () => {
    const other = await signIn(service.url, RAMESH.phone);
    await fault({ path: '*', status: 500, token: other });
    await fault({ path: '/api/getStates', status: 502, token });
    // Must drop the fault of `other` and keep the one of `token`. A reset that ignored the token
    // would turn the 502 expected below into 200.
    await post('/__test/reset', { token: other });
    expect((await call(service.url, '/api/getTreesList', { token: other })).status).toBe(200);
    expect((await call(service.url, '/api/getStates', { token })).status).toBe(502);
    await post('/__test/reset', {});
    expect((await call(service.url, '/api/getStates', { token })).status).toBe(200);
  });

  // Each body has one thing wrong and is otherwise acceptable, so the 400 can be traced to that
  // rule. The unknown field is refused and not ignored, which keeps a misspelt setting from
  // passing unnoticed.
  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/getStates' }],
    ['a status out of range', { path: '/api/getStates', status: 99 }],
    ['a text delay', { path: '/api/getStates', delayMs: '10' }],
    ['an unknown field', { path: '/api/getStates', code: 500 }],
  ])('rejects a fault with %s', async (_what, body) => {
    const reply = await post('/__test/fault', body);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toHaveProperty('errorMessage');
  });
});

describe('request log', () => {
  it('keeps each request line as sent, with its header names, per token', async () => {
    const other = await signIn(service.url, RAMESH.phone);
    // The query is a bare name without an equals sign; the log must show `userId` and not a
    // normalised `userId=`.
    await call(service.url, '/api/getUserLandDetails?userId', { token });
    await call(
      service.url,
      `/api/getUserLandDetailByKhasraNo?khasraNo=123%2F4&userId=${RAMESH.userId}`,
      {
        token,
        headers: { 'Content-Type': 'application/json' },
      },
    );
    // Made with another token, so it must be absent from the list fetched next.
    await call(service.url, '/api/getStates', { token: other });
    const seen = JSON.parse(
      (await call(service.url, `/__test/requests?token=${encodeURIComponent(token)}`)).text,
    ) as {
      method: string;
      path: string;
      query: string | null;
      headers: string[];
      contentType: string | null;
      status: number;
    }[];
    // The exact match covers order and number as well. `%2F` has to stay encoded: a log that
    // decoded it would show `123/4` and fail.
    expect(seen.map((r) => [r.method, r.path, r.query, r.status])).toEqual([
      ['GET', '/api/getUserLandDetails', 'userId', 200],
      ['GET', '/api/getUserLandDetailByKhasraNo', `khasraNo=123%2F4&userId=${RAMESH.userId}`, 200],
    ]);
    expect(seen[0]?.headers).toContain('authorization');
    // A header that was not sent is logged as null, not as an empty string.
    expect(seen[0]?.contentType).toBeNull();
    expect(seen[1]?.contentType).toBe('application/json');
    // Header names are logged without their values, so the token must not turn up anywhere in the
    // entries.
    expect(JSON.stringify(seen)).not.toContain(token);
  });

  it('keeps sign-in bodies, filtered by phone number, and clears on request', async () => {
    await signIn(service.url, ARJUN.phone);
    const url = `/__test/requests?phone=${ARJUN.phone}`;
    const seen = JSON.parse((await call(service.url, url)).text) as {
      path: string;
      body?: string;
    }[];
    // One sign-in leaves two entries in this order, the first matched to the number through its
    // query and the second through its body.
    expect(seen).toEqual([
      expect.objectContaining({
        path: '/api/sendOTP',
        query: `phoneNumber=${ARJUN.phone}&source=APP-FARMER`,
      }),
      expect.objectContaining({
        path: '/api/verifyOTP',
        body: `{"phoneNumber":"${ARJUN.phone}","otp":"123456"}`,
      }),
    ]);
    await post('/__test/requests/clear', {});
    expect(JSON.parse((await call(service.url, url)).text)).toEqual([]);
  });
});

describe('many dealers', () => {
  const DEALERS = '/api/getDealersByState?stateId=5d288c486511224ceb89bf9f';
  // Decodes without turning numbers into JavaScript numbers, so their text can be checked exactly
  // as the service wrote it.
  const dealers = async (t: string) => {
    const reply = await call(service.url, DEALERS, { token: t });
    expect(reply.status).toBe(200);
    return decodeLossless(reply.text) as JsonObject[];
  };

  it('lists that many readable dealers to that token only, until a reset', async () => {
    const other = await signIn(service.url, ARJUN.phone);
    // The normal list, taken first as the reference for the other token now and for this token
    // after the reset.
    const sample = await dealers(token);
    expect((await post('/__test/dealers', { token, count: 3000 })).status).toBe(200);
    const many = await dealers(token);
    expect(many).toHaveLength(3000);
    // A set drops repeats, so a size of 3000 means that no two dealers share an id.
    expect(new Set(many.map((d) => d.id)).size).toBe(3000);
    for (const d of many) {
      expect(typeof d.nameOfFarm === 'string' && typeof d.address === 'string').toBe(true);
      // Positions are floating-point literals, as the dealers screen requires.
      for (const v of [d.latitude, d.longitude]) {
        // Ordinary parsing would turn `28.0` into 28 and hide a missing decimal point. The pattern
        // needs digits on both sides of the point, so `28` fails.
        expect(isLosslessNumber(v) && /^\d+\.\d+$/.test(v.value)).toBe(true);
      }
    }
    expect(await dealers(other)).toEqual(sample);
    await post('/__test/reset', { token });
    expect(await dealers(token)).toEqual(sample);
  });

  it('still needs a valid token for the dealers', async () => {
    // Setting a count for an unknown token must not make that token valid: the dealers request is
    // still answered with 401.
    await post('/__test/dealers', { token: 'nobody', count: 5 });
    expect((await call(service.url, DEALERS, { token: 'nobody' })).status).toBe(401);
  });

  // The limit lies somewhere from 3000, which the test above has accepted, to below 1,000,000.
  it.each([
    ['no token', { count: 3 }],
    ['a fractional count', { token: 't', count: 1.5 }],
    ['too many', { token: 't', count: 1_000_000 }],
  ])('refuses %s', async (_n, body) => {
    expect((await post('/__test/dealers', body)).status).toBe(400);
  });
});

describe('outside test mode', () => {
  it('has no test controls and applies no faults', async () => {
    // Started without `testMode`, and closed in `finally` so that a failed expectation does not
    // leave it running.
    const plain = await startQuietService();
    try {
      for (const [method, path] of [
        ['POST', '/__test/fault'],
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/requests/clear'],
      ] as const) {
        const reply = await call(plain.url, path, {
          method,
          body: method === 'POST' ? '{"path":"/api/getStates","status":500}' : undefined,
        });
        // The path is passed as the message, to show which of the four controls answered.
        expect(reply.status, path).toBe(404);
      }
      const t = await signIn(plain.url, RAMESH.phone);
      // The body posted above asks for a 500 on this very path, so a 200 shows that the fault was
      // not stored either.
      expect((await call(plain.url, '/api/getStates', { token: t })).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('CORS', () => {
  // Imitates the request a browser sends by itself before a cross-origin call with an
  // `Authorization` header. It carries no token, as a real preflight would not.
  const preflight = (origin: string) =>
    call(service.url, '/api/getProfile', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  // Covers both loopback names, different ports and no port at all, so the port is not part of
  // what is matched.
  it.each(['http://127.0.0.1:5173', 'http://localhost:41234', 'http://localhost'])(
    'lets the app at %s call with its headers',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(reply.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
      // The allowed origin differs from caller to caller, so a cache must keep the answers for
      // different origins apart.
      expect(reply.headers.get('vary')).toBe('Origin');
      // The preflight alone is not enough: a browser also withholds the actual answer from the
      // page unless it names the origin.
      const get = await call(service.url, PROFILE, { token, headers: { Origin: origin } });
      expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  // The rows differ from an allowed origin in host, in scheme, and in what follows the address.
  // The last would get through a check that compared only the beginning of the string.
  it.each(['http://evil.example', 'https://127.0.0.1:5173', 'http://127.0.0.1.evil.example'])(
    'does not allow %s',
    async (origin) => {
      const reply = await preflight(origin);
      // Refusal is judged by the absent header, which is what makes a browser block the call; the
      // status is left open.
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('allows configured extra origins, also on fault answers', async () => {
    const other = await startQuietService({
      testMode: true,
      allowedOrigins: ['https://app.example'],
    });
    try {
      // Sent with `call` because the `fault` helper posts to the shared service, not to this one.
      await call(other.url, '/__test/fault', {
        method: 'POST',
        body: '{"path":"/api/getStates","status":500}',
      });
      const reply = await call(other.url, '/api/getStates', {
        headers: { Origin: 'https://app.example' },
      });
      expect(reply.status).toBe(500);
      // Without this header a browser would report a network error, and the app under test could
      // not see the 500 it was meant to receive.
      expect(reply.headers.get('access-control-allow-origin')).toBe('https://app.example');
    } finally {
      await other.close();
    }
  });
});
