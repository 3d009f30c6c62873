import { JsonFloat, decodeJson, floatText, type JsonObject } from '../platform/json';
import { asObject, strictFloat, text } from '../platform/readers';

/** The health record of the farmer or of a family member. */
export class DisabilityModel {
  constructor(
    readonly disability: string | null,
    readonly headUserId: string | null,
    /** Written by the service as a floating-point literal (1500.0); 1500 is refused. */
    readonly medicalExpense: number | null,
    readonly medicalProblem: string | null,
    readonly userId: string | null,
    readonly id: string | null,
  ) {}

  static fromJson(json: JsonObject): DisabilityModel {
    return new DisabilityModel(
      text(json, 'disability'),
      text(json, 'headUserId'),
      strictFloat(json, 'medicalExpense'),
      text(json, 'medicalProblem'),
      text(json, 'userId'),
      text(json, 'id'),
    );
  }

  static empty(): DisabilityModel {
    return new DisabilityModel(null, null, null, null, null, null);
  }

  toJson(): Record<string, unknown> {
    return {
      disability: this.disability,
      headUserId: this.headUserId,
      // Kept a float literal when written back as JSON.
      medicalExpense:
        this.medicalExpense === null ? null : new JsonFloat(floatText(this.medicalExpense)),
      medicalProblem: this.medicalProblem,
      userId: this.userId,
      id: this.id,
    };
  }
}

/** The JSON text of one health record. */
export function disabilityModelFromJson(str: string): DisabilityModel {
  return DisabilityModel.fromJson(asObject(decodeJson(str), 'health record'));
}
