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
import { useEffectEvent } from '../platform/effect_event';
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

// What the map uses of the clustering plug-in, typed against the map library's version 1: the
// plug-in's own types are written for version 2.
interface Cluster extends Leaflet.Marker {
  getChildCount(): number;
  getBounds(): Leaflet.LatLngBounds;
}
interface ClusterGroup extends Leaflet.FeatureGroup {
  addLayers(layers: readonly Leaflet.Layer[], skipLayerAddEvent?: boolean): this;
  removeLayers(layers: readonly Leaflet.Layer[]): this;
}
/** A tap or key on a cluster, as the group tells it. */
interface ClusterEvent {
  layer: Cluster;
  originalEvent?: Event;
}
interface ClusterGroupOptions {
  maxClusterRadius: number;
  removeOutsideVisibleBounds: boolean;
  animate: boolean;
  showCoverageOnHover: boolean;
  chunkedLoading: boolean;
  chunkInterval: number;
  chunkDelay: number;
  chunkProgress: (done: number, total: number) => void;
  clusterLabel: (cluster: Cluster) => string;
  iconCreateFunction: (cluster: Cluster) => Leaflet.DivIcon;
}
interface ClusterModule {
  MarkerClusterGroup: new (options: ClusterGroupOptions) => ClusterGroup;
}

interface Engine {
  L: LeafletModule;
  clusters: ClusterModule;
}

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  engine ??= Promise.all([
    import('leaflet/dist/leaflet-src.esm.js'),
    import('leaflet.markercluster'),
  ]).then(([L, clusters]) => ({ L, clusters: clusters as unknown as ClusterModule }));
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

/** A pin on the map, with the marker it shows. */
type PinMarker = Leaflet.Marker & { readonly pin: MapMarker };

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

/**
 * Brings the layers on the map in line with `items`, one layer per id: of items sharing an id
 * the first is drawn and the others are ignored, as in a set keyed by id. An item that is the
 * very object drawn before stays as it is drawn. Shapes carry their ids, so what is drawn can
 * be told apart.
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
    if (drawn.has(item.id)) continue;
    const layer = make(item).addTo(map);
    (layer as Leaflet.Path).getElement?.()?.setAttribute(idAttribute, item.id);
    drawn.set(item.id, { item, layer });
  }
}

/** How long one slice of pin making may take, so the page goes on answering in between. */
const SLICE_MS = 12;
/** How long the clustering of the pins made may work before the page gets a turn. */
const CLUSTER_MS = 30;
/** Up to this many pins are all on the map, wherever it looks. */
export const ALL_DRAWN = 200;
/**
 * Pins nearer to one another than this, in screen pixels, are one cluster: about a pin's height,
 * so pins apart enough not to cover each other keep their own look.
 */
const CLUSTER_RADIUS = 40;

/**
 * The most pins of one spot that a tap spreads out round their cluster: a spiral of hundreds of
 * pins is no use to a finger, and spreading thousands took seconds of a slow phone. The pins of a
 * bigger crowd at one spot stay one cluster (the screen lists them anyway).
 */
export const SPREAD_MAX = 100;

/** What a screen reader calls a cluster of `count` pins, unless the screen says otherwise. */
const pinsLabel = (count: number) => `${count} pins`;

/**
 * The pins of a map. Pins that would cover one another are drawn as one cluster, a count that
 * a tap (or Enter) zooms into, down to the pins; pins that never part, at one spot, spread out
 * round it instead, up to `SPREAD_MAX` of them. So a zoomed-out map holds a few dozen elements
 * however many pins there are, and of more than a few hundred pins only those in view are on
 * it. The pins are made in slices, one per frame, and clustered in parts with the page's turns
 * between them; until the pins of the view are on, and while the map moves, it is busy.
 */
