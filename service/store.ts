/*
 * Loads JSON files from the `data` directory beside this module and turns them into one in-memory
 * store of accounts and shared reference data. `loadStore` drives it: reference data first, then
 * one account per entry of `ACCOUNT_FILES`, then two id maps built over the loaded records. The
 * maps point at the same objects the account lists hold, so a field changed through one is seen
 * through the other, but a list entry added or removed later does not reach the maps. A missing or
 * repeated id throws during loading, so the caller gets a fully indexed store or none.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ACCOUNT_FILES } from './accounts';
import {
  asArray,
  asObject,
  loadJsonFile,
  objects,
  textOf,
  type Json,
  type JsonObject,
} from './json';

/**
 * Resolved from the module's own URL, so loading does not depend on the directory the process was
 * started in.
 */
const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');

/** A family member with the two records that hang off the member id. */
export interface Member {
  record: JsonObject;
  identification: JsonObject | null;
  health: JsonObject | null;
}

/** Everything the service keeps about one account. */
export interface Account {
  /**
   * Copied, like `phone`, from `user` at load time; a later change to that object does not carry
   * over to these two fields.
   */
  id: string;
  phone: string;
  /** The sign-in answer without its token. */
  user: JsonObject;
  profile: JsonObject;
  identification: JsonObject | null;
  income: JsonObject | null;
  health: JsonObject | null;
  members: Member[];
  lands: JsonObject[];
  horticulture: JsonObject[];
  /** Hen, sheep, aquaculture, hive and pupa records. */
  farmDetails: JsonObject[];
  /** Cow, buffalo and goat records. */
  milkingAnimals: JsonObject[];
  landMappings: JsonObject[];
  reports: JsonObject[];
  bankAccounts: JsonObject[];
  /**
   * Plain JSON values that are never indexed, so unlike the record lists they need no ids.
   */
  bankNames: Json[];
  insurance: JsonObject[];
  loans: JsonObject[];
  subsidies: JsonObject[];
}

export interface Reference {
  states: JsonObject[];
  /** Each district with the id of its state: the record's own `state` may be null. */
  districts: { stateId: string; record: JsonObject }[];
  soils: Record<string, Json[]>;
  dealers: Record<string, Json[]>;
  weather: JsonObject[];
  relationships: Json[];
  trees: Json[];
  disabilities: Json[];
  medicalProblems: Json[];
  subsidyTypes: JsonObject[];
}

/** Record kinds that are fetched by their own id. */
export type RecordKind =
  | 'member'
  | 'horticulture'
  | 'farmDetail'
  | 'milkingAnimal'
  | 'landMapping'
  | 'report'
  | 'bank'
  | 'insurance'
  | 'loan'
  | 'subsidy';

export interface Store {
  reference: Reference;
  accounts: Account[];
  accountById(id: string): Account | undefined;
  accountByPhone(phone: string): Account | undefined;
  /** The record of that kind with that id, and the account it belongs to. */
  find(kind: RecordKind, id: string): { owner: Account; record: JsonObject } | undefined;
  member(id: string): { owner: Account; member: Member } | undefined;
}

/**
 * An absent key and an explicit null both become null, so callers have one empty case to handle;
 * anything else has to pass `asObject`.
 */
function nullableObject(value: Json | undefined, what: string): JsonObject | null {
  return value === null || value === undefined ? null : asObject(value, what);
}

function loadAccount(file: string): Account {
  const data = asObject(loadJsonFile(join(DATA_DIR, file)), file);
  const user = asObject(data.user, `${file} user`);
  const id = textOf(user, 'id');
  const phone = textOf(user, 'primaryPhone');
  // The test is for falsy values, so an empty string is refused just like a missing field.
  if (!id || !phone) throw new Error(`${file}: the user needs an id and a primaryPhone`);
  return {
    id,
    phone,
    user,
    profile: asObject(data.profile, `${file} profile`),
    identification: nullableObject(data.identification, `${file} identification`),
    income: nullableObject(data.income, `${file} income`),
    health: nullableObject(data.health, `${file} health`),
    members: objects(data.familyMembers, `${file} familyMembers`).map((m, i) => ({
      record: asObject(m.record, `${file} familyMembers[${i}].record`),
      identification: nullableObject(m.identification, `${file} member identification`),
      health: nullableObject(m.health, `${file} member health`),
    })),
    lands: objects(data.lands, `${file} lands`),
    horticulture: objects(data.horticulture, `${file} horticulture`),
    farmDetails: objects(data.farmDetails, `${file} farmDetails`),
    milkingAnimals: objects(data.milkingAnimals, `${file} milkingAnimals`),
    landMappings: objects(data.landMappings, `${file} landMappings`),
    reports: objects(data.reports, `${file} reports`),
    bankAccounts: objects(data.bankAccounts, `${file} bankAccounts`),
    bankNames: asArray(data.bankNames, `${file} bankNames`),
    insurance: objects(data.insurance, `${file} insurance`),
    loans: objects(data.loans, `${file} loans`),
    subsidies: objects(data.subsidies, `${file} subsidies`),
  };
}

