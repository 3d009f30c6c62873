/*
 * Turns the JSON text of a district list into records and a record back into a plain object. A
 * district's state is held as a record of the same class, so reading and writing both call
 * themselves for the inner one.
 */
import { decodeJson, type JsonObject } from '../../platform/json';
import { asList, element, flag, object, text } from '../../platform/readers';

/** A district of the district pick-list, with the state it belongs to. */
export class CitiesModel {
  constructor(
    readonly id: string | null,
    readonly creationDate: string | null,
    readonly name: string | null,
    readonly state: CitiesModel | null,
    readonly active: boolean | null,
  ) {}

  /**
   * Goes down through `state` and stops at the record whose `state` reads as null.
   */
  static fromJson(json: JsonObject): CitiesModel {
    return new CitiesModel(
      text(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'name'),
      object(json, 'state', CitiesModel.fromJson),
      flag(json, 'active'),
    );
  }

  toJson(): Record<string, unknown> {
    // A missing state is written as an explicit null, so the key is there either way.
    return {
      id: this.id,
      creationDate: this.creationDate,
      name: this.name,
      state: this.state?.toJson() ?? null,
      active: this.active,
    };
  }
}

export function citiesModelFromJson(str: string): CitiesModel[] {
  return asList(decodeJson(str), 'districts').map(element.object(CitiesModel.fromJson));
}
