/*
 * Runs `GetData` against a mocked fetch, following each call from the request it sends to the
 * models it returns. The state cases pin that the status decides first: anything but 200 gives an
 * empty list with the body unread, while a 200 whose body does not fit rejects. The dealer case
 * pins the reverse, an array accepted even with a 500. Each test installs its mock before calling
 * and keeps the recorded calls where the request itself is checked.
 */
import { describe, expect, it } from 'vitest';
import { GetData } from './get_data_api';
import { mockFetch } from '../test/fetch-mock';
import { ParseError } from '../platform/readers';

/**
 * The second state leaves out "creationDate" and "active", so every test that parses this list
 * also covers a record with missing keys.
 */
const STATES =
  '[{"id":"s1","creationDate":"2019-01-01","name":"उत्तर प्रदेश","active":true},{"id":"s2","name":"Bihar"}]';

describe('GetData', () => {
  it.each([
    ['200 gives the parsed states', { status: 200, body: STATES }, ['उत्तर प्रदेश', 'Bihar']],
    ['200 with [] gives none', { status: 200, body: '[]' }, []],
    ['404 gives none even with a valid array', { status: 404, body: STATES }, []],
    ['500 with HTML gives none', { status: 500, body: '<html>', contentType: 'text/html' }, []],
  ] as const)('getStates: %s', async (_n, answer, names) => {
    mockFetch({ '/api/getStates': answer });
    const states = await new GetData().getStates();
    expect(states.map((s) => s.name)).toEqual(names);
  });

  it('getStates reads a missing "active" as none and sends the one JSON header', async () => {
    const calls = mockFetch({ '/api/getStates': { status: 200, body: STATES } });
    const states = await new GetData().getStates();
    expect(states[1]?.active).toBeNull();
    expect(calls[0]?.headers).toEqual({ 'content-type': 'application/json' });
    expect(calls[0]?.url).toMatch(/\/api\/getStates$/);
  });

  it.each([
    ['a state id that is a number', '[{"id":5,"name":"x"}]'],
    ['malformed JSON', '[{"id":'],
    ['an element that is not an object', '["x"]'],
  ])('getStates fails on %s', async (_n, body) => {
    // The 200 matters: under any other status `getStates` returns an empty list without parsing,
    // and these bodies would not reject.
    mockFetch({ '/api/getStates': { status: 200, body } });
    await expect(new GetData().getStates()).rejects.toThrow();
  });

  it('getCities nests the state and sends the bare key for an empty id', async () => {
    const calls = mockFetch({
      '/api/getCitiesByStateId': {
        status: 200,
        body: '[{"id":"c1","name":"Lucknow","state":{"id":"s1","name":"UP","state":null,"active":true}},{"id":"c2","name":"Agra","state":null}]',
      },
    });
    const cities = await new GetData().getCities('');
    // An empty id leaves the key without an equals sign; the closing anchor fails the test if
    // anything follows it.
    expect(calls[0]?.url).toMatch(/\/api\/getCitiesByStateId\?stateId$/);
    expect(cities[0]?.state?.name).toBe('UP');
    expect(cities[0]?.state?.state).toBeNull();
    expect(cities[1]?.state).toBeNull();
  });

  it('getDealersData takes an array at any status and fails on anything else', async () => {
    mockFetch({ '/api/getDealersByState': { status: 500, body: '[{"name":"A"}]' } });
    await expect(new GetData().getDealersData('s1')).resolves.toEqual([{ name: 'A' }]);
    mockFetch({ '/api/getDealersByState': { status: 200, body: '{"name":"A"}' } });
    await expect(new GetData().getDealersData('s1')).rejects.toBeInstanceOf(ParseError);
  });
});
