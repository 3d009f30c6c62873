// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_OTP, DEMO_ACCOUNTS } from './accounts';
import type { RunningService } from './server';
import { call, sendCode, signIn, startQuietService } from './testSupport';

/**
 * The cast to a tuple gives the three accounts defined types, but checks nothing at run time: the
 * order of DEMO_ACCOUNTS decides who is who, and the third must be the agent.
 */
const [RAMESH, ARJUN, AGENT] = DEMO_ACCOUNTS as [
  (typeof DEMO_ACCOUNTS)[0],
  (typeof DEMO_ACCOUNTS)[0],
  (typeof DEMO_ACCOUNTS)[0],
];

/**
 * Shared by the sign-in and access suites and filled in beforeAll, so these are still unset while
 * the test tables are being built.
 */
let service: RunningService;
let token: string;
let agentToken: string;
/** Record ids of Arjun's data, read with his own token. */
const arjun: Record<string, string> = {};

/**
 * Reads a list with the given token and returns the id of its first row. An empty list throws with
 * the path named, so that missing demo data stops the setup instead of putting "undefined" into
 * later requests.
 */
const firstId = async (path: string, t: string): Promise<string> => {
  const rows = JSON.parse((await call(service.url, path, { token: t })).text) as { id: string }[];
  if (!rows[0]) throw new Error(`no rows at ${path}`);
  return rows[0].id;
};

// Signs in all three accounts, then collects one id of each kind of record Arjun owns. The ids are
// read with his own token because Ramesh's is refused on Arjun's lists; the access table later
// asks for these same ids as Ramesh. Arjun therefore needs at least one row in each of these
// lists.
beforeAll(async () => {
  service = await startQuietService();
  token = await signIn(service.url, RAMESH.phone);
  agentToken = await signIn(service.url, AGENT.phone);
  const arjunToken = await signIn(service.url, ARJUN.phone);
  const u = ARJUN.userId;
  arjun.member = await firstId(`/api/getFamilyMembersNew?userId=${u}`, arjunToken);
  arjun.farm = await firstId(`/api/getFarmDetails?userId=${u}&animalType=Fish`, arjunToken);
  arjun.milk = await firstId(`/api/getMilkingAnimalDetails?userId=${u}&animalType=Cow`, arjunToken);
  arjun.horticulture = await firstId(`/api/getHorticultureDetails?userId=${u}`, arjunToken);
  arjun.plot = await firstId(`/api/getUserLandMappingList?userId=${u}`, arjunToken);
  arjun.report = await firstId(`/api/getUserReports?userId=${u}`, arjunToken);
  arjun.bank = await firstId(`/api/getFinancialDetails?userId=${u}`, arjunToken);
  arjun.insurance = await firstId(`/api/getInsuranceDetails?userId=${u}`, arjunToken);
  arjun.loan = await firstId(`/api/getLoanDetails?userId=${u}`, arjunToken);
  arjun.subsidy = await firstId(`/api/getUserSubsidies?userId=${u}`, arjunToken);
});
afterAll(() => service.close());

