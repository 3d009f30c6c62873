/*
 * Runs the four financial list parsers over one sample record each, whole or with a single key
 * altered, and checks what is read, what is refused and what is written back. The samples and
 * parsers are filed under the same four kinds, so a table row needs only a kind, a key and a
 * literal. The rules on number spelling are tested on text because JavaScript numbers cannot tell
 * 750 from 750.0.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../platform/json';
import { ParseError } from '../../platform/readers';
import { bankListModelFromJson } from './bank_list_model';
import { insuranceListModelFromJson } from './insurance_list_model';
import { loanListModelFromJson } from './loan_list_model';
import { subsidyListModelFromJson } from './subsidy_list_model';

/**
 * The samples also serve as the expected output of the last test, so their keys must stay in the
 * order `toJson` writes them, with no spaces.
 */
const BANK =
  '{"id":"b1","creationDate":"2020-01-10T09:00:00.000Z","bankName":"State Bank of India","accountNumber":"30123456789","accountType":"Saving","ifscCode":"SBIN0001234","userId":"u1","active":true}';
const INSURANCE =
  '{"id":"i1","creationDate":"x","userId":"u1","insuranceType":"Crop_Insurance","amount":900.0,"active":true}';
/**
 * `amountPaid` is in exponent form on purpose: it reads as 1350 and is written back as `1350.0`.
 */
const LOAN =
  '{"id":"l1","creationDate":"x","loanType":"Personal","bankName":"SBI","userId":"u1","totalAmount":5000.0,"emi":450.5,"amountPaid":1.35e3,"timePeriod":12,"active":true}';
const SUBSIDY =
  '{"id":"g1","creationDate":"x","userId":"u1","subsidy":{"id":"st1","creationDate":"y","name":"Seed Subsidy","active":true},"item":"Wheat seed","quantity":3,"amount":2500.0,"active":true}';

/** A record's JSON text with one key's literal replaced (or dropped with undefined). */
function changed(record: string, key: string, literal: string | undefined): string {
  // The value is tried as an object, then as a string, then as a bare literal up to the next comma
  // or brace. The opening quote keeps `amount` from matching inside a longer key. Only the first
  // match counts, so `id` in the grant means the outer `id`, not the one inside `subsidy`.
  const pattern = new RegExp(`"${key}":(\\{[^}]*\\}|"[^"]*"|[^,}]+)`);
  // A mistyped key would otherwise leave the sample as it was, and a row expected to parse would
  // pass without testing anything.
  if (!pattern.test(record)) throw new Error(`no ${key} in the sample`);
  // Dropping a key takes the comma before it along. The first key has none, so dropping `id`
  // leaves `{,"creationDate"…`, which the last replacement mends to `{`.
  return literal === undefined
    ? record.replace(new RegExp(`,?${pattern.source}`), '').replace('{,', '{')
    : record.replace(pattern, `"${key}":${literal}`);
}

const PARSERS = {
  bank: bankListModelFromJson,
  insurance: insuranceListModelFromJson,
  loan: loanListModelFromJson,
  subsidy: subsidyListModelFromJson,
} as const;
const SAMPLES = { bank: BANK, insurance: INSURANCE, loan: LOAN, subsidy: SUBSIDY } as const;

