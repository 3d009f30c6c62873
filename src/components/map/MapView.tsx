import { useEffect, useRef, useState } from 'react';
import type * as Leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '../../styles/map.css';
import { Icon } from '../Icon';
import { MY_LOCATION } from '../field_icons';
import { logError } from '../../platform/log';
import { useEffectEvent } from '../../platform/effect_event';
import { useScreenVisible } from '../../platform/nav';
import { nextTask } from '../../platform/tasks';
import {
  latLng,
  loadEngine,
  stopMoving,
  type Camera,
  type Engine,
  type LatLng,
  type MapMarker,
  type MapPolygon,
  type MapType,
} from './engine';
import { MapFocus } from './focus';
import { Pins, firstById } from './pins';

export type { Camera, LatLng, MapMarker, MapPolygon, MapType } from './engine';

/**
 * The tile address template (`{z}`, `{x}`, `{y}`, and `{type}` for the map type). Without one
 * the map draws its pins and shapes on a plain ground.
 */
const TILE_URL = import.meta.env.VITE_TILE_URL ?? '';

/** What a screen reader calls a cluster of `count` pins, unless the screen says otherwise. */
const pinsLabel = (count: number) => `${count} pins`;

/** A shape on the map with the item it was drawn for, to tell when the item changes. */
interface DrawnShape {
  item: MapPolygon;
  layer: Leaflet.Polygon;
}

/**
 * Brings the shapes on the map in line with `polygons`, one per id: of shapes sharing an id the
 * first is drawn. A shape that is the very object drawn before stays as it is drawn. Each carries
 * its id, so what is drawn can be told apart; one with a label is an image to a screen reader.
 */
function drawShapes(
  { L, map }: Ready,
  drawn: Map<string, DrawnShape>,
  polygons: readonly MapPolygon[],
): void {
  const wanted = firstById(polygons);
  for (const [id, old] of drawn) {
    if (wanted.get(id) !== old.item) {
      old.layer.remove();
      drawn.delete(id);
    }
  }
  for (const p of wanted.values()) {
    if (drawn.has(p.id)) continue;
    const layer = L.polygon(p.points.map(latLng), {
      fill: true,
      fillColor: p.fill,
      fillOpacity: p.fillOpacity,
      color: p.stroke,
      opacity: 1,
      weight: p.strokeWidth,
      interactive: false,
    }).addTo(map);
    const path = layer.getElement();
    path?.setAttribute('data-polygon-id', p.id);
    if (p.label !== undefined) {
      path?.setAttribute('role', 'img');
      path?.setAttribute('aria-label', p.label);
    }
    drawn.set(p.id, { item: p, layer });
  }
}

interface Ready extends Engine {
  map: Leaflet.Map;
}

/**
 * Whether pins are still to come for the view, and the zoom the map was at when last asked. A
 * map is busy from its first frame until its pins are on, unless the map cannot be had.
 */
interface PinState {
  busy: boolean;
  zoom: number | null;
}

/** The pane of the device's own position, above the pins so that none covers it. */
const OWN_POSITION_PANE = 'map-own-position-pane';

/**
 * An embedded map: starts on `camera`, shows `markers` and `polygons` (each a set keyed by id),
 * and the device's own position with a button that brings the camera back to it. Scrolling and
 * zooming by gesture are on; a tap on the map itself does nothing. Pins that would cover one
 * another are a cluster named by `clusterLabel`; a crowd at one spot too big to spread out hands
 * the id of its first pin to `onCrowd` when it is pressed. The region is busy until the pins of
 * the view are on and while the map moves; once settled it carries its zoom (`data-zoom`).
 */
