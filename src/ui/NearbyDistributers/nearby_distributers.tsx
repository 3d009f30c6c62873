import { useMemo, useState } from 'react';
import { Icon, ListRow, RecordList, Screen, Spinner, useRecordFetch } from '../../components';
import { LOCATION_PIN } from '../../components/field_icons';
import { MapView, type LatLng, type MapMarker } from '../../components/map/MapView';
import { JsonFloat, floatText, isJsonObject, textForm, type JsonValue } from '../../platform/json';
import { log, logEnabled } from '../../platform/log';
import { nextTask } from '../../platform/tasks';
import { GetData } from '../../resources/get_data_api';
import { positionText } from '../../WeatherPage/weather_loader';
import { GetLocation } from '../get_location';
import '../../styles/dashboard.css';
import '../../styles/field.css';
import '../../styles/profile.css';

export interface Dealer {
  id: string;
  name: string;
  address: string;
  position: LatLng;
}

const coordinate = (v: JsonValue | undefined): number | null =>
  v instanceof JsonFloat && Number.isFinite(v.value) ? v.value : null;

/**
 * A dealer as the screen shows it, or null for one it cannot show: a row and a marker need a
 * text id, name and address and a position written as floating-point numbers.
 */
export function readDealer(v: JsonValue): Dealer | null {
  if (!isJsonObject(v)) return null;
  const { id, nameOfFarm, address } = v;
  const latitude = coordinate(v.latitude);
  const longitude = coordinate(v.longitude);
  if (typeof id !== 'string' || typeof nameOfFarm !== 'string' || typeof address !== 'string') {
    return null;
  }
  if (latitude === null || longitude === null) return null;
  return { id, name: nameOfFarm, address, position: { latitude, longitude } };
}

/** Rows built at first, and again each time the last of them come into view: a few screens. */
const ROWS_PER_PAGE = 30;

/** The dealers' pins; the map keeps the first of dealers that share an id. */
const dealerMarkers = (dealers: readonly Dealer[]): MapMarker[] =>
  dealers.map((d) => ({
    id: d.id,
    position: d.position,
    label: d.name,
    info: { title: d.name, text: d.address },
  }));

/** What a screen reader calls the cluster of dealers' pins that stand too close to draw apart. */
const storesLabel = (count: number) => `${count} stores`;

/**
 * The dealers of one state, on a map round the device position and in a list below it, in the
 * order the service gives them. It waits for both the dealers and the position.
 */
export function NearbyDistributers({ stateId }: { stateId: string }) {
  const [dealers, setDealers] = useState<readonly Dealer[] | null>(null);
  const [position, setPosition] = useState<LatLng | null>(null);

  // A list that cannot be had leaves the indicator showing.
  useRecordFetch(
    async () => {
      log(stateId);
      const list = await new GetData().getDealersData(stateId);
      // Decoding thousands of dealers is a long task on a slow phone: the rows come in the next.
      await nextTask();
      return list;
    },
    {
      what: 'dealers',
      refetchKey: stateId,
      onRecord: (list) => {
        // The text of thousands of dealers is made only when diagnostics are written.
        if (logEnabled) log(textForm(list));
        const shown = list.map(readDealer).filter((d): d is Dealer => d !== null);
        if (shown.length < list.length) log(`${list.length - shown.length} dealers left out`);
        setDealers(shown);
        if (logEnabled) {
          log(textForm(shown.map((d) => d.name)), textForm(shown.map((d) => d.address)));
        }
      },
    },
  );
  useRecordFetch(() => new GetLocation().getLocation(), {
    what: 'position',
    refetchKey: stateId,
    onRecord: (found) => {
      if (found === null) return;
      log(positionText(found));
      setPosition({ latitude: found.latitude, longitude: found.longitude });
      log(floatText(found.latitude), floatText(found.longitude));
    },
  });

  const markers = useMemo(() => dealerMarkers(dealers ?? []), [dealers]);
  // A crowd of dealers at one spot, too many to spread out on the map, is shown in the list: its
  // first dealer's row gets focus.
  const [reveal, setReveal] = useState<{ index: number } | null>(null);
  const showCrowd = (firstId: string) => {
    const index = dealers?.findIndex((d) => d.id === firstId) ?? -1;
    if (index >= 0) setReveal({ index });
  };

  return (
    <Screen
      title={
        <span className="title-with-icon">
          <Icon path={LOCATION_PIN} color="#0086f6" />
          <span>Nearby Stores</span>
        </span>
      }
    >
      {position === null || dealers === null ? (
        <Spinner />
      ) : (
        <div className="map-screen">
          <MapView
            label="Map of the stores"
            className="dealers-map"
            camera={{ target: position, zoom: 13 }}
            mapType="normal"
            myPosition={position}
            markers={markers}
            clusterLabel={storesLabel}
            onCrowd={showCrowd}
          />
          {dealers.length === 0 ? (
            <p className="dealers-none">No store found in your area</p>
          ) : (
            // The list scrolls under the map; the rows that take no tap leave it the focus.
            <div className="dealers-list" tabIndex={0}>
              <RecordList
                items={dealers}
                pageSize={ROWS_PER_PAGE}
                reveal={reveal}
                row={(d) => (
                  <div className="dash-card dealer-card">
                    <ListRow
                      title={d.name}
                      subtitle={d.address}
                      trailing={<Icon path={LOCATION_PIN} color="#f44336" />}
                    />
                  </div>
                )}
              />
            </div>
          )}
        </div>
      )}
    </Screen>
  );
}
