import { useEffect, useRef, useState } from 'react';
import type * as Leaflet from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import '../styles/map.css';
import { Icon } from './Icon';
import { MY_LOCATION } from './field_icons';
import { logError } from '../platform/log';
import { useScreenVisible } from '../platform/nav';
import { nextTask } from '../platform/tasks';

// The one way into the map library. This module is imported only by the map screens, and the
// library itself arrives on first use, so a map screen starts its requests while it downloads.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A standard pin. With `info` a tap opens an info window of two lines of plain text. */
export interface MapMarker {
  id: string;
  position: LatLng;
  /** What a screen reader calls the pin. */
  label: string;
  info?: { title: string; text: string };
}

/** A closed shape through `points`; colours as CSS colours. It takes no taps. */
export interface MapPolygon {
  id: string;
  points: readonly LatLng[];
  fill: string;
  fillOpacity: number;
  stroke: string;
  strokeWidth: number;
  /** What a screen reader calls the shape; without it the shape is left out. */
  label?: string;
}

/** Where the camera starts. The map is drawn flat and north up: bearing and tilt stay 0. */
export interface Camera {
  target: LatLng;
  zoom: number;
}

export type MapType = 'normal' | 'satellite';

/**
 * The tile address template (`{z}`, `{x}`, `{y}`, and `{type}` for the map type). Without one
 * the map draws its pins and shapes on a plain ground.
 */
const TILE_URL = import.meta.env.VITE_TILE_URL ?? '';

type LeafletModule = typeof Leaflet;

let engine: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  engine ??= import('leaflet/dist/leaflet-src.esm.js');
  // A failed download (a start without a connection, say) may work on a later try.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

const latLng = (p: LatLng): Leaflet.LatLngTuple => [p.latitude, p.longitude];

function infoWindow(info: { title: string; text: string }): HTMLElement {
  // Built from text nodes: a dealer's name is never read as markup.
  const box = document.createElement('div');
  box.className = 'map-info';
  const title = document.createElement('strong');
  title.textContent = info.title;
  const text = document.createElement('span');
  text.textContent = info.text;
  box.append(title, text);
  return box;
}

interface Drawn<T> {
  item: T;
  layer: Leaflet.Layer;
}

/** Of items sharing an id the first, as in a set keyed by id; in their order. */
function firstById<T extends { id: string }>(items: readonly T[]): Map<string, T> {
  const wanted = new Map<string, T>();
  for (const item of items) if (!wanted.has(item.id)) wanted.set(item.id, item);
  return wanted;
}

/** Puts a layer on the map; markers and shapes carry their ids, so what is drawn can be told apart. */
function draw<T extends { id: string }>(
  map: Leaflet.Map,
  drawn: Map<string, Drawn<T>>,
  item: T,
  layer: Leaflet.Layer,
  idAttribute: string,
): void {
  layer.addTo(map);
  const element = (layer as Leaflet.Marker | Leaflet.Path).getElement?.();
  element?.setAttribute(idAttribute, item.id);
  drawn.set(item.id, { item, layer });
}

/**
 * Brings the layers on the map in line with `items`, one layer per id: of items sharing an id
 * the first is drawn and the others are ignored, as in a set keyed by id. An item that is the
 * very object drawn before stays as it is drawn.
 */
function syncLayers<T extends { id: string }>(
  map: Leaflet.Map,
  drawn: Map<string, Drawn<T>>,
  items: readonly T[],
  make: (item: T) => Leaflet.Layer,
  idAttribute: string,
): void {
  const wanted = firstById(items);
  for (const [id, old] of drawn) {
    if (wanted.get(id) !== old.item) {
      old.layer.remove();
      drawn.delete(id);
    }
  }
  for (const item of wanted.values()) {
    if (!drawn.has(item.id)) draw(map, drawn, item, make(item), idAttribute);
  }
}

