import { useEffect, useState } from 'react';
import { FormList, InlineRow, ReadOnlyField, Screen } from '../../components';
import { finalUserId, useScreenSize } from '../../Function/variables';
import { GetSourceOfIncomeApi } from '../../resources/SourceOfIncome/get_source_of_income_api';
import type { Amount, SourceOfIncomeModel } from '../../models/source_of_income_model';
import { useAlive } from '../../platform/nav';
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

/** The farmer's income by source, read-only, each amount behind "Rs.". */
export function SourceOfIncome(_props: { userId: string; userToken: string }) {
  useScreenSize();
  const alive = useAlive();
  const [record, setRecord] = useState<SourceOfIncomeModel | null>(null);

  useEffect(() => {
    new GetSourceOfIncomeApi().getSourceOfIncome(finalUserId).then(
      (r) => {
        if (alive.current) setRecord(r);
      },
      () => undefined,
    );
    // Fetched once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
