import type * as Leaflet from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import {
  asCluster,
  clusterGroup,
  latLng,
  type Cluster,
  type ClusterGroup,
  type Engine,
  type MapMarker,
} from './engine';
import { MARGIN, MapFocus } from './focus';
import { infoWindow } from './info_window';

/** A pin on the map, with the marker it shows. */
type PinMarker = Leaflet.Marker & { readonly pin: MapMarker };

/** A pin on the map with the item it was made for, to tell when the item changes. */
interface Drawn {
  item: MapMarker;
  layer: Leaflet.Marker;
}

/** Of items sharing an id the first, as in a set keyed by id; in their order. */
export function firstById<T extends { id: string }>(items: readonly T[]): Map<string, T> {
  const wanted = new Map<string, T>();
  for (const item of items) if (!wanted.has(item.id)) wanted.set(item.id, item);
  return wanted;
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

/** A pin's box: it stands on its point, a little left of its middle. */
const PIN_SIZE: Leaflet.PointTuple = [25, 41];
const PIN_TIP: Leaflet.PointTuple = [12, 41];
/** A cluster's box, round its point. */
const CLUSTER_SIZE = 40;
/**
 * Round the points a cluster's press fits into the view: room for a pin above its point and a
 * cluster round it, and the margin kept from the edge.
 */
const FIT_PADDING: Pick<Leaflet.FitBoundsOptions, 'paddingTopLeft' | 'paddingBottomRight'> = {
  paddingTopLeft: [CLUSTER_SIZE / 2 + MARGIN, PIN_TIP[1] + MARGIN],
  paddingBottomRight: [CLUSTER_SIZE / 2 + MARGIN, CLUSTER_SIZE / 2 + MARGIN],
};

/**
 * The most pins of one spot that a tap spreads out round their cluster: a spiral of hundreds of
 * pins is no use to a finger, and spreading thousands took seconds of a slow phone. The pins of a
 * bigger crowd at one spot stay one cluster (the screen lists them anyway).
 */
export const SPREAD_MAX = 100;

export interface PinsOptions {
  /** What a screen reader calls a cluster of so many pins. */
  clusterLabel: (count: number) => string;
  /** Told whether pins are still to come for the view, and the zoom once they are on. */
  report: (busy: boolean, zoom: number) => void;
  /** A crowd at one spot too big to spread out was pressed: given the id of its first pin. */
  onCrowd: (firstId: string) => void;
}

/**
 * The pins of a map. Pins that would cover one another are drawn as one cluster, a count that
 * a tap (or Enter, or Space) zooms into until its pins fit the view, down to the pins; focus on
 * it then goes to what holds the first of them. Pins that never part, at one spot, spread out
 * round it instead, up to `SPREAD_MAX` of them; a bigger crowd there is handed to `onCrowd`. So a
 * zoomed-out map holds a few dozen elements however many pins there are, and of more than a few
 * hundred pins only those in view are on it. The pins are made in slices, one per frame, and
 * clustered in parts with the page's turns between them; until the pins of the view are on, and
 * while the map moves, it is busy.
 */
export class Pins {
  private wanted = new Map<string, MapMarker>();
  /** Each wanted pin's place among them. */
  private rank = new Map<string, number>();
  private readonly drawn = new Map<string, Drawn>();
  private group: ClusterGroup | null = null;
  private many = false;
  private toMake: MapMarker[] = [];
  private made: Leaflet.Marker[] = [];
  private frame = 0;
  private clustering = false;
  private moving = false;
  /** The pin whose holder gets focus once the view a cluster's press asked for has settled. */
  private focusAfter: PinMarker | null = null;
  private readonly icon: Leaflet.Icon;
  private readonly Pin: new (m: MapMarker, options: Leaflet.MarkerOptions) => PinMarker;

  constructor(
    private readonly engine: Engine,
    private readonly map: Leaflet.Map,
    private readonly focus: MapFocus,
    private readonly options: PinsOptions,
  ) {
    const { L } = engine;
    this.icon = L.icon({
      iconUrl: markerIcon,
      iconRetinaUrl: markerIcon2x,
      shadowUrl: markerShadow,
      iconSize: PIN_SIZE,
      iconAnchor: PIN_TIP,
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
    this.rank = new Map([...this.wanted.keys()].map((id, i) => [id, i]));
    const many = this.wanted.size > ALL_DRAWN;
    if (this.group === null || many !== this.many || this.pending()) {
      // Pins half made or half clustered are begun again with the new set.
      this.group?.remove();
      this.drawn.clear();
      this.group = this.makeGroup(many);
      this.many = many;
    }
    const stale: Leaflet.Marker[] = [];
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
    this.focusAfter = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    // Off the map, the group's clustering still to come waits for a return that never comes.
    this.group?.remove();
  }

  private makeGroup(many: boolean): ClusterGroup {
    const { L } = this.engine;
    const group: ClusterGroup = clusterGroup(this.engine, {
      maxClusterRadius: CLUSTER_RADIUS,
      // Of a few pins all are on the map; of many only those in and round the view.
      removeOutsideVisibleBounds: many,
      // The clusters of the new zoom are there at its end, in one step: no animation of
      // hundreds of pins flying in on a slow phone.
      animate: false,
      showCoverageOnHover: false,
      // A press zooms so that all of the cluster's pins fit (see `pressed`); the group's own
      // zoom leaves those at its edge half out of view.
      zoomToBoundsOnClick: false,
      chunkedLoading: true,
      chunkInterval: CLUSTER_MS,
      chunkDelay: 0,
      // The group puts the pins of the view on right after its last report, in the same task.
      chunkProgress: (done, total) => {
        if (done < total || group !== this.group) return;
        this.clustering = false;
        this.tell();
      },
      clusterLabel: (cluster) => this.options.clusterLabel(cluster.getChildCount()),
      iconCreateFunction: (cluster) => {
        // Made before its element: what gets focus is brought into view by `MapFocus`.
        cluster.options.autoPanOnFocus = false;
        const count = document.createElement('span');
        count.textContent = String(cluster.getChildCount());
        return L.divIcon({
          html: count,
          className: 'map-cluster',
          iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
        });
      },
    });
    // A crowd too big to spread out is no disclosure: it says nothing of being expanded.
    const spreads = group._spiderfiesOnClick.bind(group);
    group._spiderfiesOnClick = (cluster) =>
      cluster.getChildCount() <= SPREAD_MAX && spreads(cluster);
    group.on('clusterclick clusterkeypress', this.pressed);
    group.on('spiderfied unspiderfied', () => this.focus.refresh());
    // One info window for the group, filled for the pin that is tapped: none made per pin.
    group.bindPopup((layer) => {
      const info = layer instanceof this.Pin ? layer.pin.info : undefined;
      return info ? infoWindow(info) : '';
    });
    group.addTo(this.map);
    return group;
  }

  private readonly pressed = (event: Leaflet.LeafletEvent): void => {
    const { group } = this;
    const cluster = asCluster(this.engine, event.propagatedFrom);
    if (!group || !cluster) return;
    // Of the keys only Enter presses (Space comes as a tap): the map takes the others.
    const key: unknown = 'originalEvent' in event ? event.originalEvent : null;
    if (
      event.type === 'clusterkeypress' &&
      !(key instanceof KeyboardEvent && key.key === 'Enter')
    ) {
      return;
    }
    const first = this.firstOf(cluster);
    if (group._neverSplits(cluster)) {
      // Spread out by the group, or too many for that.
      if (cluster.getChildCount() > SPREAD_MAX && first) this.options.onCrowd(first.pin.id);
      return;
    }
    const icon = cluster.getElement();
    // The cluster goes with the zoom. The library takes a tap soon after the one before for a
    // double tap on the map, whatever either pressed, and would zoom in once more: events from
    // the cluster's element are no longer the map's, as for the library's own controls.
    if (icon) {
      for (const el of [icon, ...icon.querySelectorAll('*')]) {
        Object.assign(el, { _leaflet_disable_events: true });
      }
    }
    if (icon?.contains(document.activeElement)) {
      // The cluster goes with the zoom; until its pins are on, focus waits on the region.
      this.focus.focusRegion();
      this.focusAfter = first;
    }
    this.fit(cluster.getBounds());
  };

  /** Of the cluster's pins the first wanted. */
  private firstOf(cluster: Cluster): PinMarker | null {
    let first: PinMarker | null = null;
    for (const m of cluster.getAllChildMarkers()) {
      if (!(m instanceof this.Pin)) continue;
      if (first === null || this.rankOf(m) < this.rankOf(first)) first = m;
    }
    return first;
  }

  private rankOf(m: PinMarker): number {
    return this.rank.get(m.pin.id) ?? Infinity;
  }

  /** Zooms in until all of `bounds` fits in the view with room round it, at least one step. */
  private fit(bounds: Leaflet.LatLngBounds): void {
    const { map } = this;
    const padding = this.engine.L.point(FIT_PADDING.paddingTopLeft!).add(
      FIT_PADDING.paddingBottomRight!,
    );
    if (map.getBoundsZoom(bounds, false, padding) > map.getZoom()) {
      map.fitBounds(bounds, FIT_PADDING);
    } else {
      // Wider than the view even now: a step closer round its middle.
      map.setView(bounds.getCenter(), map.getZoom() + 1);
    }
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
      // What gets focus is brought into view by `MapFocus`, clear of the controls.
      autoPanOnFocus: false,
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
    const busy = this.pending() || this.moving;
    // The group puts on the pins of a new view in its own handlers of the same event, which
    // run after this one: focus is seen to once they all have.
    if (!busy) queueMicrotask(this.settled);
    this.options.report(busy, this.map.getZoom());
  }

  private readonly settled = (): void => {
    if (this.pending() || this.moving || !this.group) return;
    this.focus.refresh();
    const after = this.focusAfter;
    this.focusAfter = null;
    if (after) this.focus.focusOn(this.group.getVisibleParent(after)?.getElement());
  };
}