/** How long one slice of pin work may take, so the page goes on answering in between. */
const SLICE_MS = 8;
/** The most pins one slice puts on or takes off the map, however fast it goes. */
export const SLICE_MAX = 100;
/** Up to this many pins are all drawn, wherever the map looks. */
export const ALL_DRAWN = 200;
/**
 * Of more pins, those in view and round it are drawn, half a view's size on each side; a pin
 * drawn stays until it is a view and a half away, so a small move takes none off.
 */
const NEAR = 0.5;
const KEEP = 1.5;

/** A view's bounds as plain numbers: thousands of pins are tried against it on every move. */
interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

function boxOf(bounds: Leaflet.LatLngBounds): Box {
  return {
    south: bounds.getSouth(),
    west: bounds.getWest(),
    north: bounds.getNorth(),
    east: bounds.getEast(),
  };
}

/** Whether a position is in the box, its edges included. */
const inBox = (box: Box, { latitude, longitude }: LatLng): boolean =>
  latitude >= box.south &&
  latitude <= box.north &&
  longitude >= box.west &&
  longitude <= box.east;

/**
 * The pins of a map. Thousands of pins in the page would make every frame slow, so of many pins
 * only those in view and round it are on the map, the others coming as the map moves there; and
 * pins are put on (and taken off) in slices, one per frame, so no frame waits for all of them.
 */
class Pins {
  private wanted = new Map<string, MapMarker>();
  private readonly drawn = new Map<string, Drawn<MapMarker>>();
  private toRemove: Drawn<MapMarker>[] = [];
  private toAdd: MapMarker[] = [];
  private added = 0;
  private frame = 0;
  private readonly icon: Leaflet.Icon;
  private readonly replan = () => this.plan();

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
    /** Told whether pins are still waiting to be put on or taken off. */
    private readonly busy: (busy: boolean) => void,
  ) {
    this.icon = L.icon({
      iconUrl: markerIcon,
      iconRetinaUrl: markerIcon2x,
      shadowUrl: markerShadow,
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      popupAnchor: [1, -34],
      shadowSize: [41, 41],
    });
    map.on('moveend', this.replan);
  }

  show(markers: readonly MapMarker[]): void {
    this.wanted = firstById(markers);
    this.plan();
  }

  /** Stops the slices still to come; the pins drawn stay until the map goes. */
  stop(): void {
    this.map.off('moveend', this.replan);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** What to take off and put on for the view as it now is: the pins in view first. */
  private plan(): void {
    const bounds = this.map.getBounds();
    const all = this.wanted.size <= ALL_DRAWN;
    const view = boxOf(bounds);
    const nearView = boxOf(bounds.pad(NEAR));
    const keptView = boxOf(bounds.pad(KEEP));
    this.toRemove = [];
    for (const d of this.drawn.values()) {
      const stale = this.wanted.get(d.item.id) !== d.item;
      if (stale || !(all || inBox(keptView, d.item.position))) this.toRemove.push(d);
    }
    const inView: MapMarker[] = [];
    const nearBy: MapMarker[] = [];
    for (const m of this.wanted.values()) {
      if (this.drawn.get(m.id)?.item === m) continue;
      if (inBox(view, m.position)) inView.push(m);
      else if (all || inBox(nearView, m.position)) nearBy.push(m);
    }
    this.toAdd = [...inView, ...nearBy];
    this.added = 0;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.slice();
  }

  private readonly slice = (): void => {
    this.frame = 0;
    const started = performance.now();
    let done = 0;
    while (done < SLICE_MAX && performance.now() - started < SLICE_MS) {
      const old = this.toRemove.pop();
      const next = old === undefined ? this.toAdd[this.added++] : undefined;
      if (old === undefined && next === undefined) break;
      if (old !== undefined && this.drawn.get(old.item.id) === old) {
        old.layer.remove();
        this.drawn.delete(old.item.id);
      }
      if (next !== undefined && this.drawn.get(next.id)?.item !== next) {
        this.drawn.get(next.id)?.layer.remove();
        draw(this.map, this.drawn, next, this.make(next), 'data-marker-id');
      }
      done += 1;
    }
    const more = this.toRemove.length > 0 || this.added < this.toAdd.length;
    if (more) this.frame = requestAnimationFrame(this.slice);
    this.busy(more);
  };

  private make(m: MapMarker): Leaflet.Marker {
    const tappable = m.info !== undefined;
    const marker = this.L.marker(latLng(m.position), {
      icon: this.icon,
      alt: m.label,
      interactive: tappable,
      keyboard: tappable,
    });
    // The info window is made when it first opens.
    const info = m.info;
    if (info) marker.bindPopup(() => infoWindow(info));
    return marker;
  }
}

