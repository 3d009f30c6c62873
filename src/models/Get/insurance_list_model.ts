import { decodeJson, floatJson, type JsonObject } from '../../platform/json';
import { flag, recordList, strictFloat, text } from '../../platform/readers';

/** One insurance policy of the farmer. */
export class InsuranceListModel {
  constructor(
    readonly id: string | null,
    readonly creationDate: string | null,
    readonly userId: string | null,
    /** The policy's kind as the service's key word, such as "Crop_Insurance". */
    readonly insuranceType: string | null,
    /** Rupees; the service writes it with a decimal point (750.0). */
    readonly amount: number | null,
    readonly active: boolean | null,
  ) {}

  static fromJson(json: JsonObject): InsuranceListModel {
    return new InsuranceListModel(
      text(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'userId'),
      text(json, 'insuranceType'),
      strictFloat(json, 'amount'),
      flag(json, 'active'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      creationDate: this.creationDate,
      userId: this.userId,
      insuranceType: this.insuranceType,
      amount: floatJson(this.amount),
      active: this.active,
    };
  }
}

export const insuranceListModelFromJson = (json: string): InsuranceListModel[] =>
  recordList(decodeJson(json), InsuranceListModel.fromJson, 'insurance policies');
