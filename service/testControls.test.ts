// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import type { RunningService } from './server';
import { call, decodeLossless, signIn, startQuietService } from './testSupport';
import { isLosslessNumber, parse } from 'lossless-json';

const RAMESH = DEMO_ACCOUNTS[0]!;
const ARJUN = DEMO_ACCOUNTS[1]!;
const PROFILE = `/api/getProfile?id=${RAMESH.userId}`;

let service: RunningService;
let token: string;

const post = (path: string, body: unknown) =>
  call(service.url, path, { method: 'POST', body: JSON.stringify(body) });
const fault = async (body: Record<string, unknown>): Promise<void> => {
  const reply = await post('/__test/fault', body);
  expect(reply.status, reply.text).toBe(200);
};

beforeAll(async () => {
  service = await startQuietService({ testMode: true });
  token = await signIn(service.url, RAMESH.phone);
});
afterEach(async () => {
  await post('/__test/reset', {});
  await post('/__test/requests/clear', {});
});
afterAll(() => service.close());

describe('fault switches', () => {
  it('sends the normal answer with another status when no body is given', async () => {
    const normal = await call(service.url, PROFILE, { token });
    await fault({ path: '/api/getProfile', status: 500 });
    const reply = await call(service.url, PROFILE, { token });
    expect(reply.status).toBe(500);
    expect(reply.text).toBe(normal.text);
  });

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
    if ('body' in settings) expect(reply.text).toBe(settings.body);
    else expect(reply.text).toContain(RAMESH.userId);
  });

  it('cuts the normal answer off in the middle: a JSON text that does not parse', async () => {
    const normal = await call(service.url, PROFILE, { token });
    await fault({ path: '/api/getProfile', cut: true });
    const reply = await call(service.url, PROFILE, { token });
    expect(reply.status).toBe(200);
    expect(reply.bytes).toEqual(normal.bytes.subarray(0, Math.floor(normal.bytes.length / 2)));
    expect(() => JSON.parse(reply.text) as unknown).toThrow();
  });

  it('refuses the connection, which the client sees as a network error', async () => {
    await fault({ path: '/api/getStates', refuse: true });
    await expect(call(service.url, '/api/getStates', { token })).rejects.toThrow();
    expect((await call(service.url, '/api/getTreesList', { token })).status).toBe(200);
  });

  it('holds a delayed answer back until its time is up, while other requests are answered', async () => {
    await fault({ path: '/api/getStates', delayMs: 1500 });
    // The service's wait of 1500 ms ends when the test says, not by the clock.
    const realSetTimeout = globalThis.setTimeout;
    let timeUp: (() => void) | undefined;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
      run: () => void,
      ms?: number,
      ...rest: unknown[]
    ) => {
      if (ms !== 1500) return realSetTimeout(run, ms, ...rest);
      timeUp = run;
      return realSetTimeout(() => undefined, 0);
    }) as typeof setTimeout);
    let delayedDone = false;
    const delayed = call(service.url, '/api/getStates', { token }).then((r) => {
      delayedDone = true;
      return r;
    });
    await vi.waitFor(() => expect(timeUp).toBeDefined(), { timeout: 30_000 });
    expect((await call(service.url, '/api/getTreesList', { token })).status).toBe(200);
    expect(delayedDone).toBe(false);
    timeUp!();
    expect((await delayed).status).toBe(200);
  });

  it('holds an answer until a test releases it, and tells which answers it holds', async () => {
    await fault({ path: '/api/getStates', hold: true, token, times: 1 });
    const heldPaths = async (who: string) =>
      JSON.parse(
        (await call(service.url, `/__test/held?token=${encodeURIComponent(who)}`)).text,
      ) as string[];
    let heldDone = false;
    const held = call(service.url, '/api/getStates', { token }).then((r) => {
      heldDone = true;
      return r;
    });
    await expect.poll(() => heldPaths(token)).toEqual(['/api/getStates']);
    // Others' answers, and this token's other paths, go out meanwhile.
    const other = await signIn(service.url, ARJUN.phone);
    expect((await call(service.url, '/api/getStates', { token: other })).status).toBe(200);
    expect((await call(service.url, '/api/getTreesList', { token })).status).toBe(200);
    expect(await heldPaths(other)).toEqual([]);
    expect(JSON.parse((await post('/__test/release', { token: other })).text)).toEqual({
      ok: true,
      released: 0,
    });
    expect(heldDone).toBe(false);
    expect(JSON.parse((await post('/__test/release', { token })).text)).toEqual({
      ok: true,
      released: 1,
    });
    const reply = await held;
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Uttar Pradesh');
    expect(await heldPaths(token)).toEqual([]);
  });

  it('replaces one value of the normal answer, keeping every other literal', async () => {
    const normal = await call(service.url, '/api/getFinancialDetails?userId=' + RAMESH.userId, {
      token,
    });
    expect(normal.text).toContain('"accountNumber":"30123456789"');
    await fault({ path: '/api/getFinancialDetails', field: '0.accountNumber', value: '30123' });
    const list = await call(service.url, '/api/getFinancialDetails?userId=' + RAMESH.userId, {
      token,
    });
    expect(list.text).toBe(
      normal.text.replace('"accountNumber":"30123456789"', '"accountNumber":30123'),
    );
    await post('/__test/reset', {});
    const before = await call(service.url, PROFILE, { token });
    await fault({ path: '/api/getProfile', field: 'landSizeAcre', value: '{"a":[1.50]}' });
    const after = decodeLossless((await call(service.url, PROFILE, { token })).text);
    const expected = decodeLossless(before.text) as Record<string, unknown>;
    expected.landSizeAcre = decodeLossless('{"a":[1.50]}');
    expect(after).toEqual(expected);
    expect((await call(service.url, PROFILE, { token })).text).toContain(
      '"landSizeAcre":{"a":[1.50]}',
    );
  });

  it('answers 500 when the field to replace is not in the answer', async () => {
    await fault({ path: '/api/getProfile', field: 'noSuchField', value: '1' });
    expect((await call(service.url, PROFILE, { token })).status).toBe(500);
    await fault({ path: '/api/getProfile', field: 'firstName.inner', value: '1' });
    expect((await call(service.url, PROFILE, { token })).status).toBe(500);
  });

  it('applies a token-scoped fault to that token only', async () => {
    const other = await signIn(service.url, RAMESH.phone);
    await fault({ path: '/api/getProfile', status: 503, token: other });
    expect((await call(service.url, PROFILE, { token: other })).status).toBe(503);
    expect((await call(service.url, PROFILE, { token })).status).toBe(200);
  });

  it('applies a phone-scoped fault to sign-in requests for that number only', async () => {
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
    await fault({ path: '/api/getStates', status: 500 });
    await fault({ path: '/api/getStates', status: 404, times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await call(service.url, '/api/getStates', { token })).status);
    expect(statuses).toEqual([404, 404, 500, 500]);
  });

  it('resets all faults, or only those of one token', async () => {
    const other = await signIn(service.url, RAMESH.phone);
    await fault({ path: '*', status: 500, token: other });
    await fault({ path: '/api/getStates', status: 502, token });
    await post('/__test/reset', { token: other });
    expect((await call(service.url, '/api/getTreesList', { token: other })).status).toBe(200);
    expect((await call(service.url, '/api/getStates', { token })).status).toBe(502);
    await post('/__test/reset', {});
    expect((await call(service.url, '/api/getStates', { token })).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/getStates' }],
    ['a status out of range', { path: '/api/getStates', status: 99 }],
    ['a text delay', { path: '/api/getStates', delayMs: '10' }],
    ['an unknown field', { path: '/api/getStates', code: 500 }],
    ['a field without a value', { path: '/api/getStates', field: '0.name' }],
    ['a value that is not JSON', { path: '/api/getStates', field: '0.name', value: 'x' }],
    ['a replaced field and a body', { path: '/api/getStates', field: 'a', value: '1', body: '' }],
    ['a text hold', { path: '/api/getStates', hold: 'yes' }],
  ])('rejects a fault with %s', async (_what, body) => {
    const reply = await post('/__test/fault', body);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toHaveProperty('errorMessage');
  });
});