interface Ready {
  L: LeafletModule;
  map: Leaflet.Map;
}

/**
 * An embedded map: starts on `camera`, shows `markers` and `polygons` (each a set keyed by id),
 * and the device's own position with a button that brings the camera back to it. Scrolling and
 * zooming by gesture are on; a tap on the map itself does nothing. The pins in and round the
 * view are drawn, a slice per frame; the region is busy while some are still to come.
 */
export function MapView({
  label,
  camera,
  mapType,
  myPosition,
  markers,
  polygons = [],
  className,
}: {
  label: string;
  camera: Camera;
  mapType: MapType;
  myPosition: LatLng | null;
  markers: readonly MapMarker[];
  polygons?: readonly MapPolygon[];
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState<Ready | null>(null);
  const [building, setBuilding] = useState(false);
  const drawnPolygons = useRef(new Map<string, Drawn<MapPolygon>>());
  const visible = useScreenVisible();
  // Only the first camera counts: later ones would move the map under the user's fingers.
  const [start] = useState(camera);
  const [startType] = useState(mapType);

  useEffect(() => {
    let live = true;
    let made: Leaflet.Map | null = null;
    loadLeaflet().then(
      async (L) => {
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
        if (TILE_URL !== '') {
          // Leaflet fills `{type}` in the template from this option.
          const options = { maxZoom: 21, maxNativeZoom: 19, type: startType };
          L.tileLayer(TILE_URL, options).addTo(made);
        }
        drawnPolygons.current.clear();
        setReady({ L, map: made });
      },
      (error: unknown) =>
        logError('map not loaded', error instanceof Error ? error.message : error),
    );
    return () => {
      live = false;
      if (made) {
        // Off the page first: taking the pins off a map that is no longer shown costs the
        // browser no layout.
        made.getContainer().replaceChildren();
        made.remove();
      }
      setReady(null);
    };
  }, [start, startType]);

  const pins = useRef<Pins | null>(null);
  useEffect(() => {
    if (!ready) return;
    const made = new Pins(ready.L, ready.map, setBuilding);
    pins.current = made;
    // A screen that is left stops the slices still to come.
    return () => {
      made.stop();
      pins.current = null;
    };
  }, [ready]);

  useEffect(() => {
    pins.current?.show(markers);
  }, [ready, markers]);

  useEffect(() => {
    if (!ready) return;
    const { L, map } = ready;
    syncLayers(
      map,
      drawnPolygons.current,
      polygons,
      (p) =>
        L.polygon(p.points.map(latLng), {
          fill: true,
          fillColor: p.fill,
          fillOpacity: p.fillOpacity,
          color: p.stroke,
          opacity: 1,
          weight: p.strokeWidth,
          interactive: false,
        }),
      'data-polygon-id',
    );
    // A shape with a label is an image to a screen reader, named by it.
    for (const { item, layer } of drawnPolygons.current.values()) {
      const path = (layer as Leaflet.Path).getElement();
      if (item.label === undefined || !path) continue;
      path.setAttribute('role', 'img');
      path.setAttribute('aria-label', item.label);
    }
  }, [ready, polygons]);

  const ownLat = myPosition?.latitude;
  const ownLng = myPosition?.longitude;
  useEffect(() => {
    if (!ready || ownLat === undefined || ownLng === undefined) return;
    const dot = ready.L.circleMarker([ownLat, ownLng], {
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
      className={`map-box ${className ?? ''}`}
      role="region"
      aria-label={label}
      aria-busy={building}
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
