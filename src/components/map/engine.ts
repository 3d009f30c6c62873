import type * as Leaflet from 'leaflet';
import type { MarkerCluster, MarkerClusterGroup } from 'leaflet.markercluster';

// The one way into the map library and its clustering plug-in. Both arrive on first use, so a map
// screen starts its requests while they download.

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

export type LeafletModule = typeof Leaflet;
type ClusterModule = typeof import('leaflet.markercluster');

// The plug-in's own types are written for the map library's version 2, whose layers hold what
// version 1's do: its classes are taken as version 1's layers once checked to be them.

/** A group of pins that draws those that would cover one another as one cluster. */
export type ClusterGroup = MarkerClusterGroup<Leaflet.Marker> & Leaflet.FeatureGroup;
/** A cluster of pins, drawn as one marker. */
export type Cluster = MarkerCluster<Leaflet.Marker> & Leaflet.Marker;
export type ClusterGroupOptions = NonNullable<
  ConstructorParameters<typeof MarkerClusterGroup<Leaflet.Marker>>[0]
>;

export interface Engine {
  L: LeafletModule;
  clusters: ClusterModule;
}

let engine: Promise<Engine> | null = null;

export function loadEngine(): Promise<Engine> {
  engine ??= Promise.all([
    import('leaflet/dist/leaflet-src.esm.js'),
    import('leaflet.markercluster'),
  ]).then(([L, clusters]) => ({ L, clusters }));
  // A failed download (a start without a connection, say) may work on a later try.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

export function clusterGroup({ L, clusters }: Engine, options: ClusterGroupOptions): ClusterGroup {
  const group = new clusters.MarkerClusterGroup<Leaflet.Marker>(options);
  if (!(group instanceof L.FeatureGroup))
    throw new TypeError('the cluster group is no layer group');
  return group;
}

/** The layer as a cluster, or null when it is none (a pin). */
export function asCluster({ L, clusters }: Engine, layer: unknown): Cluster | null {
  return layer instanceof clusters.MarkerCluster && layer instanceof L.Marker ? layer : null;
}

export const latLng = (p: LatLng): Leaflet.LatLngTuple => [p.latitude, p.longitude];

/**
 * Ends a zoom under way, for a map about to be removed: the library ends a zoom by a timer of
 * its own, which would then move a map that is gone. A pan or fly is stopped by the removal.
 */
export function stopMoving(map: Leaflet.Map): void {
  map.stop();
  // What the library's own end of a zoom looks at before it moves the map.
  Object.assign(map, { _animatingZoom: false });
}
