/*
 * Checks how five record types read JSON: profile, identity numbers, income, family member and
 * health record. Where a sample text exists, the tables change one key of it to tell values that
 * are accepted, or read as null, from those that raise ParseError. Income and health also check
 * the written form, where digits and fraction must survive.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../platform/json';
import { ParseError } from '../platform/readers';
import { UserProfileModel } from './user_profile_model';
import { IdentificationModel } from './add_identifications_model';
import { SourceOfIncomeModel } from './source_of_income_model';
import { FamilyModel } from './family_model';
import { DisabilityModel, disabilityModelFromJson } from './disability_model';

const obj = (text: string) => decodeJson(text) as JsonObject;
/** A JSON object text with some keys replaced (undefined drops the key). */
const withKeys = (base: string, changes: Record<string, string | undefined>): JsonObject => {
  // Decoded anew on each call, so deleting a key here does not reach the next case.
  const o = obj(base);
  for (const [k, v] of Object.entries(changes)) {
    // Object.entries also returns keys whose value is undefined, which is what makes dropping a
    // key work. Other values are JSON text and get decoded: 12 gives a number, "12" in its own
    // quotes a text.
    if (v === undefined) delete o[k];
    else o[k] = decodeJson(v);
  }
  return o;
};

const PROFILE = JSON.stringify({
  aadhaarCardNumber: null,
  active: true,
  address: 'House 12',
  authToken: 'secret-token',
  category: 'OBC',
  creationDate: '2020-01-15T09:30:00.000Z',
  dateOfBirth: '1980-03-05T00:00:00.000Z',
  district: 'Lucknow',
  firstName: 'रमेश',
  landKhasraNos: ['123/1', null],
  landSizeAcre: '4.5',
  otp: {
    active: false,
    creationDate: '2020-06-22T08:00:00.000Z',
    expiryTime: '2020-06-22T08:05:00.000Z',
    id: 'o1',
    otp: null,
  },
  password: null,
  qualification: 'SECONDARY',
  roles: [{ creationDate: '2019-07-12T10:15:00.000Z', roleName: 'USER' }],
  state: 'Uttar Pradesh',
  stateId: 's1',
});

describe('UserProfileModel', () => {
  it('reads the profile, its role and its code record', () => {
    const p = UserProfileModel.fromJson(obj(PROFILE));
    expect(p.firstName).toBe('रमेश');
    expect(p.dateOfBirth?.day).toBe(5);
    expect(p.landKhasraNos).toEqual(['123/1', null]);
    // The sample has neither tehsils nor villageList; missing lists come out empty, not null.
    expect(p.tehsils).toEqual([]);
    expect(p.villageList).toEqual([]);
    expect(p.roles.map((r) => r.roleName)).toEqual(['USER']);
    // Date.UTC counts months from 0, so 5 is June, matching the 08:05 of the sample.
    expect(p.otp.expiryTime.epochMs).toBe(Date.UTC(2020, 5, 22, 8, 5));
    expect(p.authToken).toBe('secret-token');
    // The sample has 17 keys, so the 32 written include keys that were missing from it.
    expect(Object.keys(p.toJson())).toHaveLength(32);
  });

  it.each([
    ['no date of birth', { dateOfBirth: undefined }, (p: UserProfileModel) => p.dateOfBirth, null],
    ['a null date of birth', { dateOfBirth: 'null' }, (p: UserProfileModel) => p.dateOfBirth, null],
    [
      '"landSizeAcre" as a text',
      { landSizeAcre: '"12"' },
      (p: UserProfileModel) => p.landSizeAcre,
      '12',
    ],
    ['an empty roles list', { roles: '[]' }, (p: UserProfileModel) => p.roles, []],
  ])('reads %s', (_n, changes, pick, expected) => {
    expect(pick(UserProfileModel.fromJson(withKeys(PROFILE, changes)))).toEqual(expected);
  });

  // An empty date text is refused although a missing or null one gives null, and landSizeAcre must
  // be a text, so even 12 fails. One bad entry in a list fails the whole profile.
  it.each([
    ['a date of birth ""', { dateOfBirth: '""' }],
    ['"landSizeAcre" 12', { landSizeAcre: '12' }],
    ['"landSizeAcre" 12.5', { landSizeAcre: '12.5' }],
    ['no "roles"', { roles: undefined }],
    ['a role that is not an object', { roles: '["USER"]' }],
    ['no "otp"', { otp: undefined }],
    ['no "creationDate"', { creationDate: undefined }],
    ['a khasra number that is a number', { landKhasraNos: '[12]' }],
  ])('fails on %s', (_n, changes) => {
    expect(() => UserProfileModel.fromJson(withKeys(PROFILE, changes))).toThrow(ParseError);
  });
});

