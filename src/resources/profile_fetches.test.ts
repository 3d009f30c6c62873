/*
 * Runs the fetches of profile, identity numbers, income, family members and health records against
 * a mocked network, and checks both the request sent and what is made of the answer. Each test
 * installs its answers by path with `mockFetch`, then calls the fetch; the list that call returns
 * holds the requests made. The cases pin down how the fetches differ on an empty body, a body that
 * is not JSON and a status other than 200. The last group captures the console to check what the
 * log shows of identity numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockFetch, type Answer } from '../test/fetch-mock';
import { setSessionToken } from '../platform/session';
import { ParseError } from '../platform/readers';
import { GetProfileApi } from './get_user_profile_api';
import { GetIdentificationApi } from './Identification/get_identification_detail';
import { GetSourceOfIncomeApi } from './SourceOfIncome/get_source_of_income_api';
import {
  GetFamilyMember,
  getFamilyList,
  getIdentificationIdDetails,
  getRelationList,
} from './FamilyMembers/get_family_member_api';
import { GetUserDiability } from './HealthRecord/get_user_disability_api';

// The session token is module state shared by all tests here. Without this reset, the test that
// sets `tok` would leave its bearer header in later requests.
afterEach(() => setSessionToken(''));

/**
 * Recorded header names are compared in lower case, though `JSON_HEADERS` spells the name
 * `Content-Type`.
 */
const CT = { 'content-type': 'application/json' };

describe('request address and headers', () => {
  // Each row holds a label, the call, the end of the expected address and the exact headers. A
  // space in an id becomes `%20`, so `u 1` is sent as `u%201`; an id of null or the empty text
  // leaves the bare key `?userId`, with no equals sign.
  it.each([
    ['profile', () => new GetProfileApi().getUserInfo('u 1'), '/api/getProfile?id=u%201', CT],
    [
      'identification',
      () => new GetIdentificationApi().getIdentification('u1'),
      '/api/getUserIdentificationDetails?userId=u1',
      CT,
    ],
    [
      'income',
      () => new GetSourceOfIncomeApi().getSourceOfIncome(''),
      '/api/getIncomeSources?userId',
      CT,
    ],
    ['family list', () => getFamilyList(null), '/api/getFamilyMembersNew?userId', {}],
    ['member', () => new GetFamilyMember().getUserInfo('m1'), '/api/getFamilyMemberById?id=m1', CT],
    ['relationships', () => getRelationList(), '/api/getRelationships', CT],
    [
      'member identification',
      () => getIdentificationIdDetails('m1'),
      '/api/getFamilyMemberIdentificationDetails?memberId=m1',
      CT,
    ],
    [
      'health record',
      () => new GetUserDiability().getUserHealthData('m1'),
      '/api/getFamilyMemberHealthDetails?userId=m1',
      {},
    ],
  ] as const)('%s', async (_n, run, url, headers) => {
    const calls = mockFetch({});
    // Only the request matters here, so a fetch that rejects its answer must not fail the test.
    await run().catch(() => undefined);
    expect(calls).toHaveLength(1);
    // Comparing the end alone leaves the service's base address open.
    expect(calls[0]!.url.endsWith(url)).toBe(true);
    expect(calls[0]!.method).toBe('GET');
    // `toEqual` also fails on an extra header, so the rows with `{}` prove that none is sent.
    expect(calls[0]!.headers).toEqual(headers);
  });

  it('adds the bearer token of the session and nothing else', async () => {
    setSessionToken('tok');
    const calls = mockFetch({});
    // This fetch sends no header of its own, so whatever is recorded comes from the session.
    await getFamilyList('u1').catch(() => undefined);
    expect(calls[0]!.headers).toEqual({ authorization: 'Bearer tok' });
  });
});

describe('GetProfileApi', () => {
  // Decoding these bytes as Latin-1 would garble the Devanagari name, and a status check would
  // reject the 500.
  it('reads the answer at any status, in UTF-8 when no charset is named', async () => {
    mockFetch({
      '/api/getProfile': {
        status: 500,
        contentType: 'application/json',
        body: '{"firstName":"रमेश","creationDate":"2020-01-15","otp":{"creationDate":"2020-01-15","expiryTime":"2020-01-15"},"roles":[]}',
      },
    });
    expect((await new GetProfileApi().getUserInfo('u1')).firstName).toBe('रमेश');
  });

  // The two bodies fail at different steps: the empty one is not JSON, while `[]` parses and is
  // then refused by `asObject`.
  it.each([
    ['an empty body', ''],
    ['a list', '[]'],
  ])('fails on %s', async (_n, body) => {
    mockFetch({ '/api/getProfile': { status: 200, body } });
    await expect(new GetProfileApi().getUserInfo('u1')).rejects.toThrow();
  });
});

