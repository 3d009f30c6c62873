/*
 * Reads the user record of a sign-in answer and writes it back under the same keys. LoginModel
 * reads the flat fields itself and hands the role entries and the code record to the two smaller
 * classes; a failure there ends the whole parse. Fields typed JsonValue are carried along whatever
 * their shape, while texts and flags must have their type or be null.
 */
import type { JsonObject, JsonValue } from '../platform/json';
import { any, element, flag, list, requiredList, requiredObject, text } from '../platform/readers';

/** A role of the sign-in answer. */
export class Role {
  constructor(
    readonly id: string | null,
    readonly creationDate: string | null,
    readonly description: string | null,
    readonly roleName: string | null,
    readonly active: boolean | null,
  ) {}
  /**
   * A role lacking some keys is still read, with null in those places.
   */
  static fromJson(json: JsonObject): Role {
    return new Role(
      text(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'description'),
      text(json, 'roleName'),
      flag(json, 'active'),
    );
  }
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      creationDate: this.creationDate,
      description: this.description,
      roleName: this.roleName,
      active: this.active,
    };
  }
}

/** The one-time-code record of the sign-in answer. */
export class Otp {
  /**
   * id is a JsonValue, unlike the text id of Role, so code using it must check its type first.
   */
  constructor(
    readonly id: JsonValue,
    readonly creationDate: string | null,
    readonly otp: string | null,
    readonly expiryTime: string | null,
    readonly active: boolean | null,
  ) {}
  static fromJson(json: JsonObject): Otp {
    return new Otp(
      any(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'otp'),
      text(json, 'expiryTime'),
      flag(json, 'active'),
    );
  }
  /**
   * Dates are plain text in this record, so creationDate and expiryTime go back as they were read.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      creationDate: this.creationDate,
      otp: this.otp,
      expiryTime: this.expiryTime,
      active: this.active,
    };
  }
}

/** The user record that a successful code check answers. */
export class LoginModel {
  /**
   * Apart from landKhasraNos, roles and otp, a field can be null, so callers must check before
   * use.
   */
  constructor(
    readonly id: string | null,
    readonly creationDate: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly fatherName: string | null,
    readonly password: string | null,
    readonly state: string | null,
    readonly district: string | null,
    readonly village: string | null,
    readonly villageList: JsonValue,
    readonly landSizeAcre: JsonValue,
    readonly landKhasraNos: string[],
    readonly tehsils: JsonValue,
    readonly cropStanding: JsonValue,
    readonly primaryPhone: string | null,
    readonly language: string | null,
    readonly roles: Role[],
    readonly profileImage: JsonValue,
    readonly otp: Otp,
    readonly authToken: string | null,
    readonly createdVia: string | null,
    readonly active: boolean | null,
  ) {}

  static fromJson(json: JsonObject): LoginModel {
    // Arguments go by position, and neighbours such as firstName and lastName share a type, so the
    // compiler would not notice a swap. A missing landKhasraNos becomes an empty list, whereas
    // missing roles or a missing otp end the parse.
    return new LoginModel(
      text(json, 'id'),
      text(json, 'creationDate'),
      text(json, 'firstName'),
      text(json, 'lastName'),
      text(json, 'fatherName'),
      text(json, 'password'),
      text(json, 'state'),
      text(json, 'district'),
      text(json, 'village'),
      any(json, 'villageList'),
      any(json, 'landSizeAcre'),
      list(json, 'landKhasraNos', element.text) ?? [],
      any(json, 'tehsils'),
      any(json, 'cropStanding'),
      text(json, 'primaryPhone'),
      text(json, 'language'),
      requiredList(json, 'roles', element.object(Role.fromJson)),
      any(json, 'profileImage'),
      requiredObject(json, 'otp', Otp.fromJson),
      text(json, 'authToken'),
      text(json, 'createdVia'),
      flag(json, 'active'),
    );
  }

  toJson(): Record<string, unknown> {
    // landKhasraNos is copied, so changing that list in the result leaves the record alone;
    // villageList, tehsils and the other raw values are shared with it. The password and the token
    // are part of the output.
    return {
      id: this.id,
      creationDate: this.creationDate,
      firstName: this.firstName,
      lastName: this.lastName,
      fatherName: this.fatherName,
      password: this.password,
      state: this.state,
      district: this.district,
      village: this.village,
      villageList: this.villageList,
      landSizeAcre: this.landSizeAcre,
      landKhasraNos: [...this.landKhasraNos],
      tehsils: this.tehsils,
      cropStanding: this.cropStanding,
      primaryPhone: this.primaryPhone,
      language: this.language,
      roles: this.roles.map((r) => r.toJson()),
      profileImage: this.profileImage,
      otp: this.otp.toJson(),
      authToken: this.authToken,
      createdVia: this.createdVia,
      active: this.active,
    };
  }
}
