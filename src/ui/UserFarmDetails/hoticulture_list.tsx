import { ListRow, ListScreen } from '../../components';
import { finalUserId } from '../../Function/variables';
import { getHoticultureList } from '../../resources/FarmDetails/get_farm_details_api';
import { textForm } from '../../platform/json';
import { nav } from '../../platform/nav';
import { HoticulturePage } from '../lazy_screens';
import { keyOf, recordsOf } from './farm_rows';
import type { RecordListProps } from '../hub_screen';

export interface HoticultureRow {
  id: string | null;
  treeType: string;
  noOfTrees: string;
}

/**
 * A missing tree or count becomes the text `null`, but a missing id stays a real null, which
 * HoticulturePage takes as having no record to ask for. So `{"noOfTrees":12.0}` gives id null,
 * tree `null` and count `12.0`.
 */
export function hoticultureRows(answer: unknown): HoticultureRow[] {
  return recordsOf(answer).map((record) => ({
    id: keyOf(record['id']),
    treeType: textForm(record['treeType']),
    noOfTrees: textForm(record['noOfTrees']),
  }));
}

const hoticultureKey = (record: HoticultureRow) => record.id;

/** The farmer's horticulture records; a row opens the record by its id. */
export function HoticultureList({ userId, userToken }: RecordListProps) {
  return (
    <ListScreen
      title="Horticulture"
      refetchOnResize
      refetchOnShow
      fetch={() => getHoticultureList(finalUserId)}
      toRows={hoticultureRows}
      rowKey={hoticultureKey}
      row={(record: HoticultureRow) => (
        <ListRow
          title={record.treeType}
          subtitle={record.noOfTrees}
          onTap={() =>
            nav.push(
              <HoticulturePage userId={userId} userToken={userToken} hoticultureId={record.id} />,
            )
          }
        />
      )}
    />
  );
}
