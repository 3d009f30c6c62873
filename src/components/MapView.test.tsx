/*
 * Renders the map component with the real Leaflet library and reads the outcome from the page,
 * where each drawn pin carries its id and label as attributes. Spies on Leaflet prototypes cover
 * what the page does not show, such as measuring, camera moves and removal. The library arrives
 * asynchronously, so the tests wait for the container or the pins before they act. The tests with
 * many pins also replace animation frames by a queue run by hand, which lets them stop between
 * slices.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { renderPushed, renderScreen } from '../test/render-screen';
import { ALL_DRAWN, MapView, SLICE_MAX, type MapMarker } from './MapView';
import { nav } from '../platform/nav';

const HERE = { latitude: 26.8467, longitude: 80.9462 };
/**
 * Each call makes a new object, and the map compares pins by identity: a pin meant to stay drawn
 * must be passed as the same object again.
 */
const pin = (id: string, title: string, latitude = 26.85): MapMarker => ({
  id,
  position: { latitude, longitude: 80.93 },
  label: title,
  info: { title, text: `${title} road` },
});
const drawn = () =>
  [...document.querySelectorAll('[data-marker-id]')].map((m) => [
    m.getAttribute('data-marker-id'),
    m.getAttribute('alt'),
  ]);

function PinMap({ markers }: { markers: readonly MapMarker[] }) {
  // The camera is a new object on each render, which does not rebuild the map because `MapView`
  // keeps the first one it was given.
  return (
    <MapView
      label="Map"
      camera={{ target: HERE, zoom: 13 }}
      mapType="normal"
      myPosition={HERE}
      markers={markers}
    />
  );
}

