import { useState } from 'react';
import { Screen, Spinner, useRecordFetch } from '../../components';
import { useScreenSize } from '../../Function/variables';
import { MapView, type LatLng, type MapMarker, type MapPolygon } from '../../components/MapView';
import { encodeJson, floatText, type JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import {
  ParseError,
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

/** A coordinate written as decimal text; anything else stops the plot's load. */
function decimal(text: string, key: string): number {
  if (!DECIMAL.test(text)) throw new ParseError(`"${key}": not a decimal number: ${text}`);
  return Number(text);
}

interface Pin {
  /** Its two texts one after the other, as the service wrote them. */
  id: string;
  position: LatLng;
}

export interface Plot {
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
        position: { latitude: decimal(lat, 'lattitude'), longitude: decimal(lng, 'longitude') },
      };
    }),
  );
  return { soil, pins };
}

const outline = (points: readonly LatLng[], fill: { fill: string; fillOpacity: number }) => ({
  id: '1',
  points,
  ...fill,
  stroke: '#000000',
  strokeWidth: 10,
});

interface FarmState {
  position: LatLng | null;
  cameraTarget: LatLng | null;
  markers: readonly MapMarker[];
  polygons: readonly MapPolygon[];
  soil: Plot['soil'];
  /** "No" once the plot has turned out to have no soil test. */
  soilTestFlag: 'Yes' | 'No';
}

const START: FarmState = {
  position: null,
  cameraTarget: null,
  markers: [],
  polygons: [],
  soil: { n: null, p: null, k: null },
  soilTestFlag: 'Yes',
};

/** What the map shows of a loaded plot: its pins, its outline and where the camera starts. */
export function plotState(plot: Plot, here: LatLng): Partial<FarmState> {
  const boundaryPoints = plot.pins.map((p) => p.position);
  return {
    soil: plot.soil,
    soilTestFlag: plot.soil === null ? 'No' : 'Yes',
    markers: plot.pins.map((p) => ({ id: p.id, position: p.position, label: 'Boundary pin' })),
    polygons: boundaryPoints.length > 0 ? [outline(boundaryPoints, PLOT_FILL)] : [],
    cameraTarget: boundaryPoints[0] ?? here,
  };
}

const NUTRIENTS = [
  { label: 'N', value: 'n', colour: nMapColor },
  { label: 'P', value: 'p', colour: pMapColor },
  { label: 'K', value: 'k', colour: kMapColor },
] as const;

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

  const colour = (nutrient: (typeof NUTRIENTS)[number]) => {
    const value = state.soil?.[nutrient.value] ?? null;
    const fill = value === null ? null : nutrient.colour(value);
    const first = state.polygons[0];
    if (first === undefined || fill === null) return;
    setState((s) => ({ ...s, polygons: [outline(first.points, { fill, fillOpacity: 1 })] }));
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