describe('sign-in', () => {
  // A message of undefined stands for success: the reply must then carry no errorMessage. The
  // number is matched as sent, so %20 before a registered number makes it unknown (404) rather
  // than being trimmed, while a missing or different source is a bad request (400).
  it.each([
    ['a registered number', `phoneNumber=${RAMESH.phone}&source=APP-FARMER`, 200, undefined],
    ['the agent number', `phoneNumber=${AGENT.phone}&source=APP-FARMER`, 200, undefined],
    [
      'an unknown number',
      'phoneNumber=9999999999&source=APP-FARMER',
      404,
      'Phone number not registered',
    ],
    [
      'an empty number (bare key)',
      'phoneNumber&source=APP-FARMER',
      404,
      'Phone number not registered',
    ],
    [
      'a number with a blank',
      `phoneNumber=%20${RAMESH.phone}&source=APP-FARMER`,
      404,
      'Phone number not registered',
    ],
    ['another source', `phoneNumber=${RAMESH.phone}&source=WEB`, 400, 'Unknown source'],
    ['no source', `phoneNumber=${RAMESH.phone}`, 400, 'Missing query parameter: source'],
  ])('sendOTP for %s (?%s) answers %i', async (_what, query, status, message) => {
    const reply = await call(service.url, `/api/sendOTP?${query}`, { method: 'POST' });
    expect(reply.status).toBe(status);
    // The charset is part of the comparison, for successes and errors alike.
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = JSON.parse(reply.text) as { errorMessage?: unknown };
    expect(body.errorMessage).toBe(message);
  });

  // Separates a code that is wrong from a body of the wrong shape: the string '000000' answers
  // Invalid OTP, while the number 123456 answers Invalid request, because the code must be a
  // string.
  it.each([
    ['a wrong code', { phoneNumber: RAMESH.phone, otp: '000000' }, 400, 'Invalid OTP'],
    [
      'an unknown number',
      { phoneNumber: '9999999999', otp: DEFAULT_OTP },
      404,
      'Phone number not registered',
    ],
    ['a numeric code', { phoneNumber: RAMESH.phone, otp: 123456 }, 400, 'Invalid request'],
    ['no code', { phoneNumber: RAMESH.phone }, 400, 'Invalid request'],
  ])('verifyOTP with %s (%j) answers %i', async (_what, body, status, message) => {
    const reply = await call(service.url, '/api/verifyOTP', {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(status);
    // toEqual on the whole body means the error reply may hold nothing besides errorMessage.
    expect(JSON.parse(reply.text)).toEqual({ errorMessage: message });
  });

  // A form-style body gets the same 400 and message as JSON of the wrong shape, so a client sees
  // one kind of answer for both.
  it('rejects a body that is not JSON', async () => {
    const reply = await call(service.url, '/api/verifyOTP', {
      method: 'POST',
      body: 'phoneNumber=1',
    });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({ errorMessage: 'Invalid request' });
  });

  // Signs in twice to the same account and compares the two replies. A code has to be sent before
  // each verify, since one code serves one sign-in.
  it('answers the user record with a fresh token and no secrets', async () => {
    const body = JSON.stringify({ phoneNumber: RAMESH.phone, otp: DEFAULT_OTP });
    await sendCode(service.url, RAMESH.phone);
    const first = await call(service.url, '/api/verifyOTP', { method: 'POST', body });
    await sendCode(service.url, RAMESH.phone);
    const second = await call(service.url, '/api/verifyOTP', { method: 'POST', body });
    const a = JSON.parse(first.text) as Record<string, unknown>;
    const b = JSON.parse(second.text) as Record<string, unknown>;
    expect(a).toMatchObject({ id: RAMESH.userId, primaryPhone: RAMESH.phone, password: null });
    expect((a.roles as { roleName: string }[])[0]?.roleName).toBe('USER');
    expect((a.otp as { otp: unknown }).otp).toBeNull();
    // Searches the raw text rather than one field, so the code is caught wherever in the record it
    // might turn up.
    expect(first.text).not.toContain(DEFAULT_OTP);
    expect(typeof a.authToken).toBe('string');
    expect((a.authToken as string).length).toBeGreaterThanOrEqual(32);
    expect(b.authToken).not.toBe(a.authToken);
    // Earlier sessions keep working: several browser sessions may be signed in at once.
    for (const t of [a.authToken, b.authToken, token] as string[]) {
      const reply = await call(service.url, `/api/getProfile?id=${RAMESH.userId}`, { token: t });
      expect(reply.status).toBe(200);
    }
  });

  // Compares the list in order: the account also has USER, so what sets it apart is that AGENT
  // comes first.
  it('gives the agent account a first role other than USER', async () => {
    const body = JSON.stringify({ phoneNumber: AGENT.phone, otp: DEFAULT_OTP });
    await sendCode(service.url, AGENT.phone);
    const reply = await call(service.url, '/api/verifyOTP', { method: 'POST', body });
    const roles = (JSON.parse(reply.text) as { roles: { roleName: string }[] }).roles;
    expect(roles.map((r) => r.roleName)).toEqual(['AGENT', 'USER']);
  });

  // Uses a service of its own, because the code is fixed at start. The default code must fail with
  // a 400 in the error text, and the configured one must give a token of at least 32 characters;
  // finally closes the service even when an expectation fails.
  it('accepts the code it was started with, and only that one', async () => {
    const other = await startQuietService({ otp: '654321' });
    try {
      await expect(signIn(other.url, ARJUN.phone, DEFAULT_OTP)).rejects.toThrow(/400/);
      await expect(signIn(other.url, ARJUN.phone, '654321')).resolves.toMatch(/.{32}/);
    } finally {
      await other.close();
    }
  });
});

describe('the code check and the tokens, as a real service keeps them', () => {
  // Time here is a plain number of milliseconds that the tests move by hand and the service reads
  // through now. It is shared by the tests below and only goes forward, so an expiry of days needs
  // no waiting; amounts are added to it, never set.
  let clock = 0;
  let svc: RunningService;
  const MIN = 60_000;
  // The limits are 600,000 ms for a code and 259,200,000 ms (three days) for a token. testMode
  // goes with the /__test/revoke path used below.
  beforeAll(async () => {
    svc = await startQuietService({
      now: () => clock,
      otpTtlMs: 10 * MIN,
      tokenTtlMs: 3 * 24 * 60 * MIN,
      testMode: true,
    });
  });
  afterAll(() => svc.close());

  // Only checks a code and sends none, so each test decides how many codes are outstanding. Status
  // and body come back together, which lets a refusal be compared whole with refused.
  const verify = async (otp = DEFAULT_OTP, phone = ARJUN.phone) => {
    const reply = await call(svc.url, '/api/verifyOTP', {
      method: 'POST',
      body: JSON.stringify({ phoneNumber: phone, otp }),
    });
    return {
      status: reply.status,
      body: JSON.parse(reply.text) as { errorMessage?: string; authToken?: string },
    };
  };
  // Never sent, already used, expired and voided codes all have to give this same answer, so the
  // reply does not tell which of them applied.
  const refused = { status: 400, body: { errorMessage: 'Invalid OTP' } };
  const profile = (t: string) => call(svc.url, `/api/getProfile?id=${ARJUN.userId}`, { token: t });

  // The code is the same text for both numbers, so the refusal after sending to Ramesh shows that
  // a code is bound to the number it was sent to. The last call repeats a code that has just
  // worked.
  it('a code is valid only after a code was sent to that number, and only once', async () => {
    expect(await verify()).toEqual(refused);
    await sendCode(svc.url, RAMESH.phone);
    expect(await verify()).toEqual(refused);
    await sendCode(svc.url, ARJUN.phone);
    expect((await verify()).status).toBe(200);
    expect(await verify()).toEqual(refused);
  });

  // Codes add up instead of replacing one another: three sends allow three verifies, and the
  // fourth is refused. Sending and verifying are separate rounds, so all three codes exist before
  // the first is used.
  it('each code sent serves one sign-in, so sign-ins to one number at once all succeed', async () => {
    await Promise.all([1, 2, 3].map(() => sendCode(svc.url, ARJUN.phone)));
    const results = await Promise.all([1, 2, 3].map(() => verify()));
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(await verify()).toEqual(refused);
  });

  // Pins the edge of the lifetime: at exactly 600,000 ms the code is already refused, while at
  // 599,999 ms it is still accepted.
  it('a code expires after its time', async () => {
    await sendCode(svc.url, ARJUN.phone);
    clock += 10 * MIN;
    expect(await verify()).toEqual(refused);
    await sendCode(svc.url, ARJUN.phone);
    clock += 10 * MIN - 1;
    expect((await verify()).status).toBe(200);
  });

  // Four wrong tries leave the right code usable, but after the fifth even the right one is
  // refused. The second half starts its count afresh, as the four misses before the successful
  // sign-in do not carry over, and a newly sent code lifts the block.
  it('after five wrong codes the code is void until a new one is sent', async () => {
    await sendCode(svc.url, ARJUN.phone);
    for (let i = 0; i < 4; i++) expect(await verify('000000')).toEqual(refused);
    expect((await verify()).status).toBe(200);
    await sendCode(svc.url, ARJUN.phone);
    for (let i = 0; i < 5; i++) expect(await verify('000000')).toEqual(refused);
    expect(await verify()).toEqual(refused);
    await sendCode(svc.url, ARJUN.phone);
    expect((await verify()).status).toBe(200);
  });

  // Both tokens are issued at the same clock time, so they would run out together.
  it('a token expires after its time (days), and a revoked one at once', async () => {
    const expiring = await signIn(svc.url, ARJUN.phone);
    const revoked = await signIn(svc.url, ARJUN.phone);
    // One millisecond before the limit the token still works. The revoked one is refused without
    // the clock moving, so its 401 comes from the revocation and not from age.
    clock += 3 * 24 * 60 * MIN - 1;
    expect((await profile(expiring)).status).toBe(200);
    const revoke = await call(svc.url, '/__test/revoke', {
      method: 'POST',
      body: JSON.stringify({ token: revoked }),
    });
    expect(JSON.parse(revoke.text)).toEqual({ ok: true, revoked: true });
    expect((await profile(revoked)).status).toBe(401);
    // This single millisecond completes the three days, and the token is refused at exactly its
    // limit.
    clock += 1;
    const late = await profile(expiring);
    expect(late.status).toBe(401);
    expect(JSON.parse(late.text)).toEqual({ errorMessage: 'Invalid or expired sign-in token' });
  });
});

describe('access to records', () => {
  const R = RAMESH.userId;
  const A = ARJUN.userId;
  // request is a function because the table is built while tests are being collected, before
  // beforeAll has filled arjun; a plain string would fix the text "undefined" in place of the
  // record id.
  type Row = [
    what: string,
    status: number,
    who: 'ramesh' | 'agent' | 'none' | 'bad',
    request: () => string,
  ];
  // Tells 401 (no valid token) from 403 (a valid token, but someone else's record). Another
  // farmer's data is asked for both by user id and by record id, since a path that takes only a
  // record id has to find the owner from the record. The agent gets no wider access: a farmer's
  // records answer 403 to it as well. For the report PDF a token is optional, but one that is sent
  // still counts: none gives 200, a bad one 401, another farmer's 403.
  const rows: Row[] = [
    ['no token on a farmer path', 401, 'none', () => `/api/getProfile?id=${R}`],
    ['no token on a reference path', 401, 'none', () => '/api/getStates'],
    [
      'no token on the weather',
      401,
      'none',
      () => '/api/getweather?latitude=26.85&longitude=80.95',
    ],
    [
      'no token on the dealers',
      401,
      'none',
      () => '/api/getDealersByState?stateId=5d288c486511224ceb89bf9f',
    ],
    ['a bad token', 401, 'bad', () => `/api/getUserLandDetails?userId=${R}`],
    ['a bad token on a reference path', 401, 'bad', () => '/api/getSubsidies'],
    ['own profile', 200, 'ramesh', () => `/api/getProfile?id=${R}`],
    ['own reference data', 200, 'ramesh', () => '/api/getTreesList'],
    ["another farmer's profile", 403, 'ramesh', () => `/api/getProfile?id=${A}`],
    ["another farmer's land list", 403, 'ramesh', () => `/api/getUserLandDetails?userId=${A}`],
    [
      "another farmer's land record",
      403,
      'ramesh',
      () => `/api/getUserLandDetailByKhasraNo?khasraNo=12%2F3&userId=${A}`,
    ],
    ["another farmer's income", 403, 'ramesh', () => `/api/getIncomeSources?userId=${A}`],
    [
      "another farmer's identification",
      403,
      'ramesh',
      () => `/api/getUserIdentificationDetails?userId=${A}`,
    ],
    [
      "another farmer's health record",
      403,
      'ramesh',
      () => `/api/getFamilyMemberHealthDetails?userId=${A}`,
    ],
    ["another farmer's member", 403, 'ramesh', () => `/api/getFamilyMemberById?id=${arjun.member}`],
    [
      "another farmer's member health",
      403,
      'ramesh',
      () => `/api/getFamilyMemberHealthDetails?userId=${arjun.member}`,
    ],
    [
      "another farmer's member ids",
      403,
      'ramesh',
      () => `/api/getFamilyMemberIdentificationDetails?memberId=${arjun.member}`,
    ],
    [
      "another farmer's fish record",
      403,
      'ramesh',
      () => `/api/getFarmDetailById?farmDetailId=${arjun.farm}`,
    ],
    [
      "another farmer's cow record",
      403,
      'ramesh',
      () => `/api/getMilkingAnimalDetailById?id=${arjun.milk}`,
    ],
    [
      "another farmer's enterprise list",
      403,
      'ramesh',
      () => `/api/getFarmDetails?userId=${A}&animalType=Fish`,
    ],
    [
      "another farmer's trees",
      403,
      'ramesh',
      () => `/api/getHorticultureDetailById?horticultureId=${arjun.horticulture}`,
    ],
    [
      "another farmer's plot",
      403,
      'ramesh',
      () => `/api/getUserLandMappingById?landMappingId=${arjun.plot}`,
    ],
    ["another farmer's reports", 403, 'ramesh', () => `/api/getUserReports?userId=${A}`],
    [
      "another farmer's bank account",
      403,
      'ramesh',
      () => `/api/getBankDetailsById?bankId=${arjun.bank}`,
    ],
    [
      "another farmer's insurance",
      403,
      'ramesh',
      () => `/api/getInsuranceDetailsById?insuranceId=${arjun.insurance}`,
    ],
    ["another farmer's loan", 403, 'ramesh', () => `/api/getLoanDetailsById?loanId=${arjun.loan}`],
    [
      "another farmer's subsidy",
      403,
      'ramesh',
      () => `/api/getUserSubsidyDetails?id=${arjun.subsidy}`,
    ],
    ["another farmer's bank names", 403, 'ramesh', () => `/api/getUserBankList?userId=${A}`],
    [
      "a farmer's records for the agent",
      403,
      'agent',
      () => `/api/getFinancialDetails?userId=${R}`,
    ],
    ['the agent on its own profile', 200, 'agent', () => `/api/getProfile?id=${AGENT.userId}`],
    [
      "another farmer's report PDF",
      403,
      'ramesh',
      () => `/api/getReportPdf?reportId=${arjun.report}`,
    ],
    [
      'a report PDF without a token',
      200,
      'none',
      () => `/api/getReportPdf?reportId=${arjun.report}`,
    ],
    [
      'a report PDF with a bad token',
      401,
      'bad',
      () => `/api/getReportPdf?reportId=${arjun.report}`,
    ],
    ['a report that does not exist', 404, 'none', () => '/api/getReportPdf?reportId=r1'],
  ];

  it.each(rows)('%s answers %i', async (_what, status, who, request) => {
    // Looked up inside the test, when the tokens exist. For 'none' the value is undefined, so the
    // request goes out as one without a token.
    const t = { ramesh: token, agent: agentToken, none: undefined, bad: 'not-a-token' }[who];
    const reply = await call(service.url, request(), { token: t });
    expect(reply.status).toBe(status);
    // Refusals must be JSON with an errorMessage; successes are not parsed, as the PDF among them
    // is not JSON.
    if (status !== 200) expect(JSON.parse(reply.text)).toHaveProperty('errorMessage');
  });

  // The header holds a valid token with nothing in front of it, so the 401 comes from the form of
  // the header alone. getStates belongs to no farmer, which rules out an ownership refusal.
  it('counts a malformed Authorization header as a bad token', async () => {
    const reply = await call(service.url, '/api/getStates', { headers: { Authorization: token } });
    expect(reply.status).toBe(401);
  });

  // An id that matches nothing is not an error: the reply is 200, with [] on a list. So the user
  // id 'nobody' gets 200 where Arjun's id gets 403. A key without a value, as in ?userId, counts
  // as present but empty; leaving the key out altogether is a 400, checked further down.
  it.each([
    [
      'a record id that exists nowhere',
      `/api/getFarmDetailById?farmDetailId=000000000000000000000000`,
      '',
    ],
    ['an empty record id', '/api/getBankDetailsById?bankId', ''],
    ['an empty user id on a list', '/api/getUserLandDetails?userId', '[]'],
    ['an unknown user id on a list', '/api/getFinancialDetails?userId=nobody', '[]'],
    ['an unknown user id on a record', '/api/getIncomeSources?userId=nobody', ''],
    ['an unknown khasra number', `/api/getUserLandDetailByKhasraNo?khasraNo=1%2F1&userId=${R}`, ''],
  ])('answers %s as no record', async (_what, request, body) => {
    const reply = await call(service.url, request, { token });
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(body);
  });

  // The member whose address is null serves as the one without these records, so Ramesh's family
  // in the demo data must keep such a member; the toBeDefined check fails clearly if it does not.
  it("answers a member's missing identification and health records with an empty body", async () => {
    const members = JSON.parse(
      (await call(service.url, `/api/getFamilyMembersNew?userId=${R}`, { token })).text,
    ) as { id: string; address: unknown }[];
    const withoutAddress = members.find((m) => m.address === null);
    expect(withoutAddress).toBeDefined();
    for (const path of [
      'getFamilyMemberIdentificationDetails?memberId',
      'getFamilyMemberHealthDetails?userId',
    ]) {
      // The fallback after ?? only satisfies the type checker, as the member was checked above.
      const reply = await call(service.url, `/api/${path}=${withoutAddress?.id ?? ''}`, { token });
      // Compared as one array so that a failure shows all three values together. The null means
      // that no content-type header is sent with an empty body.
      expect([reply.status, reply.text, reply.headers.get('content-type')]).toEqual([
        200,
        '',
        null,
      ]);
    }
  });

  // Sends a valid token throughout, so that a 401 cannot hide the status under test. A known path
  // with the wrong method gives 405, an unknown path 404. The key hoticultureId differs from the
  // horticultureId that the path reads, so the request counts as lacking its key and gets a 400,
  // not an empty record.
  it.each([
    ['an unknown path', 'GET', '/api/getEverything', 404],
    ['a data path by POST', 'POST', '/api/getStates', 405],
    ['sendOTP by GET', 'GET', '/api/sendOTP?phoneNumber=1&source=APP-FARMER', 405],
    ['a missing query key', 'GET', '/api/getHorticultureDetailById?hoticultureId=1', 400],
    [
      'an enterprise list without its animalType',
      'GET',
      `/api/getFarmDetails?userId=${RAMESH.userId}`,
      400,
    ],
    [
      'a milking list without its animalType',
      'GET',
      `/api/getMilkingAnimalDetails?userId=${RAMESH.userId}`,
      400,
    ],
    ['the site root', 'GET', '/', 404],
  ])('answers %s (%s %s) with %i and an errorMessage', async (_what, method, request, status) => {
    const reply = await call(service.url, request, { token, method });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Only the type of the message is checked, which leaves its wording free to change for these
    // cases.
    expect(typeof (JSON.parse(reply.text) as { errorMessage: unknown }).errorMessage).toBe(
      'string',
    );
  });
});
