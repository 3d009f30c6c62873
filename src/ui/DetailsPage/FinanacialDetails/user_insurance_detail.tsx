import { getInsuranceDetails } from '../../../resources/FinancialDetails/get_financial_details_api';
import { FinancialViewer, shown, type ViewerConfig } from './financial_viewer';

/** The service's key of each insurance type, position for position with `INSURANCE_TYPES`. */
export const INSURANCE_TYPE_KEYS: readonly string[] = [
  'Contents_Insurance',
  'Car_Insurance',
  'Farm_Insurance',
  // Spelt so by the service; its text below is "Personal Items Insurance".
  'Personel_Item_Insurance',
  'Flood_Insurance',
  'Medical_Indemnity_Insurance',
  'Sports_Insurance',
  'Business_Insurance',
  'Health_Insurance',
  'Crop_Insurance',
];

/** The insurance types as the viewer shows them. */
export const INSURANCE_TYPES: readonly string[] = [
  'Contents Insurance',
  'Car Insurance',
  'Farm Insurance',
  'Personal Items Insurance',
  'Flood Insurance',
  'Medical Indemnity Insurance',
  'Sports Insurance',
  'Business Insurance',
  'Health Insurance',
  'Crop Insurance',
];

/**
 * The shown text of a type key. A value that is no key stays as it is: the drop-down shows it
 * when it happens to be a shown text itself, and nothing otherwise.
 */
function insuranceTypeText(type: string | null): string | null {
  const position = type === null ? -1 : INSURANCE_TYPE_KEYS.indexOf(type);
  return position < 0 ? type : (INSURANCE_TYPES[position] ?? null);
}

export const INSURANCE_VIEWER: ViewerConfig = {
  title: 'Insurance Details',
  heading: 'Insurance Details:',
  layout: 'inline',
  fetch: getInsuranceDetails,
  withoutId: 'skip',
  logId: false,
  rows: [
    { kind: 'dropdown', label: 'Insurance Type', key: 'insuranceType', items: INSURANCE_TYPES },
    { kind: 'field', label: 'Amount', key: 'amount', numeric: true },
  ],
  fill: (r) => {
    const type = r['insuranceType'] ?? null;
    // A type that is not a text spoils the whole record.
    if (type !== null && typeof type !== 'string') return null;
    return { insuranceType: insuranceTypeText(type), amount: shown(r, 'amount') };
  },
};

/** One of the farmer's insurance policies, read-only. */
export function InsuranceDetailsPage({
  insuranceId,
}: {
  userId: string;
  userToken: string;
  insuranceId: string | null;
}) {
  return <FinancialViewer config={INSURANCE_VIEWER} id={insuranceId} />;
}