describe('IdentificationModel', () => {
  // A null and a missing key give the same null; a number is not turned into text.
  it('reads texts, gives none for missing keys, and fails on a number', () => {
    const id = IdentificationModel.fromJson(obj('{"voterId":"V1","passport":null}'));
    expect([id.voterId, id.passport, id.panCard]).toEqual(['V1', null, null]);
    expect(() => IdentificationModel.fromJson(obj('{"aadhaarCardNumber":1234}'))).toThrow(
      ParseError,
    );
  });
});

const INCOME = '{"creationDate":"2020-02-01T00:00:00.000Z","agriculture":120000,"other":2500}';

describe('SourceOfIncomeModel', () => {
  it('reads whole amounts and leaves missing ones none', () => {
    const r = SourceOfIncomeModel.fromJson(obj(INCOME));
    expect([r.agriculture, r.other, r.job]).toEqual([120000, 2500, null]);
  });

  // 2^53 is 9007199254740992, and the next whole number has no exact double: as a plain number it
  // would end in 992. String() gives the digits for a number and a bigint alike, and the encoded
  // text must show them unquoted.
  it('keeps every digit of an amount beyond 2^53', () => {
    const r = SourceOfIncomeModel.fromJson(withKeys(INCOME, { orchard: '9007199254740993' }));
    expect(String(r.orchard)).toBe('9007199254740993');
    expect(encodeJson(r.toJson())).toContain('"orchard":9007199254740993');
  });

  // 2500.0 and 2.5e3 both equal 2500 yet are refused: the rule looks at how the literal is
  // written, not at its value.
  it.each([
    ['2500.0', { other: '2500.0' }],
    ['2.5e3', { other: '2.5e3' }],
    ['an amount as text', { other: '"2500"' }],
    ['no "creationDate"', { creationDate: undefined }],
  ])('fails on %s', (_n, changes) => {
    expect(() => SourceOfIncomeModel.fromJson(withKeys(INCOME, changes))).toThrow(ParseError);
  });
});

const STATE = '{"creationDate":"2019-07-12T10:15:00.000Z","id":"s1","name":"Uttar Pradesh"}';
/**
 * The city carries no state of its own, while the address does; the first test below expects null
 * for the one and a name for the other.
 */
const MEMBER = `{"address":{"address":"House 12","city":{"creationDate":"2019-07-12T10:15:00.000Z","id":"c1","name":"Lucknow"},"state":${STATE},"village":"Malihabad"},"age":34,"creationDate":"2020-01-20T11:00:00.000Z","firstName":"Sita","lastName":"Devi","relationship":"Wife","sameAddress":false,"dependent":true}`;

describe('FamilyModel', () => {
  it('reads the member with the nested address', () => {
    const m = FamilyModel.fromJson(obj(MEMBER));
    expect(m.address?.state.name).toBe('Uttar Pradesh');
    expect(m.address?.city.name).toBe('Lucknow');
    expect(m.address?.city.state).toBeNull();
    expect([m.age, m.dependent, m.sameAddress]).toEqual([34, true, false]);
  });

  // The row values are texts, so 'undefined' is mapped to the real undefined, which makes withKeys
  // drop the key.
  it.each(['undefined', 'null'])('gives no address when "address" is %s', (v) => {
    const m = FamilyModel.fromJson(
      withKeys(MEMBER, { address: v === 'null' ? 'null' : undefined }),
    );
    expect(m.address).toBeNull();
  });

  // Replacing address swaps the whole object, so giving a state alone leaves the city missing. A
  // bad address fails the member; it is not read as null.
  it.each([
    ['age 30.0', { age: '30.0' }],
    ['"active" as a text', { active: '"yes"' }],
    ['no "creationDate"', { creationDate: undefined }],
    ['an address without its district', { address: `{"state":${STATE}}` }],
    ['an address without its state', { address: '{"city":{"creationDate":"2019-07-12"}}' }],
    ['an address that is a text', { address: '"House 12"' }],
  ])('fails on %s', (_n, changes) => {
    expect(() => FamilyModel.fromJson(withKeys(MEMBER, changes))).toThrow(ParseError);
  });
});

describe('DisabilityModel', () => {
  it.each([
    ['1500.0', '{"medicalExpense":1500.0}', 1500],
    ['1234.5', '{"medicalExpense":1234.5}', 1234.5],
    ['null', '{"medicalExpense":null}', null],
  ])('reads an expense of %s', (_n, text, expected) => {
    expect(disabilityModelFromJson(text).medicalExpense).toBe(expected);
  });

  it.each([
    ['an integral expense 1500', '{"medicalExpense":1500}'],
    ['a disability that is a number', '{"disability":1}'],
    ['a list', '[]'],
  ])('fails on %s', (_n, text) => {
    expect(() => disabilityModelFromJson(text)).toThrow(ParseError);
  });

  // In memory 1500.0 is the number 1500; written bare, it would be refused on the next read, as
  // the table above shows.
  it('writes the expense back as a float literal', () => {
    expect(
      encodeJson(DisabilityModel.fromJson(obj('{"medicalExpense":1500.0}')).toJson()),
    ).toContain('"medicalExpense":1500.0');
  });
});
