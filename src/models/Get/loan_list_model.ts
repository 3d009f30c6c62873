/*
 * Turns the JSON text of a loan list into read-only records, and a record back into a plain object
 * that keeps each number's spelling. Amounts and the time period are read by different readers,
 * since the service writes the first with a decimal point and the second without, and writing has
 * to keep that difference.
 */
import { decodeJson, floatJson, type JsonObject } from '../../platform/json';
import { exactInteger, flag, recordList, strictFloat, text } from '../../platform/readers';

/** One loan of the farmer. The amounts are rupees, written with a decimal point (5000.0). */
export class LoanListModel {
  constructor(
    readonly id: string | null,
    readonly creationDate: string | null,
    readonly loanType: string | null,
    readonly bankName: string | null,
    readonly userId: string | null,
    readonly totalAmount: number | null,
    readonly emi: number | null,
    readonly amountPaid: number | null,
    /** A whole number, written without a decimal point. */
    readonly timePeriod: number | bigint | null,
    readonly active: boolean | null,
  ) {}

  static fromJson(json: JsonObject): LoanListModel {
    // The order must match the constructor's: the three amounts share one type, so swapping two of
    // them would still compile.
    return new LoanListModel(
      text(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'loanType'),
      text(json, 'bankName'),
      text(json, 'userId'),
      strictFloat(json, 'totalAmount'),
      strictFloat(json, 'emi'),
      strictFloat(json, 'amountPaid'),
      exactInteger(json, 'timePeriod'),
      flag(json, 'active'),
    );
  }

  toJson(): Record<string, unknown> {
    // `floatJson` keeps the decimal point of whole amounts: 5000 has to be written as `5000.0`,
    // because `strictFloat` refuses `5000` when the text is read again. `timePeriod` goes out as
    // it is, since `12.0` would be refused. It may be a bigint, on which plain `JSON.stringify`
    // throws, so the result is meant for `encodeJson`.
    return {
      id: this.id,
      creationDate: this.creationDate,
      loanType: this.loanType,
      bankName: this.bankName,
      userId: this.userId,
      totalAmount: floatJson(this.totalAmount),
      emi: floatJson(this.emi),
      amountPaid: floatJson(this.amountPaid),
      timePeriod: this.timePeriod,
      active: this.active,
    };
  }
}

/**
 * One malformed loan makes the whole call throw; no shortened list is returned.
 */
export const loanListModelFromJson = (json: string): LoanListModel[] =>
  recordList(decodeJson(json), LoanListModel.fromJson, 'loans');