class Pins {
  private wanted = new Map<string, MapMarker>();
  private readonly drawn = new Map<string, Drawn<MapMarker>>();
  private group: ClusterGroup | null = null;
  private many = false;
  private toMake: MapMarker[] = [];
  private made: Leaflet.Marker[] = [];
  private frame = 0;
  private clustering = false;
  private moving = false;
  private readonly icon: Leaflet.Icon;
  private readonly Pin: new (m: MapMarker, options: Leaflet.MarkerOptions) => PinMarker;

  constructor(
    private readonly engine: Engine,
    private readonly map: Leaflet.Map,
    /** What a screen reader calls a cluster of so many pins. */
    private readonly clusterLabel: (count: number) => string,
    /** Told whether pins are still to come for the view, and the zoom once they are on. */
    private readonly report: (busy: boolean, zoom: number) => void,
  ) {
    const { L } = engine;
    this.icon = L.icon({
      iconUrl: markerIcon,
      iconRetinaUrl: markerIcon2x,
      shadowUrl: markerShadow,
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      popupAnchor: [1, -34],
      shadowSize: [41, 41],
    });
    // A pin's element is made anew each time it comes into view: it carries its id each time.
    this.Pin = class extends L.Marker {
      constructor(
        readonly pin: MapMarker,
        options: Leaflet.MarkerOptions,
      ) {
        super(latLng(pin.position), options);
      }

      override onAdd(on: Leaflet.Map): this {
        super.onAdd(on);
        this.getElement()?.setAttribute('data-marker-id', this.pin.id);
        return this;
      }
    };
    map.on('movestart', this.moveStarted);
    map.on('moveend', this.moveEnded);
  }

  show(markers: readonly MapMarker[]): void {
    this.wanted = firstById(markers);
    const many = this.wanted.size > ALL_DRAWN;
    if (this.group === null || many !== this.many || this.pending()) {
      // Pins half made or half clustered are begun again with the new set.
      this.group?.remove();
      this.drawn.clear();
      this.group = this.makeGroup(many);
      this.many = many;
    }
    const stale: Leaflet.Layer[] = [];
    for (const [id, old] of this.drawn) {
      if (this.wanted.get(id) !== old.item) {
        stale.push(old.layer);
        this.drawn.delete(id);
      }
    }
    if (stale.length > 0) this.group.removeLayers(stale);
    this.toMake = [...this.wanted.values()].filter((m) => !this.drawn.has(m.id));
    this.made = [];
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(this.slice);
    this.tell();
  }

  /** Stops the slices still to come and takes the pins off the map. */
  stop(): void {
    this.map.off('movestart', this.moveStarted);
    this.map.off('moveend', this.moveEnded);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    // Off the map, the group's clustering still to come waits for a return that never comes.
    this.group?.remove();
  }

  private makeGroup(many: boolean): ClusterGroup {
    const { L, clusters } = this.engine;
    const group = new clusters.MarkerClusterGroup({
      maxClusterRadius: CLUSTER_RADIUS,
      // Of a few pins all are on the map; of many only those in and round the view.
      removeOutsideVisibleBounds: many,
      // The clusters of the new zoom are there at its end, in one step: no animation of
      // hundreds of pins flying in on a slow phone.
      animate: false,
      showCoverageOnHover: false,
      chunkedLoading: true,
      chunkInterval: CLUSTER_MS,
      chunkDelay: 0,
      // The group puts the pins of the view on right after its last report, in the same task.
      chunkProgress: (done, total) => {
        if (done < total || group !== this.group) return;
        this.clustering = false;
        this.tell();
      },
      clusterLabel: (cluster) => this.clusterLabel(cluster.getChildCount()),
      iconCreateFunction: (cluster) => {
        const count = document.createElement('span');
        count.textContent = String(cluster.getChildCount());
        return L.divIcon({ html: count, className: 'map-cluster', iconSize: [40, 40] });
      },
    });
    // Ahead of the group's own handler, which it binds when it is put on the map.
    group.on('clusterclick clusterkeypress', (event) => {
      const { layer, originalEvent } = event as unknown as ClusterEvent;
      if (layer.getChildCount() > SPREAD_MAX && this.atOneSpot(layer)) {
        originalEvent?.preventDefault();
      }
    });
    // One info window for the group, filled for the pin that is tapped: none made per pin.
    group.bindPopup((layer) => {
      const info = this.infoOf(layer);
      return info ? infoWindow(info) : '';
    });
    group.addTo(this.map);
    return group;
  }

