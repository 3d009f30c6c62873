/*
 * Checks the read-only land record screen against faked server answers: first its chain of four
 * requests, then how a record's values become what the fields show. `routes` gives a good answer
 * for each path, and a test overrides the one it wants to spoil. Where order or timing matters, a
 * gate holds answers back until they are released; elsewhere `settle` lets the chain run to its
 * end before anything is checked. The second group mostly calls the conversion functions directly
 * and renders the screen just once, in its last test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { gatedFetch } from '../../test/gated-fetch';
import {
  dropdownValue,
  fieldValue,
  renderPushed,
  renderScreenWithDialogs,
  requested,
  settle,
  signedInScreenTests,
  spinnerShown,
} from '../../test/render-screen';
import { setFinalUserId } from '../../Function/variables';
import { decodeJson } from '../../platform/json';
import { nav } from '../../platform/nav';
import { coordinate, fillOf, ownershipTypeOf, UserLandDetails } from './user_land_details';

/**
 * The field or drop-down inside an inline row is given no label of its own, so it is reached
 * through the labelled group around it.
 */
const inline = (label: string) => within(screen.getByRole('group', { name: label }));

/**
 * The ids point at the second state and the second district of the lists below, so a screen that
 * simply took the first entry would fail. The key `lattitude` is spelled the way `fillOf` reads
 * it.
 */
const RECORD = {
  khasraNo: '123/4',
  ownerName: 'रमेश कुमार',
  landSize: 2.5,
  ownershipType: 'Inherited_From_Ancestors',
  farmType: 'SemiIrrigated',
  landSizeType: 'Hectare',
  village: 'मलिहाबाद',
  lattitude: 26.9235,
  longitude: 80.7121,
  stateId: 's2',
  cityId: 'c2',
};
/**
 * `JSON.stringify` writes 2.5, so the replacement puts a trailing zero into the raw text that a
 * JavaScript number cannot carry. When `over` changes the land size, the pattern finds nothing and
 * the body stays as it is.
 */
const recordBody = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ ...RECORD, ...over }).replace('"landSize":2.5', '"landSize":2.50');

const STATES = '[{"id":"s1","name":"Bihar"},{"id":"s2","name":"Uttar Pradesh"}]';
const CITIES = '[{"id":"c1","name":"Patna"},{"id":"c2","name":"Lucknow"}]';
const SOILS = '[{"soilName":"Alluvial Soil"},{"soilName":"Loamy Soil"},{"soilName":"Clay Soil"}]';

/**
 * `over` is spread last, so an entry for one of the four paths replaces the good answer.
 */
function routes(over: Record<string, Answer> = {}) {
  return {
    '/api/getUserLandDetailByKhasraNo': { status: 200, body: recordBody() },
    '/api/getStates': { status: 200, body: STATES },
    '/api/getCitiesByStateId': { status: 200, body: CITIES },
    '/api/getSoilsByDistrict': { status: 200, body: SOILS },
    ...over,
  };
}

/**
 * The user id given here is "u", yet the requests are expected to carry `u1`: the screen takes the
 * id from `finalUserId` and does not read this prop.
 */
function open(khasraNo: string | null = '123/4') {
  return renderScreenWithDialogs(<UserLandDetails userId="u" userToken="t" khasraNo={khasraNo} />);
}

/**
 * The order is the order of the requests. The tests below cut this list to say how far a load got:
 * `PATHS.slice(0, 2)` means it ended with the states.
 */
const PATHS = [
  '/api/getUserLandDetailByKhasraNo',
  '/api/getStates',
  '/api/getCitiesByStateId',
  '/api/getSoilsByDistrict',
];

signedInScreenTests();

