import {
  getSubsidies,
  getSubsidyDetails,
} from '../../../resources/FinancialDetails/get_financial_details_api';
import type { RecordResult } from '../../../resources/service';
import { isJsonObject } from '../../../platform/json';
import { FinancialViewer, shown, type ViewerConfig } from './financial_viewer';

/**
 * The names of the subsidy types, in catalogue order; an entry without a text name is left out.
 * None (the indicator stays) for a status other than 200, an empty body, or a catalogue with no
 * name in it; an answer that is not JSON fails.
 */
function subsidyNames(result: RecordResult): string[] | null {
  if (!result.ok || !Array.isArray(result.json)) return null;
  const names = result.json.flatMap((entry) =>
    isJsonObject(entry) && typeof entry['name'] === 'string' ? [entry['name']] : [],
  );
  return names.length > 0 ? names : null;
}

export const SUBSIDY_VIEWER: ViewerConfig = {
  title: 'Subsidy Details',
  layout: 'stacked',
  fetch: getSubsidyDetails,
  withoutId: 'skip',
  logId: true,
  prior: () => getSubsidies().then(subsidyNames),
  rows: [
    { kind: 'field', label: 'Item:', key: 'item' },
    { kind: 'field', label: 'Quantity:', key: 'quantity', numeric: true },
    { kind: 'dropdown', label: 'Subsidy type:', key: 'subsidyType', items: 'loaded' },
    { kind: 'field', label: 'Amount:', key: 'amount', numeric: true },
  ],
  fill: (r) => {
    const subsidy = r['subsidy'];
    return {
      item: shown(r, 'item'),
      quantity: shown(r, 'quantity'),
      amount: shown(r, 'amount'),
      subsidyType: isJsonObject(subsidy) ? shown(subsidy, 'name') : null,
    };
  },
};

/** One subsidy granted to the farmer, read-only, its type among the catalogue's. */
export function SubsidyDetailsPage({
  subsidyId,
}: {
  userId: string;
  userToken: string;
  subsidyId: string | null;
}) {
  return <FinancialViewer config={SUBSIDY_VIEWER} id={subsidyId} />;
}