  /** Whether the cluster's pins stay together even at the closest zoom. */
  private atOneSpot(cluster: Cluster): boolean {
    const bounds = cluster.getBounds();
    const zoom = this.map.getMaxZoom();
    const corner = (at: Leaflet.LatLng) => this.map.project(at, zoom);
    return (
      corner(bounds.getNorthEast()).distanceTo(corner(bounds.getSouthWest())) <= CLUSTER_RADIUS
    );
  }

  private infoOf(layer: Leaflet.Layer): MapMarker['info'] {
    return layer instanceof this.Pin ? layer.pin.info : undefined;
  }

  private pending(): boolean {
    return this.frame !== 0 || this.clustering;
  }

  private readonly slice = (): void => {
    this.frame = 0;
    const started = performance.now();
    while (this.made.length < this.toMake.length && performance.now() - started < SLICE_MS) {
      const m = this.toMake[this.made.length]!;
      const marker = this.make(m);
      this.made.push(marker);
      this.drawn.set(m.id, { item: m, layer: marker });
    }
    if (this.made.length < this.toMake.length) {
      this.frame = requestAnimationFrame(this.slice);
      return;
    }
    if (this.made.length > 0 && this.group) {
      this.clustering = true;
      this.group.addLayers(this.made, true);
    }
    this.made = [];
    this.toMake = [];
    this.tell();
  };

  private make(m: MapMarker): Leaflet.Marker {
    const tappable = m.info !== undefined;
    return new this.Pin(m, {
      icon: this.icon,
      alt: m.label,
      interactive: tappable,
      keyboard: tappable,
    });
  }

  private readonly moveStarted = (): void => {
    this.moving = true;
    this.tell();
  };

  private readonly moveEnded = (): void => {
    this.moving = false;
    this.tell();
  };

  private tell(): void {
    this.report(this.pending() || this.moving, this.map.getZoom());
  }
}

interface Ready extends Engine {
  map: Leaflet.Map;
}

/** Whether pins are still to come for the view, and the zoom the map was at when last asked. */
interface PinState {
  busy: boolean;
  zoom: number;
}

/**
 * An embedded map: starts on `camera`, shows `markers` and `polygons` (each a set keyed by id),
 * and the device's own position with a button that brings the camera back to it. Scrolling and
 * zooming by gesture are on; a tap on the map itself does nothing. Pins that would cover one
 * another are a cluster named by `clusterLabel`. The region is busy while pins are still to come
 * for the view and while the map moves; once settled it carries its zoom (`data-zoom`).
 */
export function MapView({
  label,
  camera,
  mapType,
  myPosition,
  markers,
  polygons = [],
  clusterLabel = pinsLabel,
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
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState<Ready | null>(null);
  const [pinState, setPinState] = useState<PinState>({ busy: false, zoom: camera.zoom });
  const drawnPolygons = useRef(new Map<string, Drawn<MapPolygon>>());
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
        if (TILE_URL !== '') {
          // Leaflet fills `{type}` in the template from this option.
          const options = { maxZoom: 21, maxNativeZoom: 19, type: startType };
          L.tileLayer(TILE_URL, options).addTo(made);
        }
        drawnPolygons.current.clear();
        setReady({ L, clusters, map: made });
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
  // Read when a cluster is made, so a label that changes with each render needs no new pins.
  const labelOf = useEffectEvent(clusterLabel);
  useEffect(() => {
    if (!ready) return;
    const made = new Pins(ready, ready.map, labelOf, (busy, zoom) =>
      setPinState((old) => (old.busy === busy && old.zoom === zoom ? old : { busy, zoom })),
    );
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
      aria-busy={pinState.busy}
      data-zoom={pinState.busy ? undefined : pinState.zoom}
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
