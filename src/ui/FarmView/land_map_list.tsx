import { Icon, ListRow, ListScreen } from '../../components';
import { MAP } from '../../components/field_icons';
import { finalUserId } from '../../Function/variables';
import { isJsonObject, textForm } from '../../platform/json';
import { nav } from '../../platform/nav';
import { asList, ParseError } from '../../platform/readers';
import { getLandMappingList } from '../../resources/FarmView/get_land_map_api';
import { FarmViewPage } from '../lazy_screens';
import '../../styles/field.css';

export interface PlotRow {
  /** The plot's land-mapping id; null when it has none, and its map then shows the device only. */
  id: string | null;
  khasraNo: string;
}

/** One row per plot; an answer that is not a list of plots gives none. */
export function plotRows(answer: unknown): PlotRow[] {
  return asList(answer, 'plots').map((plot) => {
    if (!isJsonObject(plot)) throw new ParseError('plots: expected objects');
    return { id: typeof plot.id === 'string' ? plot.id : null, khasraNo: textForm(plot.khasraNo) };
  });
}

/** The farmer's mapped plots; a row opens the plot's map. */
export function LandMapList({ userId, userToken }: { userId: string; userToken: string }) {
  return (
    <ListScreen
      title="Land Map"
      refetchOnResize
      fetch={() => getLandMappingList(finalUserId)}
      toRows={plotRows}
      failure="spinner"
      row={(plot: PlotRow) => (
        <ListRow
          leading={<Icon path={MAP} color="#616161" />}
          title={`Khasra no. ${plot.khasraNo}`}
          subtitle="Map View"
          onTap={() =>
            nav.push(<FarmViewPage userId={userId} userToken={userToken} landId={plot.id} />)
          }
        />
      )}
    />
  );
}
