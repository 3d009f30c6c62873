/*
 * Sets up the shared list for granted subsidies, from the request by user id to the page that
 * opens for one of them.
 */
import type { SubsidyListModel } from '../../../models/Get/subsidy_list_model';
import type { HubValues } from '../../hub_screen';
import { SubsidyDetailsPage } from '../../lazy_screens';
import { FinancialList, rupees, type FinancialListConfig } from './financial_list';

const SUBSIDY_LIST: FinancialListConfig<SubsidyListModel> = {
  title: 'Subsidy Details',
  fetch: (api, userId) => api.getUserSubsidyList(userId),
  // The name lies one level down, so a record without its `subsidy` object would throw here.
  rowTitle: (r) => r.subsidy.name,
  rowSubtitle: (r) => rupees(r.amount),
  viewer: ({ userId, userToken }, id) => (
    <SubsidyDetailsPage userId={userId} userToken={userToken} subsidyId={id} />
  ),
};

/** The subsidies granted to the farmer. */
export function UserSubsidiesList(props: HubValues) {
  return <FinancialList {...props} config={SUBSIDY_LIST} />;
}
