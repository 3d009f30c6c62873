/*
 * Reads one family member with its nested address and writes the same shape back. Parsing runs top
 * down: the member reads its address, the address its city and state, and a city its own state. A
 * null address is accepted, but a present one must carry both city and state, and a failure at any
 * depth ends the whole member. Each toJson calls those of its parts, turning dates into ISO text
 * and absent parts into null.
 */
import type { DateTimeValue } from '../platform/dates';
import type { JsonObject } from '../platform/json';
import { flag, integer, object, requiredDate, requiredObject, text } from '../platform/readers';

/**
 * The output is UTC with milliseconds, so the spelling found in the incoming JSON is not kept.
 */
const iso = (d: DateTimeValue): string => d.date.toISOString();

/** A state as a member's address names it. */
export class StateM {
  constructor(
    readonly active: boolean | null,
    readonly creationDate: DateTimeValue,
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  /**
   * creationDate is the one key that must be there; the others may come out null.
   */
  static fromJson(json: JsonObject): StateM {
    return new StateM(
      flag(json, 'active'),
      requiredDate(json, 'creationDate'),
      text(json, 'id'),
      text(json, 'name'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      active: this.active,
      creationDate: iso(this.creationDate),
      id: this.id,
      name: this.name,
    };
  }
}

/** A district as a member's address names it. */
export class City {
  constructor(
    readonly active: boolean | null,
    readonly creationDate: DateTimeValue,
    readonly id: string | null,
    readonly name: string | null,
    readonly state: StateM | null,
  ) {}

  /**
   * Unlike in Address, the state may be absent here: it is then null, and toJson writes the key
   * with null.
   */
  static fromJson(json: JsonObject): City {
    return new City(
      flag(json, 'active'),
      requiredDate(json, 'creationDate'),
      text(json, 'id'),
      text(json, 'name'),
      object(json, 'state', StateM.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      active: this.active,
      creationDate: iso(this.creationDate),
      id: this.id,
      name: this.name,
      state: this.state?.toJson() ?? null,
    };
  }
}

/** A member's own address; its district and state must both be there. */
export class Address {
  constructor(
    readonly address: string | null,
    readonly city: City,
    readonly state: StateM,
    readonly village: string | null,
  ) {}

  /**
   * Two states can exist side by side, this one and the one inside city; they come from separate
   * keys and are not compared.
   */
  static fromJson(json: JsonObject): Address {
    return new Address(
      text(json, 'address'),
      requiredObject(json, 'city', City.fromJson),
      requiredObject(json, 'state', StateM.fromJson),
      text(json, 'village'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      address: this.address,
      city: this.city.toJson(),
      state: this.state.toJson(),
      village: this.village,
    };
  }
}

/** One member of the farmer's family. */
export class FamilyModel {
  constructor(
    readonly active: boolean | null,
    readonly address: Address | null,
    readonly age: number | null,
    readonly agentId: string | null,
    readonly creationDate: DateTimeValue,
    readonly farmerId: string | null,
    readonly firstName: string | null,
    readonly id: string | null,
    readonly lastName: string | null,
    readonly relationship: string | null,
    readonly sameAddress: boolean | null,
    readonly dependent: boolean | null,
  ) {}

  static fromJson(json: JsonObject): FamilyModel {
    // Arguments go by position and many share a type, so swapping firstName and lastName would
    // compile. An age must be written as a whole number: 30 is read, 30.0 is refused.
    return new FamilyModel(
      flag(json, 'active'),
      object(json, 'address', Address.fromJson),
      integer(json, 'age'),
      text(json, 'agentId'),
      requiredDate(json, 'creationDate'),
      text(json, 'farmerId'),
      text(json, 'firstName'),
      text(json, 'id'),
      text(json, 'lastName'),
      text(json, 'relationship'),
      flag(json, 'sameAddress'),
      flag(json, 'dependent'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      active: this.active,
      address: this.address?.toJson() ?? null,
      age: this.age,
      agentId: this.agentId,
      creationDate: iso(this.creationDate),
      farmerId: this.farmerId,
      firstName: this.firstName,
      id: this.id,
      lastName: this.lastName,
      relationship: this.relationship,
      sameAddress: this.sameAddress,
      dependent: this.dependent,
    };
  }
}
