import { describe, expect, it } from 'vitest';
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

  it.each([
    ['a missing table', { status: 404, body: '' }],
    ['invalid JSON', { status: 200, body: '{"state":' }],
    ['a top level that is not an object', { status: 200, body: '["State"]' }],
  ] as const)('fails whole on %s', async (_n, en) => {
    tables(en);
    await expect(initializeI18n()).rejects.toThrow();
  });

  it('labels read the table of the locale; a missing key gives null', async () => {
    tables({ status: 200, body: '{"state":"State","soilType":"Soil Type"}' });
    const t = await initializeI18n();
    const fr = new MyLocalizations(t, 'fr');
    expect([fr.state, fr.district, fr.soilType]).toEqual(['प्रदेश', 'जिल्ला', null]);
    expect(new MyLocalizations(t, 'en').soilType).toBe('Soil Type');
    const d = new MyLocalizationsDelegate(t);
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
