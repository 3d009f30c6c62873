/*
 * Renders MapView over Leaflet in jsdom and checks what it leaves in the page: pins and clusters,
 * the region's busy state and zoom, along with spies on Leaflet's own methods. The tests with many
 * pins first wait for theMap to hand over the Leaflet map; settledAt then tells when the pins are
 * on and the camera is at rest. Where the making of pins is itself under test, framesByHand takes
 * over the animation frames before rendering, so the work advances only when the test asks. The
 * opening view is HERE at zoom 13.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { renderPushed, renderScreen, settle } from '../../test/render-screen';
import { MapView, type MapMarker } from './MapView';
import { ALL_DRAWN, SPREAD_MAX } from './pins';
import { nav } from '../../platform/nav';

const HERE = { latitude: 26.8467, longitude: 80.9462 };
/**
 * These pins share one longitude and differ by latitude alone. The title is the label too, which
 * ends up in the marker's alt, so two pins of one id can be told apart.
 */
const pin = (id: string, title: string, latitude = 26.85): MapMarker => ({
  id,
  position: { latitude, longitude: 80.93 },
  label: title,
  info: { title, text: `${title} road` },
});
/** The pins on the map, by id: the map orders them as it clusters them. */
const drawn = () =>
  [...document.querySelectorAll('[data-marker-id]')]
    .map((m) => [m.getAttribute('data-marker-id'), m.getAttribute('alt')])
    .sort(([a], [b]) => a!.localeCompare(b!));

function PinMap({
  markers,
  clusterLabel,
  onCrowd,
}: {
  markers: readonly MapMarker[];
  /**
   * Left out, a cluster is named by its count and the word pins, as in 5 pins.
   */
  clusterLabel?: (count: number) => string;
  onCrowd?: (firstId: string) => void;
}) {
  return (
    <MapView
      label="Map"
      camera={{ target: HERE, zoom: 13 }}
      mapType="normal"
      myPosition={HERE}
      markers={markers}
      clusterLabel={clusterLabel}
      onCrowd={onCrowd}
    />
  );
}

// jsdom has no media queries (a page that asks for full motion, with a mouse here), nor
// animations to cancel.
beforeEach(() => {
  if (!('getAnimations' in Element.prototype)) {
    Object.defineProperty(Element.prototype, 'getAnimations', {
      configurable: true,
      value: () => [],
    });
  }
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});

/** The map, once made. */
const theMap = async (): Promise<L.Map> => {
  // The map object is read off the recorded this of the first invalidateSize call. The spy sees
  // only calls made after it is set, so ask for the map straight after rendering, before its box
  // is measured.
  const measure = vi.spyOn(L.Map.prototype, 'invalidateSize');
  await waitFor(() => expect(measure).toHaveBeenCalled());
  return measure.mock.contexts[0] as L.Map;
};

describe('MapView', () => {
  it('keeps one marker per id, the first, and follows the set as it changes', async () => {
    const a = pin('a', 'First');
    let show: (markers: readonly MapMarker[]) => void = () => undefined;
    function Changing() {
      const [markers, setMarkers] = useState<readonly MapMarker[]>([
        a,
        pin('a', 'Second', 26.8),
        pin('b', 'B', 26.9),
      ]);
      show = setMarkers;
      return <PinMap markers={markers} />;
    }
    renderScreen(<Changing />);
    await waitFor(() =>
      expect(drawn()).toEqual([
        ['a', 'First'],
        ['b', 'B'],
      ]),
    );
    act(() => show([a, pin('c', 'C', 26.8)]));
    await waitFor(() =>
      expect(drawn()).toEqual([
        ['a', 'First'],
        ['c', 'C'],
      ]),
    );
    // A pin that stays, while others only go, is the same element.
    const first = document.querySelector('[data-marker-id="a"]');
    // Only removals this time, so the marker of a has to be left alone. Remade, it would be a new
    // element and lose any focus it held.
    act(() => show([a]));
    await waitFor(() => expect(drawn()).toEqual([['a', 'First']]));
    expect(document.querySelector('[data-marker-id="a"]')).toBe(first);
  });

  it('measures its box again each time its screen is shown', async () => {
    const measure = vi.spyOn(L.Map.prototype, 'invalidateSize');
    renderScreen(<PinMap markers={[]} />);
    await waitFor(() => expect(document.querySelector('.leaflet-container')).not.toBeNull());
    await waitFor(() => expect(measure).toHaveBeenCalled());
    act(() => nav.push(<p>above</p>));
    // Measurings from the opening and from being covered are forgotten, so the call awaited below
    // has to come from the pop or after it.
    measure.mockClear();
    act(() => void nav.pop());
    await waitFor(() => expect(measure).toHaveBeenCalled());
  });

  it('brings the camera back to the device position', async () => {
    const move = vi.spyOn(L.Map.prototype, 'setView');
    renderScreen(<PinMap markers={[]} />);
    await waitFor(() => expect(document.querySelector('.map-own-position')).not.toBeNull());
    // The opening camera has this same centre and zoom, so a setView call from the start could
    // pass for the button's if it were kept.
    move.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'My location' }));
    expect(move).toHaveBeenCalledWith([HERE.latitude, HERE.longitude], 13);
  });

  it('leaves the map when the screen goes', async () => {
    const remove = vi.spyOn(L.Map.prototype, 'remove');
    renderPushed(<PinMap markers={[pin('a', 'A')]} />);
    await waitFor(() => expect(drawn()).toHaveLength(1));
    act(() => void nav.pop());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.leaflet-container')).toBeNull();
  });
});

