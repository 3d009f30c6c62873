/*
 * Carries the identity-document fields between JSON and memory: fromJson reads them, toJson writes
 * them under the same keys, and empty builds a record without any JSON.
 */
import type { JsonObject } from '../platform/json';
import { text } from '../platform/readers';

/** The farmer's identity-document numbers. */
export class IdentificationModel {
  constructor(
    readonly aadhaarCardNumber: string | null,
    readonly drivingLicence: string | null,
    readonly id: string | null,
    readonly panCard: string | null,
    readonly passport: string | null,
    readonly userId: string | null,
    readonly voterId: string | null,
  ) {}

  static fromJson(json: JsonObject): IdentificationModel {
    // All seven parameters share one type, so swapping two arguments would still compile; keep
    // this order in step with the constructor.
    return new IdentificationModel(
      text(json, 'aadhaarCardNumber'),
      text(json, 'drivingLicence'),
      text(json, 'id'),
      text(json, 'panCard'),
      text(json, 'passport'),
      text(json, 'userId'),
      text(json, 'voterId'),
    );
  }

  /** What an empty answer stands for: every number the empty text. */
  static empty(): IdentificationModel {
    // Differs from reading {}, where missing keys give null rather than empty text.
    return new IdentificationModel('', '', '', '', '', '', '');
  }

  toJson(): Record<string, unknown> {
    return {
      aadhaarCardNumber: this.aadhaarCardNumber,
      drivingLicence: this.drivingLicence,
      id: this.id,
      panCard: this.panCard,
      passport: this.passport,
      userId: this.userId,
      voterId: this.voterId,
    };
  }
}
