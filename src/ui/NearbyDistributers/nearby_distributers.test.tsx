/*
 * Checks a screen that shows the dealers of one state as rows and as map pins, with the device
 * position mocked and the network answered by test helpers. Before each test the position is set
 * to resolve to a fixed place. A test sets its own answers first and then renders, since the
 * screen starts its request on opening. Rows and pins appear asynchronously, so the tests wait for
 * them, and where nothing should change they let pending work settle before asserting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPosition, type Position } from '../../platform/location';
import { nav } from '../../platform/nav';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { gatedFetch } from '../../test/gated-fetch';
import {
  listRows,
  renderPushed,
  renderScreen,
  requested,
  settle,
  spinnerShown,
} from '../../test/render-screen';
import { NearbyDistributers } from './nearby_distributers';
// The map library loads on first use; loaded here first, it is in at the first map.
import 'leaflet/dist/leaflet-src.esm.js';

vi.mock('../../platform/location', () => ({ currentPosition: vi.fn() }));
// The map library's first load in a busy run can outlast a wait for its pins: it is loaded first.
beforeAll(() => import('leaflet/dist/leaflet-src.esm.js'));
/**
 * Vitest hoists `vi.mock` above the imports, so `currentPosition` is already the mock function
 * here; `vi.mocked` only gives it the mock's type.
 */
const position = vi.mocked(currentPosition);
const HERE = { latitude: 26.8467, longitude: 80.9462 };
const STATE = '5d288c486511224ceb89bf9f';
const PATH = '/api/getDealersByState';

/**
 * Coordinates are strings pasted unquoted into the JSON, so a test controls exactly how a number
 * is written ('28' or '27.0') and can pass 'null'. Nothing is escaped: a double quote or backslash
 * in a name or address would break the body.
 */
const dealer = (id: string, name: string, address: string, lat = '26.85', lng = '80.93') =>
  `{"id":"${id}","nameOfFarm":"${name}","address":"${address}","latitude":${lat},"longitude":${lng}}`;
const DEALERS = `[${dealer('d1', 'Kisan Seva Kendra', 'Station Road')},${dealer('d2', 'किसान खाद भंडार', 'अमीनाबाद, लखनऊ', '26.9', '81.0')}]`;

/**
 * Queries the document afresh on each call, so it can be polled inside `waitFor`. The spread makes
 * a real array, which `map` and `toEqual([])` need.
 */
const markers = () => [...document.querySelectorAll<HTMLElement>('[data-marker-id]')];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Drops what an earlier test set, such as a null position or a promise left pending, before the
  // default is put back.
  position.mockReset();
  position.mockResolvedValue(HERE);
});

const open = () => renderScreen(<NearbyDistributers stateId={STATE} />);

