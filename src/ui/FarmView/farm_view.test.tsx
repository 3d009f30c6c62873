/*
 * Checks the plot map from its plain functions up to its two screens. Plots are built as JSON text
 * and go through decodeJson or a mocked fetch, so they are read in the form in which an answer
 * arrives. The first groups call the band, reading and naming functions directly; the later ones
 * render the map page and the plot list and read the result from the DOM: marker ids, the fill of
 * the outline, pressed buttons and the requests sent. The device position is a shared mock, put
 * back to HERE before each test, and the page waits for it before it asks for a plot.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import { currentPosition } from '../../platform/location';
import { nav } from '../../platform/nav';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import {
  renderPushed,
  renderScreen,
  requested,
  settle,
  signedInScreenTests,
  spinnerShown,
} from '../../test/render-screen';
import {
  FarmViewPage,
  kMapColor,
  nMapColor,
  pMapColor,
  plotLabel,
  plotState,
  readPlot,
} from './farm_view_page';
import { ParseError } from '../../platform/readers';
import { LandMapList } from './land_map_list';
// The map library loads on first use; loaded here first, it is in at the first map.
import 'leaflet/dist/leaflet-src.esm.js';

// Vitest lifts this call above the imports, so the page gets the mock as well. The bare function
// gives undefined until the setup before each test hands it a position.
vi.mock('../../platform/location', () => ({ currentPosition: vi.fn() }));
// The map library's first load in a busy run can outlast a wait for its pins: it is loaded first.
beforeAll(() => import('leaflet/dist/leaflet-src.esm.js'));
/**
 * This changes the type alone: it is the same function that the page calls, so a result set here
 * reaches the page.
 */
const position = vi.mocked(currentPosition);
const HERE = { latitude: 26.8467, longitude: 80.9462 };

/**
 * The colours run from the lowest band to the highest, in the same order for all three nutrients.
 */
const RED = '#ee0027';
const ORANGE = '#fc7600';
const LIGHT_GREEN = '#54f054';
const VIOLET = '#9d94ff';
const DARK_GREEN = '#008400';

signedInScreenTests();
// The reset drops what an earlier test set, such as a null position or a pending promise. It has
// to come before the default, which it would otherwise wipe out.
beforeEach(() => {
  position.mockReset();
  position.mockResolvedValue(HERE);
});

// A band includes its lower bound: nitrogen 139.99 is still red and 140 is orange. The colour
// changes at 140, 280, 560 and 700 for nitrogen, at 7.5, 14.5, 21.5 and 28.5 for phosphorus, and
// at 105, 155, 205 and 305 for potassium. Nitrogen 420 is a boundary without a change, light green
// on both sides.
describe('the soil-test bands', () => {
  // Every boundary of the table, and the values inside each gap between two bands, which
  // belong to the band above the gap.
  // prettier-ignore
  it.each([
    [0, RED], [-5, RED], [139.99, RED],
    [140, ORANGE], [140.5, ORANGE], [141, ORANGE], [279.99, ORANGE],
    [280, LIGHT_GREEN], [280.5, LIGHT_GREEN], [281, LIGHT_GREEN], [419.99, LIGHT_GREEN],
    [420, LIGHT_GREEN], [420.5, LIGHT_GREEN], [421, LIGHT_GREEN], [559.99, LIGHT_GREEN],
    [560, VIOLET], [560.5, VIOLET], [561, VIOLET], [699.99, VIOLET],
    [700, DARK_GREEN], [100000, DARK_GREEN],
  ])('nitrogen %s: %s', (value, colour) => expect(nMapColor(value)).toBe(colour));

  // prettier-ignore
  it.each([
    [0, RED], [3, RED], [7.49, RED],
    [7.5, ORANGE], [14.49, ORANGE],
    [14.5, LIGHT_GREEN], [21.49, LIGHT_GREEN],
    [21.5, VIOLET], [28.49, VIOLET],
    [28.5, DARK_GREEN], [28.51, DARK_GREEN],
  ])('phosphorus %s: %s', (value, colour) => expect(pMapColor(value)).toBe(colour));

  // prettier-ignore
  it.each([
    [0, RED], [50, RED], [104.99, RED],
    [105, ORANGE], [154.99, ORANGE],
    [155, LIGHT_GREEN], [204.99, LIGHT_GREEN],
    [205, VIOLET], [304.99, VIOLET],
    [305, DARK_GREEN], [305.01, DARK_GREEN],
  ])('potassium %s: %s', (value, colour) => expect(kMapColor(value)).toBe(colour));

  // NaN compares false with any bound, so it fits no band; zero, negative and very large values
  // still get a colour.
  it('gives no colour only to what is not a number', () => {
    expect([nMapColor(NaN), pMapColor(NaN), kMapColor(NaN)]).toEqual([null, null, null]);
  });
});

