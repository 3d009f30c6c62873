/*
 * Checks that the label tables load as one unit and that labels are then read from them. Each test
 * sets up mocked answers for the three table paths, and some also put promises under a global key,
 * as the page's early script would. A load takes an early promise when there is one and goes to
 * the mocked fetch otherwise. The recorded calls therefore show which tables were really
 * requested, and in what order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EARLY_FETCHES } from '../platform/start_names';
import { initializeI18n } from './initialize_i18n';
import { MyLocalizations, MyLocalizationsDelegate } from './localizations';
import { mockFetch, type Answer } from '../test/fetch-mock';

function tables(en: Answer, hi: Answer = { status: 200, body: '{"state":"राज्य"}' }) {
  return mockFetch({
    '/assets/i18n/en.json': en,
    '/assets/i18n/hi.json': hi,
    '/assets/i18n/fr.json': { status: 200, body: '{"state":"प्रदेश","district":"जिल्ला"}' },
  });
}

describe('initializeI18n', () => {
  it('loads the three tables in order, every value as text', async () => {
    const calls = tables({
      status: 200,
      body: '{"state":"State","n":5,"f":2.0,"t":true,"z":null,"o":{"a":1}}',
    });
    // `2.0` has to come out as '2.0', so the number's written form must survive decoding; a plain
    // JSON.parse would leave '2'. The nested object loses the quotes round its key.
    const t = await initializeI18n();
    expect([...t.keys()]).toEqual(['en', 'hi', 'fr']);
    expect(Object.fromEntries(t.get('en')!)).toEqual({
      state: 'State',
      n: '5',
      f: '2.0',
      t: 'true',
      z: 'null',
      o: '{a: 1}',
    });
    expect(calls.map((c) => c.url.replace(/^.*assets/, 'assets'))).toEqual([
      'assets/i18n/en.json',
      'assets/i18n/hi.json',
      'assets/i18n/fr.json',
    ]);
  });

  // Only the English table is bad in these cases. The Hindi and Nepali ones load well, so a
  // rejection proves that one bad table sinks all three.
  it.each([
    ['a missing table', { status: 404, body: '' }],
    ['invalid JSON', { status: 200, body: '{"state":' }],
    ['a top level that is not an object', { status: 200, body: '["State"]' }],
  ] as const)('fails whole on %s', async (_n, en) => {
    tables(en);
    await expect(initializeI18n()).rejects.toThrow();
  });

  describe("the page's early fetches", () => {
    const holder = globalThis as unknown as Record<string, unknown>;
    // The early promises sit on the global object, so any left there would be taken over by the
    // next test's load.
    afterEach(() => {
      delete holder[EARLY_FETCHES];
    });
    const answer = (body: string) => Promise.resolve(new Response(body, { status: 200 }));

    it('are taken over, each once: a later load fetches anew', async () => {
      holder[EARLY_FETCHES] = {
        'assets/i18n/en.json': answer('{"state":"Early"}'),
        'assets/i18n/hi.json': answer('{"state":"राज्य"}'),
        'assets/i18n/fr.json': answer('{"state":"प्रदेश"}'),
      };
      const calls = tables({ status: 200, body: '{"state":"Fetched"}' });
      expect((await initializeI18n()).get('en')!.get('state')).toBe('Early');
      expect(calls).toEqual([]);
      // The first load used up the early answers, so this second one makes all three requests and
      // sees 'Fetched' instead of 'Early'.
      expect((await initializeI18n()).get('en')!.get('state')).toBe('Fetched');
      expect(calls).toHaveLength(3);
    });

    it('one that failed is fetched once more; one the page never began is fetched', async () => {
      holder[EARLY_FETCHES] = {
        'assets/i18n/en.json': Promise.reject(new TypeError('Failed to fetch')),
        'assets/i18n/hi.json': answer('{"state":"राज्य"}'),
      };
      const calls = tables({ status: 200, body: '{"state":"State"}' });
      const t = await initializeI18n();
      expect([t.get('en')!.get('state'), t.get('hi')!.get('state')]).toEqual(['State', 'राज्य']);
      // French comes first because nothing was begun for it, so its request goes out at once. The
      // English request has to wait until its early promise has rejected.
      expect(calls.map((c) => c.url.replace(/^.*assets/, 'assets'))).toEqual([
        'assets/i18n/fr.json',
        'assets/i18n/en.json',
      ]);
    });

    it.each([404, 500, 503])(
      'an early answer of status %i is asked for once more, and the second answer is used',
      async (status) => {
        holder[EARLY_FETCHES] = {
          'assets/i18n/en.json': Promise.resolve(new Response('', { status })),
          'assets/i18n/hi.json': answer('{"state":"राज्य"}'),
          'assets/i18n/fr.json': answer('{"state":"प्रदेश"}'),
        };
        const calls = tables({ status: 200, body: '{"state":"State"}' });
        expect((await initializeI18n()).get('en')!.get('state')).toBe('State');
        expect(calls.map((c) => c.url.replace(/^.*assets/, 'assets'))).toEqual([
          'assets/i18n/en.json',
        ]);
      },
    );

    // The first answer is given as a function so that the rejected promise is created inside the
    // running test. Created while the table of cases is built, it would reject with nothing
    // handling it.
    it.each<[string, () => Promise<Response>]>([
      ['an HTTP failure', () => Promise.resolve(new Response('', { status: 404 }))],
      ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])(
      'a table still missing after %s fails the load, asked for twice in all',
      async (_n, first) => {
        holder[EARLY_FETCHES] = { 'assets/i18n/en.json': first() };
        const calls = tables({ status: 404, body: '' });
        await expect(initializeI18n()).rejects.toThrow('status 404');
        // The early attempt never passes through the mocked fetch, so one recorded call here means
        // two attempts in all.
        expect(calls.filter((c) => c.url.endsWith('assets/i18n/en.json'))).toHaveLength(1);
      },
    );

    it('a table the page did not fetch early is asked for once: a 404 fails the load', async () => {
      const calls = tables({ status: 404, body: '' });
      await expect(initializeI18n()).rejects.toThrow('status 404');
      // With no early attempt to make up for, the 404 is final and no second request follows.
      expect(calls.filter((c) => c.url.endsWith('assets/i18n/en.json'))).toHaveLength(1);
    });
  });

  it('labels read the table of the locale; a missing key gives null', async () => {
    tables({ status: 200, body: '{"state":"State","soilType":"Soil Type"}' });
    const t = await initializeI18n();
    const fr = new MyLocalizations(t, 'fr');
    // soilType is null although the English table has it: a lookup stays in its own locale's table
    // and doesn't fall back.
    expect([fr.state, fr.district, fr.soilType]).toEqual(['प्रदेश', 'जिल्ला', null]);
    expect(new MyLocalizations(t, 'en').soilType).toBe('Soil Type');
    const d = new MyLocalizationsDelegate(t);
    // 'ne' is unsupported because the Nepali labels are stored under the code 'fr'.
    expect(['en', 'hi', 'fr', 'ne', ''].map((c) => d.isSupported(c))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(d.shouldReload()).toBe(false);
  });
});