describe('identification and income', () => {
  it('an empty identification body gives seven empty texts', async () => {
    mockFetch({ '/api/getUserIdentificationDetails': { status: 200, body: '' } });
    const r = await new GetIdentificationApi().getIdentification('u1');
    expect(Object.values(r.toJson())).toEqual(['', '', '', '', '', '', '']);
  });

  // Keys absent from an object read as null, unlike the empty texts that an empty body gives.
  it('a 404 error object gives an identification of nones; an array fails', async () => {
    mockFetch({
      '/api/getUserIdentificationDetails': { status: 404, body: '{"errorMessage":"x"}' },
    });
    const r = await new GetIdentificationApi().getIdentification('u1');
    expect(Object.values(r.toJson()).every((v) => v === null)).toBe(true);
    mockFetch({ '/api/getUserIdentificationDetails': { status: 200, body: '[]' } });
    await expect(new GetIdentificationApi().getIdentification('u1')).rejects.toThrow(ParseError);
  });

  it('an empty income body gives an active record without amounts; {} fails', async () => {
    mockFetch({ '/api/getIncomeSources': { status: 200, body: '' } });
    const r = await new GetSourceOfIncomeApi().getSourceOfIncome('u1');
    expect([r.active, r.agriculture, r.creationDate]).toEqual([true, null, null]);
    // Here `{}` passes `asObject` and is refused by the model itself, so an empty object is not
    // treated like an empty body.
    mockFetch({ '/api/getIncomeSources': { status: 200, body: '{}' } });
    await expect(new GetSourceOfIncomeApi().getSourceOfIncome('u1')).rejects.toThrow(ParseError);
  });
});

describe('member fetches', () => {
  // An empty body gives the status even for 200, so callers must not take `ok: false` to mean an
  // error status.
  it.each<[string, Answer, unknown]>([
    [
      '200 with a JSON object',
      { status: 200, body: '{"voterId":"V"}' },
      { ok: true, json: { voterId: 'V' } },
    ],
    ['200 with an empty body', { status: 200, body: '' }, { ok: false, status: 200 }],
    ['404 with a JSON body', { status: 404, body: '[]' }, { ok: false, status: 404 }],
  ])('member identification: %s', async (_n, answer, expected) => {
    mockFetch({ '/api/getFamilyMemberIdentificationDetails': answer });
    await expect(getIdentificationIdDetails('m1')).resolves.toEqual(expected);
  });

  // The body is parsed before the status is looked at, so a 500 with an HTML page rejects instead
  // of giving 500.
  it('member identification fails on a body that is not JSON', async () => {
    mockFetch({ '/api/getFamilyMemberIdentificationDetails': { status: 500, body: '<html>' } });
    await expect(getIdentificationIdDetails('m1')).rejects.toThrow();
  });

  it.each<[string, Answer, unknown]>([
    ['200', { status: 200, body: '["Wife"]' }, { ok: true, json: ['Wife'] }],
    ['500 with JSON', { status: 500, body: '{"errorMessage":"x"}' }, { ok: false, status: 500 }],
  ])('relationships: %s', async (_n, answer, expected) => {
    mockFetch({ '/api/getRelationships': answer });
    await expect(getRelationList()).resolves.toEqual(expected);
  });

  // This differs from member identification, where an empty body resolves to the status.
  it('relationships fail on an empty body whatever the status', async () => {
    mockFetch({ '/api/getRelationships': { status: 500, body: '' } });
    await expect(getRelationList()).rejects.toThrow();
  });

  it('the health record is read at any status; an empty body is all nulls', async () => {
    mockFetch({
      '/api/getFamilyMemberHealthDetails': { status: 404, body: '{"disability":"None"}' },
    });
    expect((await new GetUserDiability().getUserHealthData('m1')).disability).toBe('None');
    mockFetch({ '/api/getFamilyMemberHealthDetails': { status: 200, body: '' } });
    // The six nulls are the whole record, so a field added to `toJson` changes this list too.
    expect(Object.values((await new GetUserDiability().getUserHealthData('m1')).toJson())).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('identity-document numbers stay out of the log', () => {
  const NUMBERS = '{"aadhaarCardNumber":"123456789012","panCard":"ABCDE1234F","voterId":"UPX1"}';
  it.each([
    ['/api/getUserIdentificationDetails', () => new GetIdentificationApi().getIdentification('u1')],
    ['/api/getFamilyMemberIdentificationDetails', () => getIdentificationIdDetails('m1')],
    ['/api/getFamilyMembersNew', () => getFamilyList('u1')],
  ] as const)('%s', async (path, run) => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...p: unknown[]) => {
      lines.push(p.map(String).join(' '));
    });
    try {
      // Both shapes are tried, as a list and as a single object. A fetch that refuses one of them
      // may still have logged the text first, so rejections are swallowed and the log is checked
      // after both.
      mockFetch({ [path]: { status: 200, body: `[${NUMBERS}]` } });
      await run().catch(() => undefined);
      mockFetch({ [path]: { status: 200, body: NUMBERS } });
      await run().catch(() => undefined);
    } finally {
      // Restoring in `finally` keeps a throw from leaving the console muted for later tests.
      spy.mockRestore();
    }
    const out = lines.join('\n');
    // The marker proves that the answer was logged with its values masked; without this check, a
    // fetch that logged nothing would pass.
    expect(out).toContain('<hidden>');
    for (const n of ['123456789012', 'ABCDE1234F', 'UPX1']) expect(out).not.toContain(n);
  });
});
