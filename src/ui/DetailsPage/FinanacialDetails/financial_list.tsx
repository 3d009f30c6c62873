import type { ReactNode } from 'react';
import { ListRow, ListScreen } from '../../../components';
import { finalUserId } from '../../../Function/variables';
import { GetFinancialDetailsApi } from '../../../resources/FinancialDetails/get_financial_details_api';
import { floatText } from '../../../platform/json';
import { nav } from '../../../platform/nav';
import type { HubValues } from '../../hub_screen';

/** What sets one of the farmer's financial record lists apart from the others. */
export interface FinancialListConfig<T extends { id: string | null }> {
  title: string;
  fetch: (api: GetFinancialDetailsApi, userId: string | null) => Promise<T[]>;
  rowTitle: (record: T) => string | null;
  rowSubtitle: (record: T) => string | null;
  /** The record's viewer, opened with the list's pair and the record's id. */
  viewer: (values: HubValues, id: string | null) => ReactNode;
}

/** An amount as the lists show it: "Rs. 5000.0", and "Rs. null" for a record without one. */
export const rupees = (amount: number | null): string =>
  `Rs. ${amount === null ? 'null' : floatText(amount)}`;

const recordKey = (record: { id: string | null }) => record.id;

/**
 * A list of the farmer's records of one kind, asked for by the signed-in id (not the one handed
 * down): a row per record, a tap opens its viewer. A new screen size, or coming back from a
 * viewer, asks for the list afresh; a list that cannot be had shows no rows.
 */
export function FinancialList<T extends { id: string | null }>({
  userId,
  userToken,
  config,
}: HubValues & { config: FinancialListConfig<T> }) {
  return (
    <ListScreen
      title={config.title}
      refetchOnResize
      refetchOnShow
      fetch={() => config.fetch(new GetFinancialDetailsApi(), finalUserId)}
      toRows={(records) => records}
      rowKey={recordKey}
      row={(record: T) => (
        <ListRow
          title={config.rowTitle(record) ?? ''}
          subtitle={config.rowSubtitle(record) ?? ''}
          onTap={() => nav.push(config.viewer({ userId, userToken }, record.id))}
        />
      )}
    />
  );
}