describe('a crowd of dealers', () => {
  const STATE = '5d288c486511224ceb89bf9f';
  const DEALERS = `/api/getDealersByState?stateId=${STATE}`;
  const crowd = async (body: Record<string, unknown>) => {
    const reply = await post('/__test/dealers', body);
    expect(reply.status, reply.text).toBe(200);
  };
  const dealers = async (t: string, path = DEALERS) => {
    const reply = await call(service.url, path, { token: t });
    expect(reply.status).toBe(200);
    return parse(reply.text) as { id: string; latitude: unknown; longitude: unknown }[];
  };

  it("serves that many generated dealers in the state's place, for one token only", async () => {
    const own = await dealers(token);
    const other = await signIn(service.url, RAMESH.phone);
    await crowd({ stateId: STATE, count: 3000, token: other });
    const many = await dealers(other);
    expect(many).toHaveLength(3000);
    expect(new Set(many.map((d) => d.id)).size).toBe(3000);
    // Positions as the service writes them: decimal numbers, each a degree round Lucknow.
    for (const d of many) {
      for (const v of [d.latitude, d.longitude]) {
        expect(isLosslessNumber(v) && v.value.includes('.'), String(v)).toBe(true);
      }
      expect(Math.abs(Number(String(d.latitude)) - 26.85)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(Number(String(d.longitude)) - 80.95)).toBeLessThanOrEqual(0.5);
    }
    expect(await dealers(token)).toEqual(own);
    expect(await dealers(other, '/api/getDealersByState?stateId=5d288c486511224ceb89bfa0')).toEqual(
      await dealers(token, '/api/getDealersByState?stateId=5d288c486511224ceb89bfa0'),
    );
    await post('/__test/reset', { token: other });
    expect(await dealers(other)).toEqual(own);
  });

  it('still asks for the sign-in; a fault still wins', async () => {
    await crowd({ stateId: STATE, count: 10 });
    expect((await call(service.url, DEALERS)).status).toBe(401);
    await fault({ path: '/api/getDealersByState', status: 500, body: '[]' });
    expect((await call(service.url, DEALERS, { token })).text).toBe('[]');
  });

  it.each([
    ['no state', { count: 5 }],
    ['a count out of range', { stateId: STATE, count: 20_001 }],
    ['a fractional count', { stateId: STATE, count: 2.5 }],
    ['an unknown field', { stateId: STATE, count: 5, times: 1 }],
  ])('rejects a crowd with %s', async (_what, body) => {
    expect((await post('/__test/dealers', body)).status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps each request line as sent, with its header names, per token', async () => {
    const other = await signIn(service.url, RAMESH.phone);
    await call(service.url, '/api/getUserLandDetails?userId', { token });
    await call(
      service.url,
      `/api/getUserLandDetailByKhasraNo?khasraNo=123%2F4&userId=${RAMESH.userId}`,
      {
        token,
        headers: { 'Content-Type': 'application/json' },
      },
    );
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
    expect(seen.map((r) => [r.method, r.path, r.query, r.status])).toEqual([
      ['GET', '/api/getUserLandDetails', 'userId', 200],
      ['GET', '/api/getUserLandDetailByKhasraNo', `khasraNo=123%2F4&userId=${RAMESH.userId}`, 200],
    ]);
    expect(seen[0]?.headers).toContain('authorization');
    expect(seen[0]?.contentType).toBeNull();
    expect(seen[1]?.contentType).toBe('application/json');
    expect(JSON.stringify(seen)).not.toContain(token);
  });

  it('keeps sign-in bodies, filtered by phone number, and clears on request', async () => {
    await signIn(service.url, ARJUN.phone);
    const url = `/__test/requests?phone=${ARJUN.phone}`;
    const seen = JSON.parse((await call(service.url, url)).text) as {
      path: string;
      body?: string;
    }[];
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

describe('outside test mode', () => {
  it('has no test controls and applies no faults', async () => {
    const plain = await startQuietService();
    try {
      for (const [method, path] of [
        ['POST', '/__test/fault'],
        ['POST', '/__test/reset'],
        ['POST', '/__test/dealers'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/requests/clear'],
        ['GET', '/__test/held'],
        ['POST', '/__test/release'],
      ] as const) {
        const reply = await call(plain.url, path, {
          method,
          body: method === 'POST' ? '{"path":"/api/getStates","status":500}' : undefined,
        });
        expect(reply.status, path).toBe(404);
      }
      const t = await signIn(plain.url, RAMESH.phone);
      expect((await call(plain.url, '/api/getStates', { token: t })).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    call(service.url, '/api/getProfile', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:41234', 'http://localhost'])(
    'lets the app at %s call with its headers',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(reply.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
      expect(reply.headers.get('vary')).toBe('Origin');
      const get = await call(service.url, PROFILE, { token, headers: { Origin: origin } });
      expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it.each(['http://evil.example', 'https://127.0.0.1:5173', 'http://127.0.0.1.evil.example'])(
    'does not allow %s',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('allows configured extra origins, also on fault answers', async () => {
    const other = await startQuietService({
      testMode: true,
      allowedOrigins: ['https://app.example'],
    });
    try {
      await call(other.url, '/__test/fault', {
        method: 'POST',
        body: '{"path":"/api/getStates","status":500}',
      });
      const reply = await call(other.url, '/api/getStates', {
        headers: { Origin: 'https://app.example' },
      });
      expect(reply.status).toBe(500);
      expect(reply.headers.get('access-control-allow-origin')).toBe('https://app.example');
    } finally {
      await other.close();
    }
  });
});