/**
 * Coordinates are written as quoted text, the form the reader accepts; a bare number is among the
 * unreadable cases below. No pairs give an empty string and so an empty list.
 */
const pins = (...pairs: [string, string][]) =>
  pairs.map(([lat, lng]) => `{"lattitude":"${lat}","longitude":"${lng}"}`).join(',');
/**
 * Null soil leaves the key out altogether. Bodies that carry an explicit null are written out by
 * hand in the tests that need them.
 */
const plot = (soil: string | null, pinList: string) =>
  `{"id":"lm1","khasraNo":"12/3",${soil === null ? '' : `"soilTest":${soil},`}"locationPins":[${pinList}]}`;
/**
 * Nitrogen 250 and phosphorus 12.5 both fall in the orange band and potassium 180 in the light
 * green one, which the button tests below build on.
 */
const SOIL = '{"nValue":250.0,"pValue":12.5,"kValue":180.0}';
const THREE = pins(['23.1', '77.1'], ['23.2', '77.1'], ['23.2', '77.2']);

describe('reading a plot', () => {
  it('makes a marker per pin, one outline through every pin and starts on the first', () => {
    const state = plotState(readPlot(decodeJson(plot(SOIL, THREE))), HERE);
    // A marker id is the latitude text followed directly by the longitude text: "23.1" and "77.1"
    // give "23.177.1".
    expect(state.markers!.map((m) => m.id)).toEqual(['23.177.1', '23.277.1', '23.277.2']);
    expect(state.polygons).toHaveLength(1);
    expect(state.polygons![0]).toMatchObject({ id: '1', fill: '#4caf50', fillOpacity: 0.2 });
    expect(state.polygons![0]!.points).toEqual([
      { latitude: 23.1, longitude: 77.1 },
      { latitude: 23.2, longitude: 77.1 },
      { latitude: 23.2, longitude: 77.2 },
    ]);
    // The first pin wins over the device position, although HERE was passed in.
    expect(state.cameraTarget).toEqual({ latitude: 23.1, longitude: 77.1 });
    expect(state.soil).toEqual({ n: 250, p: 12.5, k: 180 });
    expect(state.soilTestFlag).toBe('Yes');
  });

  it('a repeated pin keeps both vertices; no pins: no outline, the camera on the device', () => {
    // Equal pins share a marker id but stay separate points of the outline; the rendered map below
    // shows one marker for them.
    const twice = plotState(
      readPlot(decodeJson(plot(SOIL, pins(['1.5', '2.5'], ['1.5', '2.5'])))),
      HERE,
    );
    expect(twice.polygons![0]!.points).toHaveLength(2);
    const none = plotState(readPlot(decodeJson(plot(SOIL, ''))), HERE);
    // Without pins the list of outlines is empty, rather than holding an outline without points.
    expect(none.polygons).toEqual([]);
    expect(none.cameraTarget).toEqual(HERE);
  });

  // Whole numbers pass as well as decimals, and a null value and an absent key both read as null:
  // here phosphorus is null and potassium is not sent.
  it.each([
    ['a whole number', '{"nValue":150,"pValue":12.5,"kValue":180.0}', { n: 150, p: 12.5, k: 180 }],
    ['a missing value', '{"nValue":150.0,"pValue":null}', { n: 150, p: null, k: null }],
  ])('takes %s as it is', (_n, soil, values) => {
    expect(readPlot(decodeJson(plot(soil, THREE))).soil).toEqual(values);
  });

  // One bad part makes the whole plot unreadable; it is not read in part. The blank matters
  // because JavaScript's own Number would take " 23.1" as 23.1.
  it.each([
    ['pins that are not a list', '{"locationPins":{}}'],
    ['no pins at all', '{"soilTest":null}'],
    ['a pin written as a number', '{"locationPins":[{"lattitude":23.1,"longitude":"77.1"}]}'],
    ['a pin that is not a number', `{"locationPins":[${pins(['23.1', 'east'])}]}`],
    ['a pin with a blank', `{"locationPins":[${pins([' 23.1', '77.1'])}]}`],
    ['a soil value written as text', `{"soilTest":{"nValue":"150"},"locationPins":[]}`],
    ['an answer that is no object', '[]'],
  ])('cannot read %s', (_n, body) => {
    expect(() => readPlot(decodeJson(body))).toThrow();
  });

  // Each would pass as a decimal text, and draws a black bar, an empty map or SVG errors.
  // prettier-ignore
  it.each([
    ['a latitude beyond any number', '1e400', '77.1'],
    ['a longitude beyond any number', '23.1', '-1e400'],
    ['a latitude of 1000 degrees', '1000', '77.1'],
    ['a longitude far beyond the globe', '23.1', '-1e300'],
    ['a latitude past the pole', '90.0001', '77.1'],
    ['a latitude past the south pole', '-91', '77.1'],
    ['a longitude past the date line', '23.1', '180.5'],
    ['a longitude of 200 degrees', '23.1', '200'],
  ])('takes no impossible coordinate: %s', (_n, lat, lng) => {
    // The error type is checked too, so a crash of another kind would not pass. "1e400" becomes
    // Infinity as a number, and 90.0001 lies just past the limit.
    expect(() => readPlot(decodeJson(plot(SOIL, pins([lat, lng]))))).toThrow(ParseError);
  });

  // The limits themselves are allowed: 90 and 180 with either sign. "1.8e2" reads as 180, and
  // "-0.0" stays negative zero, which toEqual tells apart from zero.
  it('takes the coordinates at the ends of the globe', () => {
    const ends = pins(['90', '180'], ['-90', '-180'], ['-0.0', '1.8e2']);
    expect(readPlot(decodeJson(plot(SOIL, ends))).pins.map((p) => p.position)).toEqual([
      { latitude: 90, longitude: 180 },
      { latitude: -90, longitude: -180 },
      { latitude: -0, longitude: 180 },
    ]);
  });
});

