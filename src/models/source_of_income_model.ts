/*
 * Holds one yearly income record and converts it to and from JSON. Data comes in through fromJson,
 * or through empty when there was no record to read, and leaves through toJson under the same
 * keys. A null amount is carried through as null and is not turned into 0.
 */
import type { DateTimeValue } from '../platform/dates';
import type { JsonObject } from '../platform/json';
import { exactInteger as amount, flag, requiredDate, text } from '../platform/readers';

/** A whole number of rupees; one beyond 2^53 stays a bigint, so that every digit is kept. */
export type Amount = number | bigint;

/** The farmer's yearly income by source; every amount a whole number of rupees. */
export class SourceOfIncomeModel {
  /**
   * creationDate is null in a record from empty(), but not in one from fromJson, since
   * requiredDate has no null result.
   */
  constructor(
    readonly active: boolean | null,
    readonly agriculture: Amount | null,
    readonly animalHusbandry: Amount | null,
    readonly apiCulture: Amount | null,
    readonly creationDate: DateTimeValue | null,
    readonly externalLabour: Amount | null,
    readonly horticulture: Amount | null,
    readonly id: string | null,
    readonly job: Amount | null,
    readonly meatProduction: Amount | null,
    readonly orchard: Amount | null,
    readonly other: Amount | null,
    readonly pasture: Amount | null,
    readonly userId: string | null,
  ) {}

  static fromJson(json: JsonObject): SourceOfIncomeModel {
    // The arguments are matched by position, not by key. Swapping orchard and other would still
    // compile and would put each amount in the wrong field.
    return new SourceOfIncomeModel(
      flag(json, 'active'),
      amount(json, 'agriculture'),
      amount(json, 'animalHusbandry'),
      amount(json, 'apiCulture'),
      requiredDate(json, 'creationDate'),
      amount(json, 'externalLabour'),
      amount(json, 'horticulture'),
      text(json, 'id'),
      amount(json, 'job'),
      amount(json, 'meatProduction'),
      amount(json, 'orchard'),
      amount(json, 'other'),
      amount(json, 'pasture'),
      text(json, 'userId'),
    );
  }

  /** What an empty answer stands for: an active record without amounts (nor a creation date). */
  static empty(): SourceOfIncomeModel {
    return new SourceOfIncomeModel(
      true,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    );
  }

  /**
   * Amounts go out as held, so a bigint is still a bigint in the result, and JSON.stringify throws
   * a TypeError on one. Null fields keep their key with the value null.
   */
  toJson(): Record<string, unknown> {
    return {
      active: this.active,
      agriculture: this.agriculture,
      animalHusbandry: this.animalHusbandry,
      apiCulture: this.apiCulture,
      creationDate: this.creationDate === null ? null : this.creationDate.date.toISOString(),
      externalLabour: this.externalLabour,
      horticulture: this.horticulture,
      id: this.id,
      job: this.job,
      meatProduction: this.meatProduction,
      orchard: this.orchard,
      other: this.other,
      pasture: this.pasture,
      userId: this.userId,
    };
  }
}