describe('MapView', () => {
  it('keeps one marker per id, the first, and follows the set as it changes', async () => {
    const a = pin('a', 'First');
    let show: (markers: readonly MapMarker[]) => void = () => undefined;
    function Changing() {
      const [markers, setMarkers] = useState<readonly MapMarker[]>([
        a,
        pin('a', 'Second'),
        pin('b', 'B'),
      ]);
      // Hands the state setter to the test, so it can change the markers without mounting a new
      // map.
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
    const first = document.querySelector('[data-marker-id="a"]');
    // `a` is the same object as before and is left alone; `b` is taken off and `c` put on after
    // it.
    act(() => show([a, pin('c', 'C')]));
    await waitFor(() =>
      expect(drawn()).toEqual([
        ['a', 'First'],
        ['c', 'C'],
      ]),
    );
    // The marker that stayed is the same element.
    expect(document.querySelector('[data-marker-id="a"]')).toBe(first);
  });

  it('measures its box again each time its screen is shown', async () => {
    const measure = vi.spyOn(L.Map.prototype, 'invalidateSize');
    renderScreen(<PinMap markers={[]} />);
    await waitFor(() => expect(document.querySelector('.leaflet-container')).not.toBeNull());
    await waitFor(() => expect(measure).toHaveBeenCalled());
    act(() => nav.push(<p>above</p>));
    // Drops the calls made while mounting, so only a measurement after the pop can satisfy the
    // last wait.
    measure.mockClear();
    act(() => void nav.pop());
    await waitFor(() => expect(measure).toHaveBeenCalled());
  });

  it('brings the camera back to the device position', async () => {
    const move = vi.spyOn(L.Map.prototype, 'setView');
    renderScreen(<PinMap markers={[]} />);
    await waitFor(() => expect(document.querySelector('.map-own-position')).not.toBeNull());
    // Making a map with a centre and zoom calls `setView` too; that call must not count as the
    // button's.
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
    // Ids start at 1, so cancelling 0, which `Pins` uses for no frame, never removes a waiting
    // callback.
    waiting.set(++last, run);
    return last;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return {
    /** Runs the frames asked for so far; false when none was. */
    next(): boolean {
      // Copied and cleared before running: a slice asks for its next frame while it runs, and
      // clearing afterwards would lose that request.
      const now = [...waiting.values()];
      waiting.clear();
      // A slice reports whether it is busy through React state, hence the act.
      act(() => now.forEach((run) => run(performance.now())));
      return now.length > 0;
    },
  };
}

/** Pins on a small grid round `centre`, a few hundred metres apart. */
const crowd = (count: number, centre = HERE, prefix = 'p'): MapMarker[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    position: {
      latitude: centre.latitude + (Math.floor(i / 20) - 10) * 0.0003,
      longitude: centre.longitude + ((i % 20) - 10) * 0.0003,
    },
    label: `${prefix} ${i}`,
    info: { title: `${prefix} ${i}`, text: 'road' },
  }));

describe('MapView with many pins', () => {
  const busy = () => screen.getByRole('region', { name: 'Map' }).getAttribute('aria-busy');
  const ready = () =>
    waitFor(() => expect(document.querySelector('.leaflet-container')).not.toBeNull());

  it('draws them a slice per frame until all are there, the first of a repeated id', async () => {
    const frames = framesByHand();
    // The last pin repeats the id `p7` with another label and place, so 451 markers must give 450
    // pins.
    const pins = [...crowd(450), { ...pin('p7', 'Second p7'), position: HERE }];
    renderScreen(<PinMap markers={pins} />);
    await ready();
    await waitFor(() => expect(drawn().length).toBeGreaterThan(0));
    expect(drawn().length).toBeLessThanOrEqual(SLICE_MAX);
    expect(busy()).toBe('true');
    // Starts at 1 because the first slice runs as soon as the markers are shown, without waiting
    // for a frame.
    let slices = 1;
    while (frames.next()) slices += 1;
    // 450 / 100 is 4.5, so at least five slices; the time limit can only add more.
    expect(slices).toBeGreaterThanOrEqual(450 / SLICE_MAX);
    expect(drawn()).toHaveLength(450);
    expect(new Set(drawn().map(([id]) => id)).size).toBe(450);
    expect(document.querySelector('[data-marker-id="p7"]')).toHaveAttribute('alt', 'p 7');
    expect(busy()).toBe('false');
  });

  it('draws the pins round the view; the others come, and the far ones go, as the map moves', async () => {
    const frames = framesByHand();
    const measure = vi.spyOn(L.Map.prototype, 'invalidateSize');
    const away = { latitude: HERE.latitude + 1, longitude: HERE.longitude };
    // 200 pins here and 50 away make 250, over `ALL_DRAWN`, so the view decides which are drawn.
    renderScreen(
      <PinMap markers={[...crowd(ALL_DRAWN, HERE, 'here'), ...crowd(50, away, 'away')]} />,
    );
    await ready();
    // The pins go on once the map is made, a render after its box is in the page.
    await waitFor(() => expect(drawn().length).toBeGreaterThan(0));
    while (frames.next());
    const ids = () => drawn().map(([id]) => id!.replace(/\d+$/, ''));
    expect(ids().filter((id) => id === 'here')).toHaveLength(ALL_DRAWN);
    expect(ids()).not.toContain('away');
    // The spy records the `this` of each call, which gives the test the map the component keeps to
    // itself.
    const map = measure.mock.contexts[0] as L.Map;
    // Without animation the move ends within this call and the pins are planned anew at once.
    // Removals go first: 200 off and 50 on, at most 100 a slice, take at least three slices.
    act(() => void map.setView([away.latitude, away.longitude], 13, { animate: false }));
    while (frames.next());
    expect(ids().filter((id) => id === 'away')).toHaveLength(50);
    expect(ids()).not.toContain('here');
  });

  it('stops its slices when its screen is left', async () => {
    const frames = framesByHand();
    // Counts pins as they go on the map, since the page can no longer show a late one once the
    // screen has gone.
    const add = vi.spyOn(L.Marker.prototype, 'onAdd');
    renderPushed(<PinMap markers={crowd(450)} />);
    await ready();
    await waitFor(() => expect(add).toHaveBeenCalled());
    const before = add.mock.calls.length;
    // Makes sure pins were still waiting when the screen is left; otherwise the test would prove
    // nothing.
    expect(before).toBeLessThan(450);
    act(() => void nav.pop());
    while (frames.next());
    expect(add).toHaveBeenCalledTimes(before);
    expect(document.querySelector('.leaflet-container')).toBeNull();
  });
});