describe('UserLandDetails: the load', () => {
  it('asks one step after the other, each with its own query and headers', async () => {
    const gate = gatedFetch(routes(), PATHS);
    open();
    for (const [i, path] of PATHS.entries()) {
      // Nothing further is asked for until this step's answer is in.
      await waitFor(() => expect(gate.waiting(path)).toBe(1));
      // A held request counts as waiting and enters `calls` once it is released. On the third pass
      // `i` is 2: the record and the states are in, and the districts are waiting.
      expect(gate.calls).toHaveLength(i);
      for (const other of PATHS) if (other !== path) expect(gate.waiting(other)).toBe(0);
      expect(spinnerShown()).toBe(true);
      gate.release(path);
    }
    await settle();
    // The slash of the khasra number is sent as `%2F`. The state and district ids in the last two
    // queries come from the entries matched to the record, which is why these requests cannot
    // start earlier.
    expect(requested(gate.calls)).toEqual([
      '/api/getUserLandDetailByKhasraNo?khasraNo=123%2F4&userId=u1',
      '/api/getStates',
      '/api/getCitiesByStateId?stateId=s2',
      '/api/getSoilsByDistrict?cityId=c2&stateId=s2',
    ]);
    expect(gate.calls.map((c) => c.headers)).toEqual([
      {},
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json' },
    ]);
    expect(spinnerShown()).toBe(false);
  });

  it('shows the record with its state, district and the first soil of its district', async () => {
    mockFetch(routes());
    open();
    await settle();
    expect(screen.getByRole('heading', { name: 'Land Details' })).toBeInTheDocument();
    expect(screen.getByText('Latitude: 26.9235,')).toBeInTheDocument();
    expect(screen.getByText('Longitude: 80.7121,')).toBeInTheDocument();
    expect(dropdownValue('State')).toBe('Uttar Pradesh');
    expect(dropdownValue('District')).toBe('Lucknow');
    expect(fieldValue('Tehsil/Village')).toBe('मलिहाबाद');
    expect(dropdownValue('Soil Type')).toBe('Alluvial Soil');
    expect(inline('Khasra No.').getByRole('textbox')).toHaveValue('123/4');
    expect(dropdownValue('Ownership Type:')).toBe('Inherited From Ancestors');
    expect(fieldValue('Ownership Name')).toBe('रमेश कुमार');
    expect(inline('Farm Type:').getByRole('combobox')).toHaveTextContent('SemiIrrigated');
    // The body says 2.50 but the field shows 2.5: the size is written from the parsed number, not
    // copied from the raw text.
    expect(inline('Total Land Size:').getByRole('textbox')).toHaveValue('2.5');
    expect(inline('Total Land Size:').getByRole('combobox')).toHaveTextContent('Hectare');
    // Every field is read-only and no drop-down can be reached.
    for (const box of screen.getAllByRole('textbox')) expect(box).toBeDisabled();
    for (const box of screen.getAllByRole('combobox')) expect(box).toBeDisabled();
  });

  // Each row gives the spoiled answer, the requests made before the load ends, and whether the
  // dialog appears. The dialog belongs to an answer that holds nothing, `[]` or `{}`; a soils
  // answer of the wrong shape ends the load without a word. The states answer with status 500
  // carries a good body and still ends the chain.
  it.each<[string, Record<string, Answer>, string[], boolean]>([
    [
      "no state has the record's state id",
      { '/api/getStates': { status: 200, body: '[{"id":"s9","name":"Goa"}]' } },
      PATHS.slice(0, 2),
      false,
    ],
    [
      'the states answer is not 200',
      { '/api/getStates': { status: 500, body: STATES } },
      PATHS.slice(0, 2),
      false,
    ],
    [
      "no district has the record's district id",
      { '/api/getCitiesByStateId': { status: 200, body: '[{"id":"c9","name":"Agra"}]' } },
      PATHS.slice(0, 3),
      false,
    ],
    [
      'the district has no soils',
      { '/api/getSoilsByDistrict': { status: 200, body: '[]' } },
      PATHS,
      true,
    ],
    [
      'the soils answer is an empty object',
      { '/api/getSoilsByDistrict': { status: 200, body: '{}' } },
      PATHS,
      true,
    ],
    [
      'the soils answer is not an array',
      { '/api/getSoilsByDistrict': { status: 200, body: '{"soilName":"Red"}' } },
      PATHS,
      false,
    ],
    [
      'the soils answer is an array of texts',
      { '/api/getSoilsByDistrict': { status: 200, body: '["Red"]' } },
      PATHS,
      false,
    ],
    [
      'the soils answer is no JSON',
      { '/api/getSoilsByDistrict': { status: 500, body: '<html>' } },
      PATHS,
      false,
    ],
    [
      'the record answer is empty',
      { '/api/getUserLandDetailByKhasraNo': { status: 200, body: '' } },
      PATHS.slice(0, 1),
      false,
    ],
    [
      'the record is an array',
      { '/api/getUserLandDetailByKhasraNo': { status: 200, body: `[${recordBody()}]` } },
      PATHS.slice(0, 1),
      false,
    ],
    [
      "the record's farm type is not a text",
      { '/api/getUserLandDetailByKhasraNo': { status: 200, body: recordBody({ farmType: 3 }) } },
      PATHS.slice(0, 1),
      false,
    ],
    [
      'the record request fails',
      { '/api/getUserLandDetailByKhasraNo': 'network-error' },
      PATHS.slice(0, 1),
      false,
    ],
  ])('stops where %s, with the indicator left', async (_n, over, asked, dialog) => {
    const calls = mockFetch(routes(over));
    open();
    await settle();
    expect(requested(calls).map((u) => u.split('?')[0])).toEqual(asked);
    if (dialog) {
      const alert = screen.getByRole('dialog');
      expect(alert).toHaveTextContent('Soil data not found');
      // Closing the dialog must neither reveal the form nor start the load again, so the indicator
      // and the number of requests are checked afterwards.
      fireEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(calls).toHaveLength(asked.length);
  });

  it('uses a soil answer of any status', async () => {
    // The body is good and only the status is bad; unlike the states, the soils are read whatever
    // the status.
    mockFetch(routes({ '/api/getSoilsByDistrict': { status: 500, body: SOILS } }));
    open();
    await settle();
    expect(dropdownValue('Soil Type')).toBe('Alluvial Soil');
  });

  it('sends the bare key for an empty user id, and the khasra number as one value', async () => {
    setFinalUserId('');
    const calls = mockFetch(routes());
    // Unencoded, the `&` would start another parameter and the `#` would cut the query short. All
    // four special characters must arrive inside the one `khasraNo` value.
    open('12&x=1#/4');
    await settle();
    expect(requested(calls)[0]).toBe(
      '/api/getUserLandDetailByKhasraNo?khasraNo=12%26x%3D1%23%2F4&userId',
    );
  });

  it('opened without a khasra number asks for nothing and shows an empty form', async () => {
    const calls = mockFetch(routes());
    // With null the record fetch is switched off and the form counts as ready at once, so the
    // indicator must be gone although no soils were loaded.
    open(null);
    await settle();
    expect(calls).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('Latitude: 0.0,')).toBeInTheDocument();
    for (const label of ['State', 'District', 'Soil Type', 'Ownership Type:']) {
      expect(dropdownValue(label)).toBe('');
    }
    expect(inline('Farm Type:').getByRole('combobox')).toHaveTextContent('');
    expect(inline('Total Land Size:').getByRole('combobox')).toHaveTextContent('');
    for (const box of screen.getAllByRole('textbox')) expect(box).toHaveValue('');
  });

  it('a screen left before an answer arrives asks for nothing further', async () => {
    const gate = gatedFetch(routes(), ['/api/getStates']);
    // A list lies below the screen, so the pop really removes the screen under test.
    renderPushed(<UserLandDetails userId="u" userToken="t" khasraNo="123/4" />, { below: 'list' });
    await waitFor(() => expect(gate.waiting('/api/getStates')).toBe(1));
    act(() => void nav.pop());
    // The states arrive after the screen has gone. Were they still handled, the match on `s2`
    // would send the districts request as a third path.
    gate.release('/api/getStates');
    await settle();
    expect(requested(gate.calls).map((u) => u.split('?')[0])).toEqual(PATHS.slice(0, 2));
  });
});