describe("the plot's name for a screen reader", () => {
  // The nutrient and its value follow after a comma once a button fills the plot; without a khasra
  // number the name is just "Plot".
  it.each([
    ['123/4', undefined, 'Plot 123/4'],
    ['123/4', { name: 'nitrogen', value: 150 }, 'Plot 123/4, nitrogen 150'],
    ['45', { name: 'phosphorus', value: 28.5 }, 'Plot 45, phosphorus 28.5'],
    [null, { name: 'potassium', value: 305 }, 'Plot, potassium 305'],
  ])('%s %o: "%s"', (khasraNo, filledBy, name) => {
    expect(plotLabel(khasraNo, filledBy)).toBe(name);
  });

  // A number becomes text, so 45 reads as "45", while null stays null and does not turn into the
  // word.
  it.each([
    ['a text', '"12/3"', '12/3'],
    ['a number', '45', '45'],
    ['none', 'null', null],
  ])('reads a khasra number given as %s', (_n, khasra, read) => {
    const body = `{"khasraNo":${khasra},"soilTest":null,"locationPins":[]}`;
    expect(readPlot(decodeJson(body)).khasraNo).toBe(read);
  });
});

/** The ids of the markers on the map, sorted: the map orders them as it clusters them. */
const markerIds = () =>
  [...document.querySelectorAll('[data-marker-id]')]
    .map((m) => m.getAttribute('data-marker-id'))
    .sort();
