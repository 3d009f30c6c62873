/*
 * Turns the JSON text of a bank-account list into read-only records, and a record back into a
 * plain object for writing. The text is decoded first, then `recordList` builds the records with
 * `fromJson`.
 */
import { decodeJson, type JsonObject } from '../../platform/json';
import { flag, recordList, text } from '../../platform/readers';

/** One of the farmer's bank accounts, as the bank-account list gives it. */
export class BankListModel {
  constructor(
    readonly id: string | null,
    /** As the service writes it; not read as a date. */
    readonly creationDate: string | null,
    readonly bankName: string | null,
    readonly accountNumber: string | null,
    readonly accountType: string | null,
    readonly ifscCode: string | null,
    readonly userId: string | null,
    readonly active: boolean | null,
  ) {}

  static fromJson(json: JsonObject): BankListModel {
    // The order must match the constructor's. Seven of the eight parameters are `string | null`,
    // so two swapped lines would still compile and put, say, the account number under the bank's
    // name.
    return new BankListModel(
      text(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'bankName'),
      text(json, 'accountNumber'),
      text(json, 'accountType'),
      text(json, 'ifscCode'),
      text(json, 'userId'),
      flag(json, 'active'),
    );
  }

  toJson(): Record<string, unknown> {
    // The keys stand in the order of the service's answer; the round-trip test compares the
    // written text exactly, so moving one breaks it.
    return {
      id: this.id,
      creationDate: this.creationDate,
      bankName: this.bankName,
      accountNumber: this.accountNumber,
      accountType: this.accountType,
      ifscCode: this.ifscCode,
      userId: this.userId,
      active: this.active,
    };
  }
}

export const bankListModelFromJson = (json: string): BankListModel[] =>
  recordList(decodeJson(json), BankListModel.fromJson, 'bank accounts');
