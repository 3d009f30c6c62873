/*
 * Turns the profile answer into typed, read-only records and back into plain JSON objects.
 * UserProfileModel.fromJson drives the reading: it takes the simple fields itself and hands the
 * nested one-time-code object and each role to Otp.fromJson and Role.fromJson. toJson walks the
 * same tree in the other direction, with every date passing through one shared formatter. Nothing
 * is cached or shared between records.
 */
import type { DateTimeValue } from '../platform/dates';
import type { JsonObject } from '../platform/json';
import {
  date,
  element,
  flag,
  list,
  requiredDate,
  requiredList,
  requiredObject,
  text,
} from '../platform/readers';

/**
 * Writes the instant in UTC with milliseconds, so an offset in the source text is not restored:
 * 05:30 at +05:30 comes out as 00:00:00.000Z. Null stays null, which dateOfBirth needs; an invalid
 * Date would make toISOString throw a RangeError.
 */
const iso = (d: DateTimeValue | null): string | null => (d === null ? null : d.date.toISOString());

/** One role of the profile. Not the sign-in answer's role: this one parses its date. */
export class Role {
  constructor(
    readonly active: boolean | null,
    readonly creationDate: DateTimeValue,
    readonly description: string | null,
    readonly id: string | null,
    readonly roleName: string | null,
  ) {}

  /**
   * UserProfileModel passes this method as a bare function, so it is called without its class. It
   * therefore names Role outright; using "this" in here would break reading the roles. The same
   * holds for Otp.fromJson.
   */
  static fromJson(json: JsonObject): Role {
    return new Role(
      flag(json, 'active'),
      requiredDate(json, 'creationDate'),
      text(json, 'description'),
      text(json, 'id'),
      text(json, 'roleName'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      active: this.active,
      creationDate: iso(this.creationDate),
      description: this.description,
      id: this.id,
      roleName: this.roleName,
    };
  }
}

/** The one-time-code record the profile carries. Its `otp` is a secret: never log or show it. */
export class Otp {
  /**
   * Both dates are required, so neither can be null here. The record only carries expiryTime;
   * nothing in this class compares it with the clock.
   */
  constructor(
    readonly active: boolean | null,
    readonly creationDate: DateTimeValue,
    readonly expiryTime: DateTimeValue,
    readonly id: string | null,
    readonly otp: string | null,
  ) {}

  static fromJson(json: JsonObject): Otp {
    return new Otp(
      flag(json, 'active'),
      requiredDate(json, 'creationDate'),
      requiredDate(json, 'expiryTime'),
      text(json, 'id'),
      text(json, 'otp'),
    );
  }

  /**
   * The result holds the code in plain form, so the rule against logging applies to it as well.
   */
  toJson(): Record<string, unknown> {
    return {
      active: this.active,
      creationDate: iso(this.creationDate),
      expiryTime: iso(this.expiryTime),
      id: this.id,
      otp: this.otp,
    };
  }
}

/**
 * Null entries are kept in place rather than dropped, so ["12", null, "14"] stays three entries
 * long and callers must expect gaps. When list gives no list at all the result is [], so a missing
 * list and an empty one look the same afterwards, and both are written back as [].
 */
const texts = (json: JsonObject, key: string): (string | null)[] =>
  list(json, key, (v) => (v === null ? null : element.text(v))) ?? [];

/**
 * The farmer's profile, fields in the alphabetical order of their keys. It carries the sign-in
 * token, the password and the one-time code record, so neither the record nor the answer it came
 * from is ever written to the log.
 */
export class UserProfileModel {
  /**
   * creationDate, otp and roles are never null, and the three text lists fall back to empty ones.
   * landSizeAcre is text, so it has to be parsed before any arithmetic. readonly protects the
   * fields, not the contents of the arrays.
   */
  constructor(
    readonly aadhaarCardNumber: string | null,
    readonly active: boolean | null,
    readonly address: string | null,
    readonly authToken: string | null,
    readonly category: string | null,
    readonly createdVia: string | null,
    readonly creationDate: DateTimeValue,
    readonly cropStanding: string | null,
    readonly dateOfBirth: DateTimeValue | null,
    readonly district: string | null,
    readonly districtId: string | null,
    readonly fatherName: string | null,
    readonly firstName: string | null,
    readonly gender: string | null,
    readonly id: string | null,
    readonly landKhasraNos: (string | null)[],
    readonly landSizeAcre: string | null,
    readonly language: string | null,
    readonly lastName: string | null,
    readonly otp: Otp,
    readonly password: string | null,
    readonly primaryPhone: string | null,
    readonly profileImage: string | null,
    readonly qualification: string | null,
    readonly relationship: string | null,
    readonly religion: string | null,
    readonly roles: Role[],
    readonly state: string | null,
    readonly stateId: string | null,
    readonly tehsils: (string | null)[],
    readonly village: string | null,
    readonly villageList: (string | null)[],
  ) {}