const outlinePath = () => document.querySelector('path[data-polygon-id="1"]');
/**
 * With no outline yet this gives two undefined values instead of throwing, so it can be polled
 * inside waitFor.
 */
const fillOf = () => [
  outlinePath()?.getAttribute('fill'),
  outlinePath()?.getAttribute('fill-opacity'),
];

describe('FarmViewPage', () => {
  // The fetch mock has to be in place before the render. The returned list goes on filling as the
  // page sends requests, so a test reads it after its waits.
  const open = (answer: Answer | 'network-error', landId: string | null = 'lm1') => {
    const calls = mockFetch({ '/api/getUserLandMappingById': answer });
    renderScreen(<FarmViewPage userId="u" userToken="t" landId={landId} />);
    return calls;
  };
  // Leaflet puts this class on the element it takes over, so finding it means that the map itself
  // has been made.
  const mapShown = () =>
    waitFor(() => expect(document.querySelector('.leaflet-container')).not.toBeNull());
  const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
  // The order is N, P, K, and a button without the attribute counts as not pressed.
  const pressed = () =>
    ['N', 'P', 'K'].map(
      (label) =>
        screen.getByRole('button', { name: label }).getAttribute('aria-pressed') === 'true',
    );

  it('asks for the plot by its id, then draws a marker per pin and the outline', async () => {
    const calls = open({ status: 200, body: plot(SOIL, THREE) });
    expect(screen.getByRole('heading', { name: 'Farm View' })).toBeInTheDocument();
    // Checked before the first await, while the position and the plot are both still to come.
    expect(spinnerShown()).toBe(true);
    await mapShown();
    await waitFor(() => expect(markerIds()).toEqual(['23.177.1', '23.277.1', '23.277.2']));
    expect(requested(calls)).toEqual(['/api/getUserLandMappingById?landMappingId=lm1']);
    // The page is given a token, but the request carries no headers.
    expect(calls[0]!.headers).toEqual({});
    expect(fillOf()).toEqual(['#4caf50', '0.2']);
    expect(outlinePath()).toHaveAttribute('stroke', '#000000');
    expect(outlinePath()).toHaveAttribute('stroke-width', '10');
    expect(document.querySelector('.map-view')).toHaveAttribute('data-map-type', 'satellite');
    expect(screen.getByRole('button', { name: 'My location' })).toBeInTheDocument();
  });

  it('fills the outline by the band of the last button pressed', async () => {
    open({ status: 200, body: plot(SOIL, THREE) });
    await waitFor(() => expect(outlinePath()).not.toBeNull());
    // Until a button is pressed the outline keeps its own green, and its name carries no nutrient.
    expect(pressed()).toEqual([false, false, false]);
    expect(outlinePath()).toHaveAttribute('role', 'img');
    expect(outlinePath()).toHaveAttribute('aria-label', 'Plot 12/3');
    press('K');
    await waitFor(() => expect(pressed()).toEqual([false, false, true]));
    expect(outlinePath()).toHaveAttribute('aria-label', 'Plot 12/3, potassium 180');
    press('N');
    await waitFor(() => expect(fillOf()).toEqual([ORANGE, '1']));
    // Phosphorus 12.5 shares the orange of nitrogen 250, so the fill stays as it was; potassium
    // 180 then turns it light green.
    press('P');
    await waitFor(() => expect(fillOf()).toEqual([ORANGE, '1']));
    press('K');
    await waitFor(() => expect(fillOf()).toEqual([LIGHT_GREEN, '1']));
    // Two presses with no wait between them: the later one decides the fill, the pressed state and
    // the name.
    press('P');
    press('N');
    await waitFor(() => expect(fillOf()).toEqual([ORANGE, '1']));
    expect(pressed()).toEqual([true, false, false]);
    expect(outlinePath()).toHaveAttribute('aria-label', 'Plot 12/3, nitrogen 250');
    // Still one outline and the same pins.
    expect(document.querySelectorAll('path[data-polygon-id]')).toHaveLength(1);
    expect(markerIds()).toHaveLength(3);
  });

  it('a value in a former gap gets the band above; a missing value leaves its button idle', async () => {
    open({ status: 200, body: plot('{"nValue":140.5,"pValue":28.5}', THREE) });
    await waitFor(() => expect(outlinePath()).not.toBeNull());
    // This plot has no potassium value. Pressed first, K leaves the outline green, and pressed
    // again after N it keeps the orange of N instead of going back to green.
    press('K');
    // Nothing is expected to change, so there is no condition to wait for; settling gives a wrong
    // change the time to appear.
    await settle();
    expect(fillOf()).toEqual(['#4caf50', '0.2']);
    press('P');
    await waitFor(() => expect(fillOf()).toEqual([DARK_GREEN, '1']));
    press('N');
    await waitFor(() => expect(fillOf()).toEqual([ORANGE, '1']));
    press('K');
    await settle();
    expect(fillOf()).toEqual([ORANGE, '1']);
    // A button that fills nothing is not pressed either.
    expect(pressed()).toEqual([true, false, false]);
  });

  // The two equal pins share the id "1.52.5" and so one marker, while the third differs in
  // latitude and gets its own.
  it('a repeated pin gives one marker', async () => {
    open({ status: 200, body: plot(SOIL, pins(['1.5', '2.5'], ['1.5', '2.5'], ['1.6', '2.5'])) });
    await waitFor(() => expect(markerIds()).toEqual(['1.52.5', '1.62.5']));
  });

  it('a plot without a soil test has no buttons and keeps its green', async () => {
    open({ status: 200, body: plot(null, THREE) });
    // The outline shows that the plot has been read; before that the buttons would be absent in
    // any case.
    await waitFor(() => expect(outlinePath()).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'N' })).toBeNull();
    expect(fillOf()).toEqual(['#4caf50', '0.2']);
  });

  // Two ways to a map without pins: no plot id, where the empty body is never asked for, and a
  // plot whose pin list is empty. The buttons are there in both, unlike on a plot without a soil
  // test.
  it.each([
    ['without a plot', null, ''],
    ['of a plot with a soil test and no pins', 'lm1', plot(SOIL, '')],
  ])('the map %s starts on the device, and its buttons do nothing', async (_n, landId, body) => {
    const calls = open({ status: 200, body }, landId);
    await mapShown();
    expect(screen.getByRole('button', { name: 'N' })).toBeInTheDocument();
    press('N');
    await settle();
    expect(outlinePath()).toBeNull();
    expect(markerIds()).toEqual([]);
    expect(document.querySelector('.map-own-position')).not.toBeNull();
    expect(requested(calls)).toEqual(
      landId === null ? [] : ['/api/getUserLandMappingById?landMappingId=lm1'],
    );
  });

  // The 404 carries a perfectly good plot, so the status alone is enough to keep the map away. The
  // plot list further down differs: it shows a list sent with 404.
  it.each<[string, Answer | 'network-error']>([
    ['another status', { status: 404, body: plot(SOIL, THREE) }],
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    [
      'a pin that is not a decimal',
      { status: 200, body: plot(SOIL, pins(['23.1', '77.1'], ['x', '77.1'])) },
    ],
    ['no pins list', { status: 200, body: '{"soilTest":null}' }],
    ['a failed request', 'network-error'],
  ])('keeps its indicator on %s', async (_n, answer) => {
    open(answer);
    await settle();
    expect(spinnerShown()).toBe(true);
    expect(document.querySelector('.leaflet-container')).toBeNull();
  });

  // The position comes first and the plot is asked for after it, so a null position ends the
  // sequence before any request.
  it('without a position asks for nothing and keeps its indicator', async () => {
    position.mockResolvedValue(null);
    const calls = open({ status: 200, body: plot(SOIL, THREE) });
    await settle();
    expect(spinnerShown()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('a screen left before the position arrives asks for nothing', async () => {
    let arrive: (p: typeof HERE) => void = () => undefined;
    // A promise runs its function at once, so arrive already holds the real resolver when the page
    // renders; the empty function before it only gives the variable a value.
    position.mockReturnValue(new Promise((r) => (arrive = r)));
    const calls = mockFetch({
      '/api/getUserLandMappingById': { status: 200, body: plot(SOIL, THREE) },
    });
    renderPushed(<FarmViewPage userId="u" userToken="t" landId="lm1" />);
    await settle();
    // The screen has to be gone before the position arrives, so the pop is flushed inside act
    // first.
    act(() => void nav.pop());
    arrive(HERE);
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('LandMapList', () => {
  // The rows cover a khasra number as text, one as a number, and a plot with neither an id nor a
  // khasra number.
  const LIST = '[{"id":"lm1","khasraNo":"12/3"},{"id":"lm2","khasraNo":45},{"khasraNo":null}]';
  // The text of a row runs together without a gap, hence "12/3Map View". With no rows the result
  // is an empty list, not an error.
  const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

  it('lists the plots and opens the map of the one tapped', async () => {
    const calls = mockFetch({
      '/api/getUserLandMappingList': { status: 200, body: LIST },
      '/api/getUserLandMappingById': { status: 200, body: plot(SOIL, THREE) },
    });
    renderScreen(<LandMapList userId="u" userToken="t" />);
    expect(screen.getByRole('heading', { name: 'Land Map' })).toBeInTheDocument();
    await waitFor(() =>
      expect(rows()).toEqual([
        'Khasra no. 12/3Map View',
        'Khasra no. 45Map View',
        'Khasra no. nullMap View',
      ]),
    );
    // The query carries u1, not the "u" passed in as a prop.
    expect(requested(calls)).toEqual(['/api/getUserLandMappingList?userId=u1']);
    expect(calls[0]!.headers).toEqual({});
    // A pattern is used because the button's name may hold more than the khasra number. The second
    // row has the id lm2, which the next request must carry.
    fireEvent.click(screen.getByRole('button', { name: /Khasra no. 45/ }));
    expect(await screen.findByRole('heading', { name: 'Farm View' })).toBeVisible();
    await waitFor(() =>
      expect(requested(calls)).toContain('/api/getUserLandMappingById?landMappingId=lm2'),
    );
    // The mock answers by path whatever the id, so lm2 gets the same three pins.
    await waitFor(() => expect(markerIds()).toHaveLength(3));
  });

  // The third row has no id, so the map opens as it does without a plot, and the list request
  // stays the only one.
  it('a plot without an id opens a map of the device position only', async () => {
    const calls = mockFetch({ '/api/getUserLandMappingList': { status: 200, body: LIST } });
    renderScreen(<LandMapList userId="u" userToken="t" />);
    fireEvent.click(await screen.findByRole('button', { name: /Khasra no. null/ }));
    await waitFor(() => expect(document.querySelector('.map-own-position')).not.toBeNull());
    expect(requested(calls)).toEqual(['/api/getUserLandMappingList?userId=u1']);
  });

  // With status 500 it is the HTML body that cannot be read; a readable list is shown even when
  // sent with 404, as the next test has it.
  it.each<[string, Answer | 'network-error']>([
    ['an object', { status: 200, body: '{"errorMessage":"x"}' }],
    ['a list of texts', { status: 200, body: '["lm1"]' }],
    ['a body that is not JSON', { status: 500, body: '<html>' }],
    ['a failed request', 'network-error'],
  ])('keeps its indicator for %s', async (_n, answer) => {
    mockFetch({ '/api/getUserLandMappingList': answer });
    renderScreen(<LandMapList userId="u" userToken="t" />);
    await settle();
    expect(spinnerShown()).toBe(true);
  });

  it.each([
    [
      'a list sent with another status',
      404,
      '[{"id":"a","khasraNo":"7"}]',
      ['Khasra no. 7Map View'],
    ],
    ['an empty list', 200, '[]', []],
  ])('shows %s as it is', async (_n, status, body, shown) => {
    mockFetch({ '/api/getUserLandMappingList': { status, body } });
    renderScreen(<LandMapList userId="u" userToken="t" />);
    // The rows are empty while loading too, so the empty list would pass too early without this
    // wait. An empty answer also ends the loading.
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(rows()).toEqual(shown);
  });
});
