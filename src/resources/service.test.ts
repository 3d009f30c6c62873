/*
 * Pins how the shared GET helpers turn one and the same answer into a text, a parsed value, a
 * status result or a rejection. The first groups take `fetchRecord` and `getLoggedJson` in detail;
 * the last runs four helpers over the same three answers so that their differences stand side by
 * side. Logging is checked too, since its place before or after parsing decides whether a bad body
 * leaves a trace.
 */
import { describe, expect, it, vi } from 'vitest';
import { textForm } from '../platform/json';
import { mockFetch, type Answer } from '../test/fetch-mock';
import {
  fetchParsed,
  fetchRecord,
  getJson,
  getLoggedJson,
  getText,
  type RecordResult,
} from './service';

describe('the record fetch result', () => {
  // In the last row the body 5 replaces the HTTP status: the answer came with 200, yet the result
  // is not ok and has status 5.
  it.each<[string, Answer, RecordResult]>([
    ['an empty 200', { status: 200, body: '' }, { ok: false, status: 200 }],
    ['an empty 404', { status: 404, body: '' }, { ok: false, status: 404 }],
    ['a 404 with JSON', { status: 404, body: '{"errorMessage":"x"}' }, { ok: false, status: 404 }],
    ['a 200 record', { status: 200, body: '{"a":1}' }, { ok: true, json: { a: 1 } }],
    ['a 200 list', { status: 200, body: '[]' }, { ok: true, json: [] }],
    ['a 200 bare integer', { status: 200, body: '5' }, { ok: false, status: 5 }],
  ])('%s', async (_n, answer, result) => {
    mockFetch({ '/api/x': answer });
    await expect(fetchRecord('/api/x', [['id', '1']])).resolves.toEqual(result);
  });

  it.each<[string, Answer]>([
    [
      'an HTML page, whatever the status',
      { status: 500, body: '<html>', contentType: 'text/html' },
    ],
    ['a 200 that is no JSON', { status: 200, body: '{"a":' }],
    ['a failed request', 'network-error'],
  ])('fails on %s', async (_n, answer) => {
    mockFetch({ '/api/x': answer });
    await expect(fetchRecord('/api/x', [])).rejects.toThrow();
  });
});

describe('a logged JSON answer', () => {
  it('is the parsed answer at any status, its text form logged once it parses', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mockFetch({ '/api/x': { status: 500, body: '[{"size":750.0}]' } });
    const value = await getLoggedJson('/api/x', [['userId', 'u1']]);
    // The size keeps its decimal as 750.0, where a plain JavaScript number would print as 750.
    expect(textForm(value)).toBe('[{size: 750.0}]');
    expect(logged.mock.calls.map((c) => c.join(' '))).toEqual(['[{size: 750.0}]']);

    // Forgets the first answer's log line, so the check below speaks only of the empty body, which
    // fails before anything is logged.
    logged.mockClear();
    mockFetch({ '/api/x': { status: 200, body: '' } });
    await expect(getLoggedJson('/api/x')).rejects.toThrow();
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});

describe('the helpers, as the table at the head of the module has them', () => {
  const EMPTY: Answer = { status: 200, body: '' };
  const NOT_JSON: Answer = { status: 200, body: '<html>', contentType: 'text/html' };
  const ERROR: Answer = { status: 404, body: '{"errorMessage":"x"}' };
  const FAILS = 'fails';
  // The last three columns are the outcomes for `EMPTY`, `NOT_JSON` and `ERROR`, in that order,
  // gathered into `wanted`.
  it.each<[string, (path: string) => Promise<unknown>, unknown, unknown, unknown]>([
    [
      'getText',
      getText,
      { status: 200, text: '' },
      { status: 200, text: '<html>' },
      { status: 404, text: '{"errorMessage":"x"}' },
    ],
    ['getJson', getJson, FAILS, FAILS, { errorMessage: 'x' }],
    [
      'fetchRecord',
      (p) => fetchRecord(p, []),
      { ok: false, status: 200 },
      FAILS,
      { ok: false, status: 404 },
    ],
    ['fetchParsed', fetchParsed, FAILS, FAILS, { ok: false, status: 404 }],
  ])('%s: an empty body, a body not JSON, a status not 200', async (_n, helper, ...wanted) => {
    // Turns a rejection into the `FAILS` marker, so that one array comparison can cover both
    // values and failures.
    const outcome = async (answer: Answer) => {
      mockFetch({ '/api/x': answer });
      return helper('/api/x').then(
        (v) => v,
        () => FAILS,
      );
    };
    // The outcomes are awaited one by one because each installs its own answer for the same path;
    // run together, they could read each other's.
    expect([await outcome(EMPTY), await outcome(NOT_JSON), await outcome(ERROR)]).toEqual(wanted);
  });

  it('getJson hands the text to its log before reading it, a text that is no JSON too', async () => {
    const logged: string[] = [];
    mockFetch({ '/api/x': NOT_JSON });
    await expect(getJson('/api/x', [], {}, (text) => logged.push(text))).rejects.toThrow();
    // The parse rejects, yet the text is already in the array, which proves the order.
    expect(logged).toEqual(['<html>']);
  });
});