  static fromJson(json: JsonObject): UserProfileModel {
    // All 32 arguments go by position and most are nullable strings, so the compiler will not
    // notice two swapped neighbours such as state and stateId. A new field needs the same place
    // here as in the constructor, and a line in toJson.
    return new UserProfileModel(
      text(json, 'aadhaarCardNumber'),
      flag(json, 'active'),
      text(json, 'address'),
      text(json, 'authToken'),
      text(json, 'category'),
      text(json, 'createdVia'),
      requiredDate(json, 'creationDate'),
      text(json, 'cropStanding'),
      date(json, 'dateOfBirth'),
      text(json, 'district'),
      text(json, 'districtId'),
      text(json, 'fatherName'),
      text(json, 'firstName'),
      text(json, 'gender'),
      text(json, 'id'),
      texts(json, 'landKhasraNos'),
      text(json, 'landSizeAcre'),
      text(json, 'language'),
      text(json, 'lastName'),
      requiredObject(json, 'otp', Otp.fromJson),
      text(json, 'password'),
      text(json, 'primaryPhone'),
      text(json, 'profileImage'),
      text(json, 'qualification'),
      text(json, 'relationship'),
      text(json, 'religion'),
      requiredList(json, 'roles', element.object(Role.fromJson)),
      text(json, 'state'),
      text(json, 'stateId'),
      texts(json, 'tehsils'),
      text(json, 'village'),
      texts(json, 'villageList'),
    );
  }

  /**
   * The lists are copied and the roles and code record are converted to new objects, so changing
   * the result leaves this record untouched. The password, the sign-in token and the one-time code
   * are all included in plain form, so the result needs the same care as the record itself.
   */
  toJson(): Record<string, unknown> {
    return {
      aadhaarCardNumber: this.aadhaarCardNumber,
      active: this.active,
      address: this.address,
      authToken: this.authToken,
      category: this.category,
      createdVia: this.createdVia,
      creationDate: iso(this.creationDate),
      cropStanding: this.cropStanding,
      dateOfBirth: iso(this.dateOfBirth),
      district: this.district,
      districtId: this.districtId,
      fatherName: this.fatherName,
      firstName: this.firstName,
      gender: this.gender,
      id: this.id,
      landKhasraNos: [...this.landKhasraNos],
      landSizeAcre: this.landSizeAcre,
      language: this.language,
      lastName: this.lastName,
      otp: this.otp.toJson(),
      password: this.password,
      primaryPhone: this.primaryPhone,
      profileImage: this.profileImage,
      qualification: this.qualification,
      relationship: this.relationship,
      religion: this.religion,
      roles: this.roles.map((r) => r.toJson()),
      state: this.state,
      stateId: this.stateId,
      tehsils: [...this.tehsils],
      village: this.village,
      villageList: [...this.villageList],
    };
  }
}
