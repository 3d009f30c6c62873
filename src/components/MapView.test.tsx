import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { renderPushed, renderScreen } from '../test/render-screen';
import { MapView, type MapMarker } from './MapView';
import { nav } from '../platform/nav';

const HERE = { latitude: 26.8467, longitude: 80.9462 };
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

function Map({ markers }: { markers: readonly MapMarker[] }) {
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
      show = setMarkers;
      return <Map markers={markers} />;
    }
    renderScreen(<Changing />);
    await waitFor(() =>
      expect(drawn()).toEqual([
        ['a', 'First'],
        ['b', 'B'],
      ]),
    );
    const first = document.querySelector('[data-marker-id="a"]');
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
    renderScreen(<Map markers={[]} />);
    await waitFor(() => expect(document.querySelector('.leaflet-container')).not.toBeNull());
    await waitFor(() => expect(measure).toHaveBeenCalled());
    act(() => nav.push(<p>above</p>));
    measure.mockClear();
    act(() => void nav.pop());
    await waitFor(() => expect(measure).toHaveBeenCalled());
  });

  it('brings the camera back to the device position', async () => {
    const move = vi.spyOn(L.Map.prototype, 'setView');
    renderScreen(<Map markers={[]} />);
    await waitFor(() => expect(document.querySelector('.map-own-position')).not.toBeNull());
    move.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'My location' }));
    expect(move).toHaveBeenCalledWith([HERE.latitude, HERE.longitude], 13);
  });

  it('leaves the map when the screen goes', async () => {
    const remove = vi.spyOn(L.Map.prototype, 'remove');
    renderPushed(<Map markers={[pin('a', 'A')]} />);
    await waitFor(() => expect(drawn()).toHaveLength(1));
    act(() => void nav.pop());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.leaflet-container')).toBeNull();
  });
});
