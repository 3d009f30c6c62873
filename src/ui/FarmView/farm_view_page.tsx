import { useState } from 'react';
import { Screen, Spinner, useRecordFetch } from '../../components';
import { useScreenSize } from '../../Function/variables';
import {
  MapView,
  type LatLng,
  type MapMarker,
  type MapPolygon,
} from '../../components/map/MapView';
import { encodeJson, floatText, textForm, type JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import {
  ParseError,
  any,
  asObject,
  element,
  object,
  optionalNumber,
  requiredList,
  requiredText,
} from '../../platform/readers';
import { getLandMap } from '../../resources/FarmView/get_land_map_api';
import { positionText } from '../../WeatherPage/weather_loader';
import { GetLocationForFarm } from './get_location';
import '../../styles/field.css';

// The band colours of the soil tests, and the plot's fill before any of them is chosen.
const RED = '#ee0027';
const ORANGE = '#fc7600';
const LIGHT_GREEN = '#54f054';
const VIOLET = '#9d94ff';
const DARK_GREEN = '#008400';
const PLOT_FILL = { fill: '#4caf50', fillOpacity: 0.2 };

type Band = string | null;

/**
 * The band of a value by the lower bounds of the upper four bands. The bands meet: a value
 * between the end of one band and the start of the next, where the soil-test tables leave a gap,
 * belongs to the band above. No colour only for a value that is not a number.
 */
function band(value: number, [orange, lightGreen, violet, darkGreen]: readonly number[]): Band {
  if (Number.isNaN(value)) return null;
  if (value < orange!) return RED;
  if (value < lightGreen!) return ORANGE;
  if (value < violet!) return LIGHT_GREEN;
  if (value < darkGreen!) return VIOLET;
  return DARK_GREEN;
}

/** Nitrogen: red below 140, orange to 280, light green to 560, violet to 700, then dark green. */
export const nMapColor = (value: number): Band => band(value, [140, 280, 560, 700]);
/** Phosphorus: red below 7.5, orange to 14.5, light green to 21.5, violet to 28.5, then dark green. */
export const pMapColor = (value: number): Band => band(value, [7.5, 14.5, 21.5, 28.5]);
/** Potassium: red below 105, orange to 155, light green to 205, violet to 305, then dark green. */
export const kMapColor = (value: number): Band => band(value, [105, 155, 205, 305]);

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A coordinate written as decimal text, at most `limit` degrees either way (90 for a latitude,
 * 180 for a longitude). Anything else stops the plot's load: "1e400" (no finite number) and
 * "1000" (no place on the globe) as well as a text that is no number at all.
 */
function degrees(text: string, key: string, limit: 90 | 180): number {
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!(Math.abs(value) <= limit)) {
    throw new ParseError(`"${key}": not a coordinate within ${limit} degrees: ${text}`);
  }
  return value;
}

interface Pin {
  /** Its two texts one after the other, as the service wrote them. */
  id: string;
  position: LatLng;
}

export interface Plot {
  /** The plot's khasra number as text, or null when the record has none. */
  khasraNo: string | null;
  /** The soil test's values; a value that is missing is null. No soil test: null. */
  soil: { n: number | null; p: number | null; k: number | null } | null;
  pins: Pin[];
}

/** Reads the land-mapping record. Throws `ParseError` where the plot cannot be drawn. */
export function readPlot(json: JsonValue): Plot {
  const record = asObject(json, 'land mapping');
  // A whole number (150) is that number; only another type stops the load.
  const soil = object(record, 'soilTest', (test) => ({
    n: optionalNumber(test, 'nValue'),
    p: optionalNumber(test, 'pValue'),
    k: optionalNumber(test, 'kValue'),
  }));
  const pins = requiredList(
    record,
    'locationPins',
    element.object((pin) => {
      const lat = requiredText(pin, 'lattitude');
      const lng = requiredText(pin, 'longitude');
      return {
        id: `${lat}${lng}`,
        position: {
          latitude: degrees(lat, 'lattitude', 90),
          longitude: degrees(lng, 'longitude', 180),
        },
      };
    }),
  );
  // Only named to a screen reader: a number or a missing value never stops the load.
  const khasra = any(record, 'khasraNo');
  return { khasraNo: khasra === null ? null : textForm(khasra), soil, pins };
}

const NUTRIENTS = [
  { label: 'N', value: 'n', name: 'nitrogen', colour: nMapColor },
  { label: 'P', value: 'p', name: 'phosphorus', colour: pMapColor },
  { label: 'K', value: 'k', name: 'potassium', colour: kMapColor },
] as const;

type Nutrient = (typeof NUTRIENTS)[number];

/**
 * What a screen reader calls the plot: its khasra number, and the nutrient whose band fills it
 * with the value ("Plot 123/4, nitrogen 150").
 */