describe('NearbyDistributers', () => {
  it('asks for the dealers of its state and shows them on the map and in rows, in order', async () => {
    const calls = mockFetch({ [PATH]: { status: 200, body: DEALERS } });
    open();
    expect(screen.getByRole('heading', { name: 'Nearby Stores' })).toBeInTheDocument();
    await waitFor(() => expect(markers()).toHaveLength(2));
    expect(listRows()).toEqual([
      ['Kisan Seva Kendra', 'Station Road'],
      ['किसान खाद भंडार', 'अमीनाबाद, लखनऊ'],
    ]);
    // The map orders its pins as it clusters them, not as the rows.
    const pins = markers().map((m) => [m.dataset.markerId, m.getAttribute('alt')]);
    expect(pins.sort(([a], [b]) => a!.localeCompare(b!))).toEqual([
      ['d1', 'Kisan Seva Kendra'],
      ['d2', 'किसान खाद भंडार'],
    ]);
    expect(markers()[0]!.getAttribute('src')).toMatch(/marker-icon/);
    expect(requested(calls)).toEqual([`${PATH}?stateId=${STATE}`]);
    expect(calls[0]!.headers).toEqual({ 'content-type': 'application/json' });
    expect(document.querySelector('.map-view')).toHaveAttribute('data-map-type', 'normal');
    expect(document.querySelector('.map-own-position')).not.toBeNull();
    // A row has no action.
    expect(within(screen.getAllByRole('listitem')[0]!).queryByRole('button')).toBeNull();
  });

  it('a marker opens an info window of plain text', async () => {
    const name = '<b>Agro</b> & <img src=x onerror=alert(1)>';
    mockFetch({ [PATH]: { status: 200, body: `[${dealer('d1', name, '<i>Road</i>')}]` } });
    open();
    await waitFor(() => expect(markers()).toHaveLength(1));
    expect(listRows()).toEqual([[name, '<i>Road</i>']]);
    fireEvent.click(markers()[0]!);
    // The failing `expect` inside the callback is what makes `waitFor` try again; once the popup
    // exists, its element is returned.
    const info = await waitFor(() => {
      const box = document.querySelector('.leaflet-popup .map-info');
      expect(box).not.toBeNull();
      return box!;
    });
    // Had the name been parsed as HTML, the tags would be gone and the text would read "Agro & ",
    // so equality with the full string shows that it was inserted as text.
    expect(info.querySelector('strong')?.textContent).toBe(name);
    expect(info.textContent).toBe(`${name}<i>Road</i>`);
    expect(info.querySelector('b, i, img')).toBeNull();
  });

  it("two dealers sharing an id: two rows, one marker, the first dealer's", async () => {
    mockFetch({
      [PATH]: {
        status: 200,
        body: `[${dealer('d1', 'First', 'A', '26.1', '80.1')},${dealer('d1', 'Second', 'B', '26.2', '80.2')}]`,
      },
    });
    open();
    await waitFor(() => expect(listRows()).toHaveLength(2));
    await waitFor(() => expect(markers()).toHaveLength(1));
    expect(markers()[0]!.getAttribute('alt')).toBe('First');
  });

  it('leaves out the dealers it cannot place or name, and shows the others', async () => {
    // Each of the first six entries has one defect: a latitude without a decimal point, a null
    // longitude, a numeric id, a null name, a missing address, and a string in place of an object.
    // Only d7 is complete. Its 27.0 and a plain 27 are the same number once parsed, so the
    // difference that excludes d1 exists only in the text of the body.
    const body = `[${[
      dealer('d1', 'Whole degrees', 'A', '28', '80.1'),
      dealer('d2', 'No longitude', 'B', '26.1', 'null'),
      '{"id":7,"nameOfFarm":"Number id","address":"C","latitude":26.1,"longitude":80.1}',
      '{"id":"d4","nameOfFarm":null,"address":"D","latitude":26.1,"longitude":80.1}',
      '{"id":"d5","nameOfFarm":"No address","latitude":26.1,"longitude":80.1}',
      '"d6"',
      dealer('d7', 'Shown', 'E', '27.0', '81.0'),
    ].join(',')}]`;
    mockFetch({ [PATH]: { status: 200, body } });
    open();
    await waitFor(() => expect(markers()).toHaveLength(1));
    expect(listRows()).toEqual([['Shown', 'E']]);
    expect(markers()[0]!.dataset.markerId).toBe('d7');
  });

  it.each([
    ['an empty list', 200, '[]'],
    ['an empty list with another status', 500, '[]'],
  ])('%s: the map round the device and "No store found in your area"', async (_n, status, body) => {
    // The same outcome is expected for 200 and 500: the list in the body decides, not the status.
    mockFetch({ [PATH]: { status, body } });
    open();
    expect(await screen.findByText('No store found in your area')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('.map-own-position')).not.toBeNull());
    expect(markers()).toEqual([]);
  });

  it('a list sent with another status is shown like any other', async () => {
    mockFetch({ [PATH]: { status: 404, body: DEALERS } });
    open();
    await waitFor(() => expect(listRows()).toHaveLength(2));
  });

  it.each(['dealers first', 'position first'])(
    'waits for both the dealers and the position: %s',
    async (order) => {
      let arrive: (p: Position | null) => void = () => undefined;
      // A promise executor runs synchronously, so `arrive` already holds the resolver before the
      // screen is rendered.
      position.mockReturnValue(new Promise((r) => (arrive = r)));
      const gate = gatedFetch({ [PATH]: { status: 200, body: DEALERS } }, [PATH]);
      open();
      // The request must be held at the gate before either side is let through, or the order under
      // test would not be certain.
      await waitFor(() => expect(gate.waiting(PATH)).toBe(1));
      if (order === 'dealers first') gate.release(PATH);
      else arrive(HERE);
      // Gives the screen time to react to the first half alone; without it the spinner check could
      // pass merely because nothing had been processed yet.
      await settle();
      expect(spinnerShown()).toBe(true);
      expect(listRows()).toEqual([]);
      if (order === 'dealers first') arrive(HERE);
      else gate.release(PATH);
      await waitFor(() => expect(listRows()).toHaveLength(2));
      expect(spinnerShown()).toBe(false);
      await waitFor(() => expect(markers()).toHaveLength(2));
    },
  );

  it.each<[string, Answer | 'network-error', Position | null]>([
    ['no position', { status: 200, body: DEALERS }, null],
    ['an answer that is no list', { status: 200, body: '{"errorMessage":"x"}' }, HERE],
    ['a null answer', { status: 200, body: 'null' }, HERE],
    ['a body that is not JSON', { status: 502, body: '<html>' }, HERE],
    ['a failed request', 'network-error', HERE],
  ])('keeps its indicator on %s', async (_n, answer, found) => {
    // Replaces the default from `beforeEach`, so the first case has good dealers but a null
    // position, while the others have a position and no usable list.
    position.mockResolvedValue(found);
    mockFetch({ [PATH]: answer });
    open();
    await settle();
    expect(spinnerShown()).toBe(true);
    // An unusable answer must not be reported as an empty area; that message belongs to a real
    // empty list.
    expect(screen.queryByText('No store found in your area')).toBeNull();
  });

  it('a crowd at one spot too big to spread out on the map: pressed, its first row gets focus', async () => {
    // `toFixed(2)` keeps the decimal point even at whole degrees, as in 27.00 for i = 0 and 28.00
    // for i = 10, so none of these dealers is left out.
    const elsewhere = Array.from({ length: 40 }, (_, i) =>
      dealer(`e${i}`, `Elsewhere ${i}`, 'Far road', (27 + i * 0.1).toFixed(2), '81.5'),
    );
    const crowd = Array.from({ length: 150 }, (_, i) =>
      dealer(`c${i}`, `Crowd ${i}`, 'Aminabad', '26.85', '80.95'),
    );
    mockFetch({ [PATH]: { status: 200, body: `[${[...elsewhere, ...crowd].join(',')}]` } });
    open();
    const cluster = await waitFor(() => {
      // The other 40 dealers may form clusters too, so the crowd is picked by its label.
      const found = [...document.querySelectorAll('.map-cluster')].find(
        (c) => c.getAttribute('aria-label') === '150 stores',
      );
      expect(found).toBeDefined();
      return found!;
    });
    fireEvent.click(cluster);
    await waitFor(() => expect(document.activeElement).toHaveTextContent('Crowd 0Aminabad'));
    // The 40 dealers elsewhere come first in the body, so the crowd's first row is number 41.
    expect(document.activeElement).toHaveAttribute('aria-posinset', '41');
  });

  it('drops answers that arrive after the screen was left', async () => {
    const gate = gatedFetch({ [PATH]: { status: 200, body: DEALERS } }, [PATH]);
    renderPushed(<NearbyDistributers stateId={STATE} />);
    await waitFor(() => expect(gate.waiting(PATH)).toBe(1));
    // `void` makes the callback return undefined, so `act` runs synchronously and the screen is
    // gone before the answer is released.
    act(() => void nav.pop());
    gate.release(PATH);
    await settle();
    expect(screen.getByText('below')).toBeVisible();
    expect(console.error).not.toHaveBeenCalled();
  });
});