export function MapView({
  label,
  camera,
  mapType,
  myPosition,
  markers,
  polygons = [],
  clusterLabel = pinsLabel,
  onCrowd = () => undefined,
  className,
}: {
  label: string;
  camera: Camera;
  mapType: MapType;
  myPosition: LatLng | null;
  markers: readonly MapMarker[];
  polygons?: readonly MapPolygon[];
  /** What a screen reader calls a cluster of so many pins. */
  clusterLabel?: (count: number) => string;
  /** A crowd at one spot too big to spread out was pressed: given the id of its first pin. */
  onCrowd?: (firstId: string) => void;
  className?: string;
}) {
  const region = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState<Ready | null>(null);
  const [pinState, setPinState] = useState<PinState>({ busy: true, zoom: null });
  const drawnPolygons = useRef(new Map<string, DrawnShape>());
  const visible = useScreenVisible();
  // Only the first camera counts: later ones would move the map under the user's fingers.
  const [start] = useState(camera);
  const [startType] = useState(mapType);

  useEffect(() => {
    let live = true;
    let made: Leaflet.Map | null = null;
    loadEngine().then(
      async ({ L, clusters }) => {
        // Apart from the task that evaluated the library: each is a long one on a slow phone.
        await nextTask();
        if (!live || !box.current) return;
        // No sliding and fading for a user who asks for less motion.
        const moving = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
        made = L.map(box.current, {
          zoomAnimation: moving,
          fadeAnimation: moving,
          markerZoomAnimation: moving,
          center: latLng(start.target),
          zoom: start.zoom,
          maxZoom: 21,
          // Shapes as SVG always: they draw the same on every phone.
          renderer: new L.SVG(),
          attributionControl: false,
        });
        const own = made.createPane(OWN_POSITION_PANE);
        // Between the pins and the info windows; a tap goes through it to what is below.
        own.style.zIndex = '650';
        own.style.pointerEvents = 'none';
        if (TILE_URL !== '') {
          // Leaflet fills `{type}` in the template from this option.
          const options = { maxZoom: 21, maxNativeZoom: 19, type: startType };
          L.tileLayer(TILE_URL, options).addTo(made);
        }
        drawnPolygons.current.clear();
        setReady({ L, clusters, map: made });
      },
      (error: unknown) => {
        logError('map not loaded', error instanceof Error ? error.message : error);
        // Nothing is to come.
        if (live) setPinState({ busy: false, zoom: null });
      },
    );
    return () => {
      live = false;
      if (made) {
        // A zoom under way would go on after the map is gone, and fail there.
        stopMoving(made);
        // Off the page first: taking the pins off a map that is no longer shown costs the
        // browser no layout.
        made.getContainer().replaceChildren();
        made.remove();
      }
      setReady(null);
    };
  }, [start, startType]);

  const pins = useRef<Pins | null>(null);
  // Read when a cluster is made, so a label that changes with each render needs no new pins.
  const labelOf = useEffectEvent(clusterLabel);
  const crowdPressed = useEffectEvent(onCrowd);
  useEffect(() => {
    if (!ready || !region.current) return;
    const focus = new MapFocus(ready.map, region.current);
    const made = new Pins(ready, ready.map, focus, {
      clusterLabel: labelOf,
      onCrowd: crowdPressed,
      report: (busy, zoom) =>
        setPinState((old) => (old.busy === busy && old.zoom === zoom ? old : { busy, zoom })),
    });
    pins.current = made;
    // A screen that is left stops the slices still to come.
    return () => {
      made.stop();
      focus.stop();
      pins.current = null;
    };
  }, [ready]);

  useEffect(() => {
    pins.current?.show(markers);
  }, [ready, markers]);

  useEffect(() => {
    if (ready) drawShapes(ready, drawnPolygons.current, polygons);
  }, [ready, polygons]);

  const ownLat = myPosition?.latitude;
  const ownLng = myPosition?.longitude;
  useEffect(() => {
    if (!ready || ownLat === undefined || ownLng === undefined) return;
    const dot = ready.L.circleMarker([ownLat, ownLng], {
      pane: OWN_POSITION_PANE,
      radius: 8,
      color: '#ffffff',
      weight: 2,
      fillColor: '#4285f4',
      fillOpacity: 1,
      interactive: false,
      className: 'map-own-position',
    }).addTo(ready.map);
    return () => {
      dot.remove();
    };
  }, [ready, ownLat, ownLng]);

  // A map measures its box when it is made; a screen that was hidden under another one, or
  // laid out after the map was made, has it measure again once it is shown.
  useEffect(() => {
    if (!ready || !visible) return;
    ready.map.invalidateSize();
    const frame = requestAnimationFrame(() => ready.map.invalidateSize());
    return () => cancelAnimationFrame(frame);
  }, [ready, visible]);

  return (
    <div
      ref={region}
      className={`map-box ${className ?? ''}`}
      role="region"
      aria-label={label}
      aria-busy={pinState.busy}
      data-zoom={pinState.busy ? undefined : (pinState.zoom ?? undefined)}
    >
      <div ref={box} className="map-view" data-map-type={startType} />
      {myPosition !== null && (
        <button
          type="button"
          className="map-my-location"
          aria-label="My location"
          onClick={() => ready?.map.setView(latLng(myPosition), ready.map.getZoom())}
        >
          <Icon path={MY_LOCATION} color="#616161" />
        </button>
      )}
    </div>
  );
}