describe('UserLandDetails: the fill', () => {
  // Only the spelling with underscores is changed; any other text, and null, passes through as it
  // came.
  it.each([
    ['Inherited_From_Ancestors', 'Inherited From Ancestors'],
    ['Purchased', 'Purchased'],
    ['Leased', 'Leased'],
    ['Rented', 'Rented'],
    ['Inherited From Ancestors', 'Inherited From Ancestors'],
    [null, null],
  ])('ownership type %j shows %j', (wire, shown) => {
    expect(ownershipTypeOf(wire)).toBe(shown);
  });

  // The second column is raw JSON text, because `26` and `26.9235` may be decoded to different
  // types and `coordinate` handles each. A quoted number is trimmed first, so `" 27 "` gives 27,
  // while `true` gives 0 and not 1.
  it.each<[string, unknown, number]>([
    ['a floating-point number', '26.9235', 26.9235],
    ['a whole number', '26', 26],
    ['a negative float', '-0.5', -0.5],
    ['a text holding a decimal number', '"26.91"', 26.91],
    ['a text holding a whole number', '" 27 "', 27],
    ['a text that is no number', '"north"', 0],
    ['an empty text', '""', 0],
    ['null', 'null', 0],
    ['a flag', 'true', 0],
    ['an object', '{"v":1}', 0],
  ])('a coordinate given as %s, %s, reads %s', (_n, literal, value) => {
    expect(coordinate(decodeJson(String(literal)))).toBe(value);
    // A key the record lacks reads as undefined, which must give 0 as well.
    expect(coordinate(undefined)).toBe(0);
  });

  // The land size goes through `textForm`, which turns null into the word "null"; the other texts
  // fall back to an empty string, and the selections stay null.
  it('leaves missing texts empty with no selection, and shows "null" for a missing land size', () => {
    const fill = fillOf(decodeJson('{"stateId":"s1","cityId":"c1","landSize":null}'));
    expect(fill).toMatchObject({
      khasraNo: '',
      ownerName: '',
      village: '',
      landSize: 'null',
      selectedOwnershipType: null,
      selectedFarmType: null,
      selectedLandSize: null,
      latitude: 0,
      longitude: 0,
    });
    // A decimal literal keeps its point: 750.0 is shown as "750.0", where a plain JavaScript
    // number would print "750".
    expect(fillOf(decodeJson('{"landSize":750.0}')).landSize).toBe('750.0');
    expect(fillOf(decodeJson('{"landSize":"4 bigha"}')).landSize).toBe('4 bigha');
  });

  // The land size and the coordinates are not in this list because they accept a value of any
  // type. The error thrown for these six is what leaves the indicator on screen in the load tests.
  it.each(['khasraNo', 'ownerName', 'ownershipType', 'farmType', 'landSizeType', 'village'])(
    'a %s that is not a text ends the load',
    (key) => {
      expect(() => fillOf(decodeJson(`{"${key}":12}`))).toThrow();
    },
  );

  // "Dry" is a text, so the load goes on and the value merely matches no item. The coordinates
  // cover a quoted decimal and a whole number, the latter shown as 80.0.
  it('a record whose farm type is none of the three shows an empty farm-type drop-down', async () => {
    mockFetch(
      routes({
        '/api/getUserLandDetailByKhasraNo': {
          status: 200,
          body: recordBody({ farmType: 'Dry', lattitude: '26.91', longitude: 80 }),
        },
      }),
    );
    open();
    await settle();
    expect(inline('Farm Type:').getByRole('combobox')).toHaveTextContent('');
    expect(screen.getByText('Latitude: 26.91,')).toBeInTheDocument();
    expect(screen.getByText('Longitude: 80.0,')).toBeInTheDocument();
  });
});