export function plotLabel(khasraNo: string | null, filledBy?: { name: string; value: number }) {
  const plot = khasraNo === null ? 'Plot' : `Plot ${khasraNo}`;
  return filledBy ? `${plot}, ${filledBy.name} ${filledBy.value}` : plot;
}

const outline = (
  points: readonly LatLng[],
  fill: { fill: string; fillOpacity: number },
  label: string,
): MapPolygon => ({ id: '1', points, ...fill, stroke: '#000000', strokeWidth: 10, label });

interface FarmState {
  position: LatLng | null;
  cameraTarget: LatLng | null;
  markers: readonly MapMarker[];
  polygons: readonly MapPolygon[];
  khasraNo: string | null;
  soil: Plot['soil'];
  /** "No" once the plot has turned out to have no soil test. */
  soilTestFlag: 'Yes' | 'No';
  /** The nutrient whose button was pressed last and fills the plot. */
  filledBy: Nutrient['value'] | null;
}

const START: FarmState = {
  position: null,
  cameraTarget: null,
  markers: [],
  polygons: [],
  khasraNo: null,
  soil: { n: null, p: null, k: null },
  soilTestFlag: 'Yes',
  filledBy: null,
};

/** What the map shows of a loaded plot: its pins, its outline and where the camera starts. */
export function plotState(plot: Plot, here: LatLng): Partial<FarmState> {
  const boundaryPoints = plot.pins.map((p) => p.position);
  return {
    khasraNo: plot.khasraNo,
    soil: plot.soil,
    soilTestFlag: plot.soil === null ? 'No' : 'Yes',
    markers: plot.pins.map((p) => ({ id: p.id, position: p.position, label: 'Boundary pin' })),
    polygons:
      boundaryPoints.length > 0
        ? [outline(boundaryPoints, PLOT_FILL, plotLabel(plot.khasraNo))]
        : [],
    cameraTarget: boundaryPoints[0] ?? here,
  };
}

/**
 * One mapped plot on a satellite map: a pin at each boundary point and the outline, which the
 * "N", "P" and "K" buttons fill by the soil test's bands. Without a plot the map starts on the
 * device position.
 */
export function FarmViewPage({
  landId,
}: {
  userId: string;
  userToken: string;
  landId?: string | null;
}) {
  useScreenSize();
  const [state, setState] = useState<FarmState>(START);
  const [locationApi] = useState(() => new GetLocationForFarm());

  // The plot, once the device position is known.
  const plot = useRecordFetch(
    (_alive, mappingId: string, here: LatLng) =>
      getLandMap(mappingId).then((answer) => {
        log(answer.ok ? encodeJson(answer.json) : answer.status);
        return answer.ok ? plotState(readPlot(answer.json), here) : null;
      }),
    {
      what: 'farm map',
      when: 'asked',
      onRecord: (shown) => {
        if (shown !== null) setState((s) => ({ ...s, ...shown }));
      },
    },
  );
  useRecordFetch(() => locationApi.getLocation(), {
    what: 'position',
    refetchKey: landId,
    onRecord: (position) => {
      log(positionText(position));
      if (position === null) return;
      const here = { latitude: position.latitude, longitude: position.longitude };
      if (landId === undefined || landId === null) {
        setState((s) => ({ ...s, position: here, cameraTarget: here }));
        log(floatText(here.latitude), floatText(here.longitude));
        return;
      }
      setState((s) => ({ ...s, position: here }));
      log(floatText(here.latitude), floatText(here.longitude));
      plot.ask(landId, here);
    },
  });

  const colour = (nutrient: Nutrient) => {
    const value = state.soil?.[nutrient.value] ?? null;
    const fill = value === null ? null : nutrient.colour(value);
    const first = state.polygons[0];
    if (first === undefined || value === null || fill === null) return;
    const label = plotLabel(state.khasraNo, { name: nutrient.name, value });
    setState((s) => ({
      ...s,
      polygons: [outline(first.points, { fill, fillOpacity: 1 }, label)],
      filledBy: nutrient.value,
    }));
  };

  const { position, cameraTarget } = state;
  return (
    <Screen title="Farm View">
      {position === null || cameraTarget === null ? (
        <Spinner />
      ) : (
        <div className="map-screen">
          <MapView
            label="Farm map"
            className="farm-map"
            camera={{ target: cameraTarget, zoom: 20 }}
            mapType="satellite"
            myPosition={position}
            markers={state.markers}
            polygons={state.polygons}
          />
          {state.soilTestFlag !== 'No' && (
            <div className="nutrient-buttons">
              {NUTRIENTS.map((n) => (
                <button
                  key={n.label}
                  type="button"
                  className="nutrient-button"
                  aria-pressed={state.filledBy === n.value}
                  onClick={() => colour(n)}
                >
                  {n.label}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
    </Screen>
  );
}