function loadReference(): Reference {
  const data = asObject(loadJsonFile(join(DATA_DIR, 'reference.json')), 'reference');
  // Turns an object of lists into a record under the same keys; the label grows with each key,
  // such as `soils.x` for key `x`, to say which list was being read.
  const lists = (value: Json | undefined, what: string): Record<string, Json[]> => {
    const map = asObject(value, what);
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, asArray(v, `${what}.${k}`)]));
  };
  return {
    states: objects(data.states, 'states'),
    districts: objects(data.districts, 'districts').map((d) => ({
      stateId: textOf(d, 'stateId') ?? '',
      record: asObject(d.record, 'district record'),
    })),
    soils: lists(data.soils, 'soils'),
    dealers: lists(data.dealers, 'dealers'),
    weather: objects(data.weather, 'weather'),
    relationships: asArray(data.relationships, 'relationships'),
    trees: asArray(data.trees, 'trees'),
    disabilities: asArray(data.disabilities, 'disabilities'),
    medicalProblems: asArray(data.medicalProblems, 'medicalProblems'),
    subsidyTypes: objects(data.subsidyTypes, 'subsidyTypes'),
  };
}

/**
 * The `Record` type makes the compiler demand an entry here for each new `RecordKind`. Members are
 * excluded because their record sits inside a `Member` wrapper and is indexed separately.
 */
const KIND_LISTS: Record<Exclude<RecordKind, 'member'>, (a: Account) => JsonObject[]> = {
  horticulture: (a) => a.horticulture,
  farmDetail: (a) => a.farmDetails,
  milkingAnimal: (a) => a.milkingAnimals,
  landMapping: (a) => a.landMappings,
  report: (a) => a.reports,
  bank: (a) => a.bankAccounts,
  insurance: (a) => a.insurance,
  loan: (a) => a.loans,
  subsidy: (a) => a.subsidies,
};

export function loadStore(): Store {
  const reference = loadReference();
  const accounts = Object.values(ACCOUNT_FILES).map(loadAccount);
  // Keyed by kind and id together, such as `loan:7` for a loan with id 7.
  const index = new Map<string, { owner: Account; record: JsonObject }>();
  const members = new Map<string, { owner: Account; member: Member }>();
  // Shared by accounts, members and all other kinds, so a loan with the id of an account fails to
  // load too.
  const seen = new Set<string>();
  const claim = (id: string | undefined, what: string): string => {
    // Ids are unique across every kind and account, so an id names one thing only.
    if (!id) throw new Error(`${what} has no id`);
    if (seen.has(id)) throw new Error(`duplicate id ${id} (${what})`);
    seen.add(id);
    return id;
  };
  for (const owner of accounts) {
    claim(owner.id, 'account');
    for (const member of owner.members) {
      members.set(claim(textOf(member.record, 'id'), 'member'), { owner, member });
    }
    for (const [kind, list] of Object.entries(KIND_LISTS)) {
      for (const record of list(owner)) {
        // `claim` runs before `set`, so a repeated id throws instead of silently replacing the
        // earlier entry.
        index.set(`${kind}:${claim(textOf(record, 'id'), kind)}`, { owner, record });
      }
    }
  }
  return {
    reference,
    accounts,
    accountById: (id) => accounts.find((a) => a.id === id),
    // Searches in load order on each call, so the first account with a matching number is
    // returned.
    accountByPhone: (phone) => accounts.find((a) => a.phone === phone),
    find(kind, id) {
      if (kind === 'member') {
        const m = members.get(id);
        // An unknown id passes through as undefined. A hit gives the bare record, while `member`
        // also gives access to the identification and health records.
        return m && { owner: m.owner, record: m.member.record };
      }
      // The id must be asked for under its own kind: a loan's id looked up as `report` finds
      // nothing.
      return index.get(`${kind}:${id}`);
    },
    member: (id) => members.get(id),
  };
}
