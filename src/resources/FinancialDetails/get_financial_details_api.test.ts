/*
 * Runs one shared set of cases against four list fetches of the API object, then checks separately
 * what reaches the log. A case sets the answer for the list's path with `mockFetch`, calls the
 * fetch, and looks at the records, the requested URL or the rejection. `console.log` is replaced
 * before each test, so the log checks read from `logged` what was really printed, after any
 * masking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { requested } from '../../test/render-screen';
import { GetFinancialDetailsApi } from './get_financial_details_api';
import { log } from '../../platform/log';

const api = new GetFinancialDetailsApi();
/**
 * The first item of a row is both the name in the test titles and the key into `RECORDS`; `as
 * const` keeps it a literal type, so that `RECORDS[kind]` type-checks.
 */
const FETCHES = [
  ['bank', '/api/getFinancialDetails', (id: string | null) => api.getUserBankList(id)],
  ['insurance', '/api/getInsuranceDetails', (id: string | null) => api.getUserInsuranceList(id)],
  ['loan', '/api/getLoanDetails', (id: string | null) => api.getUserLoanList(id)],
  ['subsidy', '/api/getUserSubsidies', (id: string | null) => api.getUserSubsidyList(id)],
] as const;

/**
 * Ids are the kind's first letter followed by 1 or 2, because the first case rebuilds them from
 * `kind[0]`: 'loan' must give l1 and l2. The second records are nearly bare, so absent fields have
 * to parse too.
 */
const RECORDS = {
  bank: '[{"id":"b1","accountNumber":"30123456789"},{"id":"b2"}]',
  insurance: '[{"id":"i1","amount":900.0},{"id":"i2"}]',
  loan: '[{"id":"l1","timePeriod":12},{"id":"l2"}]',
  subsidy: '[{"id":"s1","subsidy":{"name":"Seed"}},{"id":"s2","subsidy":{}}]',
};

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // Keeps the arguments of one call as one array, which is why the readers below flatten `logged`
  // first.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts));
});
afterEach(() => vi.restoreAllMocks());

describe.each(FETCHES)('the %s list', (kind, path, fetch) => {
  const answering = (answer: Answer) => mockFetch({ [path]: answer });

  it('asks by the given user id, with no header of its own, and reads any status', async () => {
    const calls = answering({ status: 500, body: RECORDS[kind] });
    const records = await fetch('u 1');
    expect(records.map((r) => r.id)).toEqual([`${kind[0]}1`, `${kind[0]}2`]);
    expect(requested(calls)).toEqual([`${path}?userId=u%201`]);
    expect(calls[0]!.headers).toEqual({});
  });

  it('sends an empty id as the bare key', async () => {
    const calls = answering({ status: 200, body: '[]' });
    await fetch('');
    expect(requested(calls)).toEqual([`${path}?userId`]);
  });

  // An empty object or empty text counts as no records, while the same types with content, such as
  // `"nothing"`, fail in the next table.
  it.each([
    ['[]', 200],
    ['{}', 404],
    ['""', 500],
  ])('%s (status %i) is an empty list', async (body, status) => {
    answering({ status, body });
    await expect(fetch('u1')).resolves.toEqual([]);
  });

  it.each([
    ['an error object', '{"errorMessage":"Not allowed"}'],
    ['a non-empty text', '"nothing"'],
    ['null', 'null'],
    ['a number', '0'],
    ['a flag', 'false'],
    ['an element that is no object', '[7]'],
  ])('%s fails the fetch', async (_n, body) => {
    answering({ status: 200, body });
    await expect(fetch('u1')).rejects.toThrow();
  });

  // Neither body decodes as JSON, so the fetch has to reject before its answer is logged.
  it.each([
    ['an empty body', { status: 200, body: '' }],
    ['HTML', { status: 502, body: '<html>down</html>', contentType: 'text/html' }],
  ] as const)('%s fails the fetch and logs nothing', async (_n, answer) => {
    answering(answer);
    await expect(fetch('u1')).rejects.toThrow();
    expect(logged).toEqual([]);
  });

  it('a failed request fails the fetch', async () => {
    answering('network-error');
    await expect(fetch('u1')).rejects.toThrow();
  });
});

describe('account numbers', () => {
  it('the bank list logs its answer with every account number masked', async () => {
    mockFetch({ '/api/getFinancialDetails': { status: 200, body: RECORDS.bank } });
    await api.getUserBankList('u1');
    const text = logged.flat().map(String).join('\n');
    expect(text).not.toContain('30123456789');
    // Shows that the answer was logged at all; with an empty log the check above would pass too.
    expect(text).toContain('"id":"b1"');
    expect(text).toContain('"accountNumber":"<hidden>"');
  });

  // Covers a number without quotes (987654) and text that is no JSON, so masking cannot depend on
  // quoted values or on a successful parse.
  it.each([
    [
      'nested and in lists',
      '{"a":[{"accountNumber":"123456"}],"accountNumber":987654}',
      ['123456', '987654'],
    ],
    ['not JSON', 'accountNumber=123456', ['123456']],
    [
      'beside identity-document numbers',
      '{"accountNumber":"30123","aadhaarCardNumber":"123456789012","panCard":"ABCDE1234F",' +
        '"passport":"Z1234567","voterId":"UPX1234567","drivingLicence":"UP32 2015",' +
        '"rationCardNumber":"UP-RC-00123","members":[{"voterId":"UPX7654321"}]}',
      [
        '30123',
        '123456789012',
        'ABCDE1234F',
        'Z1234567',
        'UPX1234567',
        'UP32 2015',
        'UP-RC-00123',
        'UPX7654321',
      ],
    ],
  ])('are masked %s', (_n, text, secrets) => {
    log(text);
    const out = logged.flat().map(String).join('\n');
    for (const s of secrets) expect(out).not.toContain(s);
  });
});