describe('financial list models', () => {
  it('read every field of each kind, in the answer order', () => {
    const [bank] = bankListModelFromJson(`[${BANK}]`);
    expect(bank).toMatchObject({
      id: 'b1',
      creationDate: '2020-01-10T09:00:00.000Z',
      accountNumber: '30123456789',
      ifscCode: 'SBIN0001234',
      active: true,
    });
    // Three loans that differ only in `id` show that the list keeps the order of the answer.
    const loans = loanListModelFromJson(
      `[${LOAN},${changed(LOAN, 'id', '"l2"')},${changed(LOAN, 'id', '"l3"')}]`,
    );
    expect(loans.map((l) => l.id)).toEqual(['l1', 'l2', 'l3']);
    expect(loans[0]).toMatchObject({ totalAmount: 5000, amountPaid: 1350, timePeriod: 12 });
    const [grant] = subsidyListModelFromJson(`[${SUBSIDY}]`);
    expect(grant!.subsidy.name).toBe('Seed Subsidy');
    expect(grant).toMatchObject({ quantity: 3, amount: 2500, item: 'Wheat seed' });
    expect(insuranceListModelFromJson(`[${INSURANCE}]`)[0]!.amount).toBe(900);
  });

  // The literals are JSON text, so `'"12"'` is a string and `'12'` a number; `undefined` drops the
  // key. Amounts need a point or an exponent (`750.0` and `7.5e2` parse, `750` fails), while whole
  // numbers must have no point (`12.0` fails). Null is accepted for the plain fields tried here,
  // but the grant's `subsidy` must be an object, even an empty one.
  it.each<[keyof typeof PARSERS, string, string | undefined, 'parses' | 'fails']>([
    ['insurance', 'amount', '750.0', 'parses'],
    ['insurance', 'amount', '7.5e2', 'parses'],
    ['insurance', 'amount', '750', 'fails'],
    ['insurance', 'amount', '"750.0"', 'fails'],
    ['loan', 'totalAmount', '5000', 'fails'],
    ['loan', 'timePeriod', '12.0', 'fails'],
    ['loan', 'timePeriod', '"12"', 'fails'],
    ['loan', 'emi', 'null', 'parses'],
    ['bank', 'accountNumber', '30123456789', 'fails'],
    ['bank', 'active', 'null', 'parses'],
    ['bank', 'active', undefined, 'parses'],
    ['bank', 'active', '"true"', 'fails'],
    ['subsidy', 'quantity', '3.0', 'fails'],
    ['subsidy', 'amount', '2500', 'fails'],
    ['subsidy', 'subsidy', undefined, 'fails'],
    ['subsidy', 'subsidy', 'null', 'fails'],
    ['subsidy', 'subsidy', '"Seed Subsidy"', 'fails'],
    ['subsidy', 'subsidy', '{}', 'parses'],
    ['subsidy', 'subsidy', '{"name":7}', 'fails'],
  ])('%s with %s = %s %s', (kind, key, literal, outcome) => {
    const text = `[${changed(SAMPLES[kind], key, literal)}]`;
    // On failure only a `ParseError` will do; a stray `TypeError` from inside a parser fails the
    // test.
    if (outcome === 'parses') expect(PARSERS[kind](text)).toHaveLength(1);
    else expect(() => PARSERS[kind](text)).toThrow(ParseError);
  });

  it.each(Object.keys(PARSERS) as (keyof typeof PARSERS)[])(
    '%s: an empty object is a record of nothing but for a grant; a non-object element fails',
    (kind) => {
      // A grant cannot be empty because its `subsidy` object is required; the other kinds read
      // every missing key as null.
      if (kind === 'subsidy') expect(() => PARSERS[kind]('[{}]')).toThrow(ParseError);
      else expect(Object.values(PARSERS[kind]('[{}]')[0]!).every((v) => v === null)).toBe(true);
      // A good record comes first, so the failure can only be due to the string after it. The next
      // check sends an object where the list should be.
      expect(() => PARSERS[kind](`[${SAMPLES[kind]},"x"]`)).toThrow(ParseError);
      expect(() => PARSERS[kind](`{"errorMessage":"no"}`)).toThrow(ParseError);
    },
  );

  it('one malformed record among good ones fails the whole list', () => {
    // The altered policy stands between two good ones, and `1` fails merely for want of a decimal
    // point.
    expect(() =>
      insuranceListModelFromJson(
        `[${INSURANCE},${changed(INSURANCE, 'amount', '1')},${INSURANCE}]`,
      ),
    ).toThrow(ParseError);
  });

  it.each(Object.keys(PARSERS) as (keyof typeof PARSERS)[])(
    '%s writes back the keys it read, floats as floats',
    (kind) => {
      const [record] = PARSERS[kind](`[${SAMPLES[kind]}]`);
      const written = encodeJson(record!.toJson());
      // The whole text is compared, so key order and number spelling both count. The exponent is
      // the one spelling that does not survive, hence the replacement, which changes the loan
      // sample only.
      expect(written).toBe(SAMPLES[kind].replace('1.35e3', '1350.0'));
    },
  );
});
