/*
 * Turns the JSON text of a state list into typed records and back into plain objects, keeping the
 * creation date as text.
 */
import { decodeJson, type JsonObject } from '../../platform/json';
import { asList, element, flag, text } from '../../platform/readers';

/** A state of the state pick-list. */
export class StatesModel {
  constructor(
    readonly id: string | null,
    readonly creationDate: string | null,
    readonly name: string | null,
    readonly active: boolean | null,
  ) {}

  /**
   * Names its class instead of using this, so it can be handed over as a bare function below; a
   * subclass has to build its own type.
   */
  static fromJson(json: JsonObject): StatesModel {
    return new StatesModel(
      text(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'name'),
      flag(json, 'active'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, creationDate: this.creationDate, name: this.name, active: this.active };
  }
}

export function statesModelFromJson(str: string): StatesModel[] {
  return asList(decodeJson(str), 'states').map(element.object(StatesModel.fromJson));
}