/** Frames that run only when the test says so. */
function framesByHand() {
  const waiting = new Map<number, FrameRequestCallback>();
  let last = 0;
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    waiting.set(++last, run);
    return last;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return {
    /** Runs the frames asked for so far; false when none was. */
    next(): boolean {
      // The batch is copied and the waiting list emptied before a callback runs, so a frame asked
      // for from within a frame waits for the next call. Looping until false thus carries work
      // that keeps asking for one more frame to its end.
      const now = [...waiting.values()];
      waiting.clear();
      act(() => now.forEach((run) => run(performance.now())));
      return now.length > 0;
    },
  };
}

/** `count` pins on a grid round `centre`, `step` degrees apart, 20 to a row. */
const grid = (count: number, step: number, centre = HERE, prefix = 'p'): MapMarker[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    position: {
      latitude: centre.latitude + (Math.floor(i / 20) - 5) * step,
      longitude: centre.longitude + ((i % 20) - 10) * step,
    },
    label: `${prefix} ${i}`,
    info: { title: `${prefix} ${i}`, text: 'road' },
  }));
/** A few kilometres apart: pins that do not cover one another at the opening zoom. */
const apart = (count: number, centre = HERE, prefix = 'p') => grid(count, 0.01, centre, prefix);
/** Some thirty metres apart: pins that would all cover one another. */
const crowded = (count: number) => grid(count, 0.0003);
/**
 * A step of 0 takes the offsets out, while the ids still run p0, p1 and so on, so these count as
 * separate pins and not as repeats.
 */
const atOneSpot = (count: number): MapMarker[] =>
  grid(count, 0).map((m) => ({ ...m, position: HERE }));

/** How many of the pins asked for were made (clusters are markers too, made without `alt`). */
const pinsMade = (made: { mock: { calls: unknown[][] } }) =>
  made.mock.calls.filter(
    ([, options]) => typeof options === 'object' && options !== null && 'alt' in options,
  ).length;

const region = () => screen.getByRole('region', { name: 'Map' });
const busy = () => region().getAttribute('aria-busy');
const clusters = () =>
  [...document.querySelectorAll<HTMLElement>('.map-cluster')].map((c) => ({
    count: Number(c.textContent),
    name: c.getAttribute('aria-label'),
    role: c.getAttribute('role'),
    tabIndex: c.tabIndex,
  }));
/**
 * Both have to hold in the same pass: the zoom is taken off while the map moves, and busy stays
 * true until the pins are on, so either alone could be read too early.
 */
const settledAt = (zoom: number) =>
  waitFor(() => {
    expect(region()).toHaveAttribute('data-zoom', String(zoom));
    expect(busy()).toBe('false');
  });

