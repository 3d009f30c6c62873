import { decodeJson, floatJson, type JsonObject } from '../../platform/json';
import {
  exactInteger,
  flag,
  recordList,
  requiredObject,
  strictFloat,
  text,
} from '../../platform/readers';
import { StatesModel } from './states_model';

/**
 * A kind of subsidy, as a grant names it: a named reference record, read like a state of the
 * pick-lists (id, creation date as written, name, flag).
 */
export class Subsidy extends StatesModel {
  static override fromJson(json: JsonObject): Subsidy {
    const { id, creationDate, name, active } = StatesModel.fromJson(json);
    return new Subsidy(id, creationDate, name, active);
  }
}

/** A subsidy granted to the farmer; a grant always names its kind. */
export class SubsidyListModel {
  constructor(
    readonly id: string | null,
    readonly creationDate: string | null,
    readonly userId: string | null,
    readonly subsidy: Subsidy,
    readonly item: string | null,
    readonly quantity: number | bigint | null,
    /** Rupees, written with a decimal point. */
    readonly amount: number | null,
    readonly active: boolean | null,
  ) {}

  static fromJson(json: JsonObject): SubsidyListModel {
    return new SubsidyListModel(
      text(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'userId'),
      requiredObject(json, 'subsidy', Subsidy.fromJson),
      text(json, 'item'),
      exactInteger(json, 'quantity'),
      strictFloat(json, 'amount'),
      flag(json, 'active'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      creationDate: this.creationDate,
      userId: this.userId,
      subsidy: this.subsidy.toJson(),
      item: this.item,
      quantity: this.quantity,
      amount: floatJson(this.amount),
      active: this.active,
    };
  }
}

export const subsidyListModelFromJson = (json: string): SubsidyListModel[] =>
  recordList(decodeJson(json), SubsidyListModel.fromJson, 'subsidies');
