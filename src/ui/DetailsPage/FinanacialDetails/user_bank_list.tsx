import type { BankListModel } from '../../../models/Get/bank_list_model';
import type { HubValues } from '../../hub_screen';
import { BankDetailsPage } from '../../lazy_screens';
import { FinancialList, type FinancialListConfig } from './financial_list';

const BANK_LIST: FinancialListConfig<BankListModel> = {
  title: 'Bank Details',
  fetch: (api, userId) => api.getUserBankList(userId),
  rowTitle: (r) => r.bankName,
  // The account type as it comes, such as "Saving"; no currency here.
  rowSubtitle: (r) => r.accountType,
  viewer: ({ userId, userToken }, id) => (
    <BankDetailsPage userId={userId} userToken={userToken} bankId={id} />
  ),
};

/** The farmer's bank accounts. */
export function UserBankList(props: HubValues) {
  return <FinancialList {...props} config={BANK_LIST} />;
}