describe('MapView with many pins', () => {
  it('makes its pins a slice per frame, busy until they are on; the first of a repeated id', async () => {
    const frames = framesByHand();
    const made = vi.spyOn(
      L.Marker.prototype as unknown as { initialize: () => void },
      'initialize',
    );
    // 151 markers with 150 ids. The added p7 has its own label and place, so the alt text shows
    // which of the two was kept.
    const pins = [...apart(150), { ...pin('p7', 'Second p7'), position: HERE }];
    renderScreen(<PinMap markers={pins} />);
    // Busy from the first frame, before the map is there.
    expect(busy()).toBe('true');
    await theMap();
    await waitFor(() => expect(busy()).toBe('true'));
    expect(drawn()).toEqual([]);
    // Each pass runs one batch; the loop ends when no further frame has been asked for.
    while (frames.next());
    await waitFor(() => expect(drawn()).toHaveLength(150));
    // 150 and not 151: the repeat is dropped before a marker is made for it, not taken off
    // afterwards.
    expect(pinsMade(made)).toBe(150);
    expect(clusters()).toEqual([]);
    expect(new Set(drawn().map(([id]) => id)).size).toBe(150);
    expect(document.querySelector('[data-marker-id="p7"]')).toHaveAttribute('alt', 'p 7');
    await settledAt(13);
  });

  it('spreads the making of thousands of pins over frames', async () => {
    const frames = framesByHand();
    const made = vi.spyOn(
      L.Marker.prototype as unknown as { initialize: () => void },
      'initialize',
    );
    // All on one spot, they end as a single cluster, whose count then shows that none was lost
    // between slices.
    renderScreen(<PinMap markers={atOneSpot(20_000)} />);
    await theMap();
    await waitFor(() => expect(busy()).toBe('true'));
    let slices = 0;
    while (frames.next()) {
      slices += 1;
      if (slices === 1) expect(pinsMade(made)).toBeLessThan(20_000);
    }
    expect(slices).toBeGreaterThan(1);
    expect(pinsMade(made)).toBe(20_000);
    await settledAt(13);
    expect(clusters()).toEqual([
      { count: 20_000, name: '20000 pins', role: 'button', tabIndex: 0 },
    ]);
  });

  it('draws pins that would cover one another as a cluster: a named button that zooms in', async () => {
    // In Leaflet's usual projection a degree of longitude at zoom 13 is 256 * 8192 / 360, about
    // 5825 pixels. Neighbours 0.0003 degrees apart are then under 2 pixels from one another,
    // against some 58 for the 0.01 of apart().
    renderScreen(<PinMap markers={crowded(450)} clusterLabel={(n) => `${n} stores`} />);
    const map = await theMap();
    await settledAt(13);
    const shown = clusters();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.reduce((sum, c) => sum + c.count, 0)).toBe(450);
    for (const c of shown) {
      expect(c).toEqual({ count: c.count, name: `${c.count} stores`, role: 'button', tabIndex: 0 });
    }
    expect(drawn()).toEqual([]);
    fireEvent.click(document.querySelector('.map-cluster')!);
    await waitFor(() => expect(map.getZoom()).toBeGreaterThan(13));
    // How far the zoom goes depends on the cluster, so it is read from the map rather than written
    // as a number.
    await settledAt(map.getZoom());
  });

  it('spreads the pins of one spot round their cluster when it is tapped, each with its window', async () => {
    renderScreen(<PinMap markers={atOneSpot(5)} />);
    await theMap();
    await settledAt(13);
    const cluster = document.querySelector('.map-cluster')!;
    expect(clusters()).toEqual([{ count: 5, name: '5 pins', role: 'button', tabIndex: 0 }]);
    expect(cluster).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(cluster);
    await waitFor(() => expect(drawn()).toHaveLength(5));
    expect(cluster).toHaveAttribute('aria-expanded', 'true');
    // Still at the same zoom: closer would not part them.
    expect(region()).toHaveAttribute('data-zoom', '13');
    fireEvent.click(document.querySelector('[data-marker-id="p3"]')!);
    const info = await waitFor(() => {
      const box = document.querySelector('.leaflet-popup .map-info');
      expect(box).not.toBeNull();
      return box!;
    });
    // The window holds the title p 3 followed by the text road, and textContent joins them without
    // a blank.
    expect(info.textContent).toBe('p 3road');
  });

  it.each([
    ['a tap', (c: Element) => fireEvent.click(c)],
    ['Enter', (c: Element) => fireEvent.keyPress(c, { key: 'Enter', keyCode: 13, charCode: 13 })],
    ['Space', (c: Element) => fireEvent.keyDown(c, { key: ' ' })],
  ])(
    'hands a crowd at one spot too big to spread out to the screen on %s, and stays as it is',
    async (_how, press) => {
      const onCrowd = vi.fn();
      // The crowd's first pin is not the first of the map.
      const markers = [...apart(3, HERE, 'far'), ...atOneSpot(SPREAD_MAX + 1)];
      // far0 is moved well away from HERE but stays first in the list, so a handler given the
      // map's first marker would get far0 in place of p0.
      markers[0] = { ...markers[0]!, position: { latitude: 27.5, longitude: 81.5 } };
      renderScreen(<PinMap markers={markers} onCrowd={onCrowd} />);
      await theMap();
      await settledAt(13);
      const crowd = [...document.querySelectorAll('.map-cluster')].find(
        (c) => c.textContent === String(SPREAD_MAX + 1),
      )!;
      // It opens nothing, so it claims no state of being open or shut.
      expect(crowd).not.toHaveAttribute('aria-expanded');
      press(crowd);
      expect(onCrowd).toHaveBeenCalledExactlyOnceWith('p0');
      // Gives a spreading or zooming set off by the press time to happen; without it the checks
      // below could pass merely because nothing had run yet.
      await settle();
      expect(drawn().filter(([id]) => id!.startsWith('p'))).toEqual([]);
      expect(clusters()).toContainEqual({
        count: SPREAD_MAX + 1,
        name: `${SPREAD_MAX + 1} pins`,
        role: 'button',
        tabIndex: 0,
      });
      expect(region()).toHaveAttribute('data-zoom', '13');
    },
  );

  it('gives focus, once a cluster pressed from the keyboard has zoomed in, to its first pin', async () => {
    // A map of a phone's size: the library fits the cluster's pins to it.
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
      return this.classList.contains('leaflet-container') ? 393 : 0;
    });
    // A plain function and not an arrow, in both getters, as this has to be the element asked.
    // Elements other than the map's container keep the 0 that jsdom, which lays nothing out,
    // reports.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return this.classList.contains('leaflet-container') ? 340 : 0;
    });
    // Some thirty metres apart: one cluster at the opening zoom.
    const north = { ...pin('north', 'North'), position: { latitude: 26.8503, longitude: 80.93 } };
    renderScreen(<PinMap markers={[north, pin('south', 'South')]} />);
    const map = await theMap();
    await settledAt(13);
    const cluster = document.querySelector<HTMLElement>('.map-cluster')!;
    // Focus starts on the cluster, so finding it on north afterwards shows that it was moved
    // there.
    cluster.focus();
    fireEvent.keyPress(cluster, { key: 'Enter', keyCode: 13, charCode: 13 });
    await waitFor(() => expect(document.activeElement).toHaveAttribute('data-marker-id', 'north'));
    expect(map.getZoom()).toBeGreaterThan(13);
    expect(drawn()).toEqual([
      ['north', 'North'],
      ['south', 'South'],
    ]);
  });

  it('spreads the pins of one spot on Space as on a tap, the page not scrolled', async () => {
    renderScreen(<PinMap markers={atOneSpot(5)} />);
    await theMap();
    await settledAt(13);
    const cluster = document.querySelector('.map-cluster')!;
    // fireEvent gives false when a handler called preventDefault, which is what keeps Space from
    // scrolling the page.
    expect(fireEvent.keyDown(cluster, { key: ' ' })).toBe(false);
    await waitFor(() => expect(drawn()).toHaveLength(5));
    expect(cluster).toHaveAttribute('aria-expanded', 'true');
  });

  it('of many pins puts on those in view; the others come, and those left behind go, as the map moves', async () => {
    const away = { latitude: HERE.latitude + 1, longitude: HERE.longitude };
    // Wider than the view and the half view round it.
    const here = grid(ALL_DRAWN, 0.03, HERE, 'here');
    // ALL_DRAWN + 50 pins in all, the away ones round a point a whole degree north, some 111
    // kilometres off.
    renderScreen(<PinMap markers={[...here, ...apart(50, away, 'away')]} />);
    const map = await theMap();
    await settledAt(13);
    const ids = () => drawn().map(([id]) => id!.replace(/\d+$/, ''));
    expect(ids().filter((id) => id === 'here').length).toBeGreaterThan(0);
    expect(ids().filter((id) => id === 'here').length).toBeLessThan(ALL_DRAWN);
    expect(ids()).not.toContain('away');
    act(() => void map.setView([away.latitude, away.longitude], 13, { animate: false }));
    await waitFor(() => expect(ids()).toContain('away'));
    // Not waited for: by the time a pin of the new place is on, those of the old one have to be
    // off already.
    expect(ids()).not.toContain('here');
  });

  it('is busy while the map moves, and carries its zoom once it has settled', async () => {
    renderScreen(<PinMap markers={apart(3)} />);
    const map = await theMap();
    await settledAt(13);
    // Fired by hand, so the moving state holds still to be looked at; the setZoom after it makes
    // the real move that ends it.
    act(() => void map.fire('movestart'));
    expect(busy()).toBe('true');
    expect(region()).not.toHaveAttribute('data-zoom');
    act(() => void map.setZoom(11, { animate: false }));
    await settledAt(11);
  });

  it('stops making its pins when its screen is left', async () => {
    const frames = framesByHand();
    const made = vi.spyOn(
      L.Marker.prototype as unknown as { initialize: () => void },
      'initialize',
    );
    // Leaflet runs onAdd when a marker is put on a map, so no call at all shows that not even the
    // pins of the first slice got there.
    const add = vi.spyOn(L.Marker.prototype, 'onAdd');
    renderPushed(<PinMap markers={atOneSpot(20_000)} />);
    await theMap();
    await waitFor(() => expect(busy()).toBe('true'));
    frames.next();
    const before = pinsMade(made);
    expect(before).toBeLessThan(20_000);
    act(() => void nav.pop());
    // Runs whatever is still queued: work not stopped on leaving would go on here and raise the
    // count of pins made.
    while (frames.next());
    await settle();
    expect(pinsMade(made)).toBe(before);
    expect(add).not.toHaveBeenCalled();
    expect(document.querySelector('.leaflet-container')).toBeNull();
  });
});
