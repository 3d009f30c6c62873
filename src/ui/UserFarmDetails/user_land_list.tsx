import { ListRow, ListScreen } from '../../components';
import { finalUserId } from '../../Function/variables';
import { getLandList } from '../../resources/FarmDetails/get_farm_details_api';
import { textForm } from '../../platform/json';
import { nav } from '../../platform/nav';
import { UserLandDetails } from '../lazy_screens';
import { keyOf, recordsOf } from './farm_rows';
import type { RecordListProps } from '../hub_screen';

export interface LandRow {
  /**
   * With null the row still shows, and a tap opens an empty form that requests nothing.
   */
  khasraNo: string | null;
  title: string;
  farmType: string;
}

export function landRows(answer: unknown): LandRow[] {
  return recordsOf(answer).map((land) => ({
    khasraNo: keyOf(land['khasraNo']),
    title: `Khasra no. ${textForm(land['khasraNo'])}`,
    farmType: keyOf(land['farmType']) ?? '',
  }));
}

const landKey = (land: LandRow) => land.khasraNo;

/** The farmer's land holdings; a row opens the land record by its khasra number. */
export function UserLandList({ userId, userToken }: RecordListProps) {
  return (
    <ListScreen
      title="Land Details List"
      refetchOnResize
      refetchOnShow
      fetch={() => getLandList(finalUserId)}
      toRows={landRows}
      rowKey={landKey}
      row={(land: LandRow) => (
        <ListRow
          title={land.title}
          subtitle={land.farmType}
          onTap={() =>
            nav.push(
              <UserLandDetails userId={userId} userToken={userToken} khasraNo={land.khasraNo} />,
            )
          }
        />
      )}
    />
  );
}
