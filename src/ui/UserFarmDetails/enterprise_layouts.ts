import type { EnterpriseRecords } from '../../resources/FarmDetails/get_enterprise_api';
import { incomeRow, type RecordLayout, type ValueRow } from './enterprise_page';

/** The ten kinds of farm enterprise the farmer keeps records of. */
export type EnterpriseKind =
  | 'cow'
  | 'buffalo'
  | 'poultry'
  | 'goat'
  | 'sheep'
  | 'fish'
  | 'prawn'
  | 'crab'
  | 'beekeeping'
  | 'sericulture';

/** A layout whose value rows end with the income row; the Time box is as wide as the income's. */
function layout(
  title: string,
  records: EnterpriseRecords,
  width: number,
  rows: readonly ValueRow[],
  numericIncome = false,
): RecordLayout {
  return { title, records, rows: [...rows, incomeRow(width, numericIncome)], timeWidth: width };
}

const countRow = (label: string, width: number): ValueRow => ({
  label,
  key: 'quantity',
  hint: '0',
  width,
});

/** Fish, prawn and crab: the count, the production in kilograms, the pond size and the income. */
function aquaculture(title: string, count: string, production: string): RecordLayout {
  const w = 0.3;
  return layout(title, 'farm', w, [
    countRow(count, w),
    { label: production, key: 'productionOutput', hint: '(in Kg)', width: w, numeric: true },
    { label: 'Pond Size:', key: 'pondSize', suffix: 'Acre', width: w, numeric: true },
  ]);
}

/** Poultry and sheep: the count, the production and the income. */
function poultryOrSheep(title: string, count: string, production: string, hint: string) {
  const w = 0.3;
  return layout(title, 'farm', w, [
    countRow(count, w),
    { label: production, key: 'productionOutput', hint, width: w, numeric: true },
  ]);
}

/** Beekeeping and sericulture: the count, the production in kilograms and the income. */
function beesOrSilk(title: string, count: string, production: string, w: number, w2: number) {
  return layout(title, 'farm', w, [
    countRow(count, w),
    { label: production, key: 'productionOutput', suffix: '(in kg)', width: w2, numeric: true },
  ]);
}

/** The captions of a milking-animal form that name the animal. */
interface MilkingCaptions {
  title: string;
  all: string;
  desi: string;
  mix: string;
  milking: string;
  notMilking: string;
  hifer: string;
  /** Only the cow form hints at its heifers. */
  hiferHint?: string;
}

/** Cows, buffaloes and goats: the herd, its milk and where the milk goes, heifers, income. */
function milking(c: MilkingCaptions): RecordLayout {
  const w = 0.3;
  const row = (label: string, key: string, hint?: string): ValueRow => ({
    label,
    key,
    hint,
    width: w,
    numeric: true,
  });
  const litres = '(in litres)';
  return layout(
    c.title,
    'milkingAnimal',
    w,
    [
      row(c.all, 'totalNoOfAnimals', '0'),
      row(c.desi, 'desi', '0'),
      row(c.mix, 'mix', '0'),
      row(c.milking, 'milkingCondition', '0'),
      row(c.notMilking, 'nonMilkingCondition', '0'),
      row('Milk production:', 'milkProductionOutput', litres),
      row('Sale of milk:', 'sale', litres),
      row('Usage of milk at home:', 'homeUsage', litres),
      row(c.hifer, 'hifer', c.hiferHint),
    ],
    true,
  );
}

/** The viewer of each kind of record: its title, its request and its rows. */
export const RECORD_LAYOUTS: Readonly<Record<EnterpriseKind, RecordLayout>> = {
  cow: milking({
    title: 'Cow Details',
    all: 'No. of cows:',
    desi: 'No. of desi cows:',
    mix: 'No. of mix breed cows:',
    milking: 'No. of milking cows:',
    notMilking: 'No. of cows not milking:',
    hifer: 'No. of hifer:',
    hiferHint: '0',
  }),
  buffalo: milking({
    title: 'Buffalo Details',
    all: 'No. of buffalo:',
    desi: 'No. of desi buffalo:',
    mix: 'No. of mix breed buffalos:',
    milking: 'No. of milking buffalos:',
    notMilking: 'Buffalos not milking:',
    hifer: 'No. of hifer:',
  }),
  goat: milking({
    title: 'Goat Details',
    all: 'No. of goats:',
    desi: 'No. of desi goats:',
    mix: 'No. of mix breed goats:',
    milking: 'No. of milking goats:',
    notMilking: 'No. of goats not milking:',
    hifer: 'Total no. of hifer:',
  }),
  poultry: poultryOrSheep('Poultry Details', 'Total no. of Hen:', 'Total egg production:', '0'),
  sheep: poultryOrSheep(
    'Sheep Details',
    'Total no. of sheeps:',
    'Total wool production:',
    '(in Kg)',
  ),
  fish: aquaculture('Fish Details', 'Total no. of breeds:', 'Total fish production:'),
  prawn: aquaculture('Prawn Details', 'Total no. of Prawns:', 'Total prawn production:'),
  crab: aquaculture('Crab Details', 'Total no. of crabs:', 'Total crab production:'),
  beekeeping: beesOrSilk('Beekeeping', 'Total no. of hives:', 'Quantity of honey:', 0.35, 0.354),
  sericulture: beesOrSilk('Sericulture', 'Total no. of pupa:', 'Quantity of silk:', 0.4, 0.4),
};
