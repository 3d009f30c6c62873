import { FormList, InlineRow, ReadOnlyField, Screen, useRecordFetch } from '../../components';
import { finalUserId, useScreenSize } from '../../Function/variables';
import { GetSourceOfIncomeApi } from '../../resources/SourceOfIncome/get_source_of_income_api';
import type { Amount } from '../../models/source_of_income_model';
import '../../styles/profile.css';

type Source =
  | 'agriculture'
  | 'animalHusbandry'
  | 'apiCulture'
  | 'externalLabour'
  | 'horticulture'
  | 'job'
  | 'meatProduction'
  | 'orchard'
  | 'other'
  | 'pasture';

const ROWS: readonly { key: Source; caption: string }[] = [
  { key: 'agriculture', caption: 'Agriculture:' },
  { key: 'animalHusbandry', caption: 'Animal Husbandry:' },
  { key: 'apiCulture', caption: 'Apiculture:' },
  { key: 'externalLabour', caption: 'External Labour:' },
  { key: 'horticulture', caption: 'Horticulture:' },
  { key: 'job', caption: 'Job:' },
  { key: 'meatProduction', caption: 'Meat Production:' },
  { key: 'orchard', caption: 'Orchard:' },
  { key: 'other', caption: 'Other:' },
  { key: 'pasture', caption: 'Pasture:' },
];

/** Whole rupees in plain digits: no grouping, no decimals, a minus sign when negative. */
const amountText = (n: Amount | null): string => (n === null ? '' : String(n));

/**
 * The farmer's income by source, read-only, each amount behind "Rs.". The rows show at once,
 * empty, and fill when the record arrives; a record that cannot be had leaves them empty.
 */
export function SourceOfIncome(_props: { userId: string; userToken: string }) {
  useScreenSize();
  const income = useRecordFetch(() => new GetSourceOfIncomeApi().getSourceOfIncome(finalUserId), {
    what: 'income',
  });
  const record = income.status === 'done' ? income.record : null;

  return (
    <Screen title="Income Sources">
      <FormList className="income-form">
        {ROWS.map(({ key, caption }) => (
          <InlineRow key={key} label={caption} width={0.45} labelClassName="form-caption">
            <ReadOnlyField value={amountText(record?.[key] ?? null)} prefix="Rs." numeric />
          </InlineRow>
        ))}
      </FormList>
    </Screen>
  );
}
