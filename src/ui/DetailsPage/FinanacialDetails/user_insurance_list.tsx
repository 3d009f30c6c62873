import type { InsuranceListModel } from '../../../models/Get/insurance_list_model';
import type { HubValues } from '../../hub_screen';
import { InsuranceDetailsPage } from '../../lazy_screens';
import { FinancialList, rupees, type FinancialListConfig } from './financial_list';

const INSURANCE_LIST: FinancialListConfig<InsuranceListModel> = {
  title: 'Insurance Details',
  fetch: (api, userId) => api.getUserInsuranceList(userId),
  // The service's key word ("Crop_Insurance"); only the viewer shows the type's own text.
  rowTitle: (r) => r.insuranceType,
  rowSubtitle: (r) => rupees(r.amount),
  viewer: ({ userId, userToken }, id) => (
    <InsuranceDetailsPage userId={userId} userToken={userToken} insuranceId={id} />
  ),
};

/** The farmer's insurance policies. */
export function UserInsuranceList(props: HubValues) {
  return <FinancialList {...props} config={INSURANCE_LIST} />;
}
