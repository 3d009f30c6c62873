/*
 * Describes a bank account's read-only page as data (request, rows, and the mapping from record to
 * row values) and hands it with the account's id to the shared viewer.
 */
import { getBankDetails } from '../../../resources/FinancialDetails/get_financial_details_api';
import { FinancialViewer, shown, type ViewerConfig } from './financial_viewer';

export const ACCOUNT_TYPES: readonly string[] = ['Current', 'Salary', 'Saving'];

export const BANK_VIEWER: ViewerConfig = {
  title: 'Financial Details',
  heading: 'Financial Details:',
  layout: 'inline',
  fetch: getBankDetails,
  withoutId: 'ask',
  logId: true,
  rows: [
    { kind: 'field', label: 'Bank Name:', key: 'bankName' },
    { kind: 'field', label: 'Account No:', key: 'accountNumber', numeric: true },
    { kind: 'dropdown', label: 'Account type:', key: 'accountType', items: ACCOUNT_TYPES },
    { kind: 'field', label: 'IFSC Code:', key: 'ifscCode' },
  ],
  // The names returned here must match the `key` of the rows above, which is what ties a value to
  // its row.
  fill: (r) => ({
    bankName: shown(r, 'bankName'),
    ifscCode: shown(r, 'ifscCode'),
    accountNumber: shown(r, 'accountNumber'),
    accountType: shown(r, 'accountType'),
  }),
};

/** One of the farmer's bank accounts, read-only. */
export function BankDetailsPage({
  bankId,
}: {
  /**
   * Callers pass the user's id and token, but only `bankId` goes on to the viewer.
   */
  userId: string;
  userToken: string;
  bankId: string | null;
}) {
  return <FinancialViewer config={BANK_VIEWER} id={bankId} />;
}
