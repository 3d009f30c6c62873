/*
 * Sets up the shared list for loans: the request by user id, the two texts of a row, and the page
 * that opens for one loan, given that loan's id with the user's id and token.
 */
import type { LoanListModel } from '../../../models/Get/loan_list_model';
import type { HubValues } from '../../hub_screen';
import { LoanDetailsPage } from '../../lazy_screens';
import { FinancialList, rupees, type FinancialListConfig } from './financial_list';

const LOAN_LIST: FinancialListConfig<LoanListModel> = {
  title: 'Loan Details',
  fetch: (api, userId) => api.getUserLoanList(userId),
  rowTitle: (r) => r.loanType,
  rowSubtitle: (r) => rupees(r.totalAmount),
  viewer: ({ userId, userToken }, id) => (
    <LoanDetailsPage userId={userId} userToken={userToken} loanId={id} />
  ),
};

/** The farmer's loans. */
export function UserLoanList(props: HubValues) {
  return <FinancialList {...props} config={LOAN_LIST} />;
}
