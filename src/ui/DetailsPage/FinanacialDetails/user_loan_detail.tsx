import { finalUserId } from '../../../Function/variables';
import {
  getBankList,
  getLoanDetails,
} from '../../../resources/FinancialDetails/get_financial_details_api';
import type { JsonValue } from '../../../platform/json';
import { FinancialViewer, shown, type ViewerConfig } from './financial_viewer';

export const OTHER = 'Other';

export const LOAN_TYPES: readonly string[] = [
  'Personal',
  'Business',
  'Education',
  'Gold',
  'Vehicle',
  'InsurancePolicy',
  'Home',
];

/**
 * The names of the farmer's banks, then "Other". A name that is not a text is left out, and an
 * answer that is no list gives "Other" alone.
 */
function bankNames(answer: JsonValue): string[] {
  const names = Array.isArray(answer)
    ? answer.filter((name): name is string => typeof name === 'string')
    : [];
  return [...names, OTHER];
}

export const LOAN_VIEWER: ViewerConfig = {
  title: 'Loan Details',
  layout: 'inline',
  fetch: getLoanDetails,
  withoutId: 'skip',
  logId: true,
  // At any status; an answer that is not JSON (an empty one too) fails.
  prior: () => getBankList(finalUserId).then(bankNames),
  rows: [
    { kind: 'dropdown', label: 'Loan Type', key: 'loanType', items: LOAN_TYPES },
    { kind: 'dropdown', label: 'Bank name:', key: 'bank', items: 'loaded' },
    {
      kind: 'field',
      label: ' ',
      name: 'Other bank',
      key: 'bankName',
      // A bank outside the farmer's list is named in a row of its own.
      shownWhen: (v) => v['bank'] === OTHER,
    },
    { kind: 'field', label: 'Total Amount:', key: 'totalAmount' },
    { kind: 'field', label: 'EMI:', key: 'emi' },
    { kind: 'field', label: 'Amount Paid:', key: 'amountPaid' },
    { kind: 'field', label: 'Time Period:', key: 'timePeriod' },
  ],
  fill: (r, bankNames) => {
    const bankName = shown(r, 'bankName');
    return {
      loanType: shown(r, 'loanType'),
      bank: bankName === null ? null : bankNames.includes(bankName) ? bankName : OTHER,
      bankName,
      totalAmount: shown(r, 'totalAmount'),
      emi: shown(r, 'emi'),
      amountPaid: shown(r, 'amountPaid'),
      timePeriod: shown(r, 'timePeriod'),
    };
  },
};

/** One of the farmer's loans, read-only, its bank among the farmer's own. */
export function LoanDetailsPage({
  loanId,
}: {
  userId: string;
  userToken: string;
  loanId: string | null;
}) {
  return <FinancialViewer config={LOAN_VIEWER} id={loanId} />;
}
