import type { DateTimeValue } from '../platform/dates';
import type { JsonObject } from '../platform/json';
import { flag, integer, requiredDate, text } from '../platform/readers';

/** The farmer's yearly income by source; every amount a whole number of rupees. */
export class SourceOfIncomeModel {
  constructor(
    readonly active: boolean | null,
    readonly agriculture: number | null,
    readonly animalHusbandry: number | null,
    readonly apiCulture: number | null,
    readonly creationDate: DateTimeValue | null,
    readonly externalLabour: number | null,
    readonly horticulture: number | null,
    readonly id: string | null,
    readonly job: number | null,
    readonly meatProduction: number | null,
    readonly orchard: number | null,
    readonly other: number | null,
    readonly pasture: number | null,
    readonly userId: string | null,
  ) {}

  static fromJson(json: JsonObject): SourceOfIncomeModel {
    return new SourceOfIncomeModel(
      flag(json, 'active'),
      integer(json, 'agriculture'),
      integer(json, 'animalHusbandry'),
      integer(json, 'apiCulture'),
      requiredDate(json, 'creationDate'),
      integer(json, 'externalLabour'),
      integer(json, 'horticulture'),
      text(json, 'id'),
      integer(json, 'job'),
      integer(json, 'meatProduction'),
      integer(json, 'orchard'),
      integer(json, 'other'),
      integer(json, 'pasture'),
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
