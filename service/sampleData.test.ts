// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { textForm, textOf, type Json, type JsonObject } from './json';
import { loadStore, type Account } from './store';
import { literalKind } from './testSupport';

/**
 * Loaded once for the whole file. The tests only read from it, so they can run in any order.
 */
const store = loadStore();
const ref = store.reference;
/**
 * Destructured by position, so the order of DEMO_ACCOUNTS matters. The cast hides a missing
 * account from the type checker; the first test below would report it.
 */
const [ramesh, arjun, agent] = DEMO_ACCOUNTS.map((a) => store.accountById(a.userId)) as [
  Account,
  Account,
  Account,
];
/**
 * The agent is left out because it holds no lands, as a later test confirms.
 */
const farmers = [ramesh, arjun];
/**
 * Matches one character in the Devanagari Unicode block. Without the g flag, test() keeps no
 * position between calls, so the pattern can be shared.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Goes through the text form because stored numbers may be objects that keep their written digits.
 * A text with a unit, such as "148.75 kg", becomes NaN and fails every range check.
 */
const num = (v: Json | undefined): number => Number(textForm(v));
/**
 * Drops entries that are not strings, so the result can be searched by plain text.
 */
const texts = (list: Json[]): string[] => list.filter((v): v is string => typeof v === 'string');
/**
 * A record without a name contributes '' instead of vanishing, so the result has one entry per
 * record.
 */
const names = (list: JsonObject[]): string[] => list.map((r) => textOf(r, 'name') ?? '');
/**
 * An unknown state gives an empty list, which makes the membership checks built on it fail.
 */
const districtsOf = (stateId: string) =>
  ref.districts.filter((d) => d.stateId === stateId).map((d) => d.record);

/** The farm map's colour bands; undefined for the gaps that have none. */
function band(kind: 'n' | 'p' | 'k', v: number): string | undefined {
  // Each row is lower bound, upper bound, colour, with the lower bound included and the upper
  // excluded. Nitrogen 140 therefore misses red, which ends below 140, and orange, which starts at
  // 141. The two light green rows stay separate because 420 up to 421 is a gap.
  const table = {
    n: [
      [0, 140, 'red'],
      [141, 280, 'orange'],
      [281, 420, 'light green'],
      [421, 560, 'light green'],
      [561, 700, 'violet'],
      [700, Infinity, 'dark green'],
    ],
    p: [
      [0, 7.5, 'red'],
      [7.5, 14.5, 'orange'],
      [14.5, 21.5, 'light green'],
      [21.5, 28.5, 'violet'],
    ],
    k: [
      [0, 105, 'red'],
      [105, 155, 'orange'],
      [155, 205, 'light green'],
      [205, 305, 'violet'],
    ],
  } as const;
  // The top band for p and k excludes its lower bound, which the table's rows cannot express. So
  // 28.5 has no band while 28.51 is dark green; the next line does the same for k at 305.
  if (kind === 'p' && v > 28.5) return 'dark green';
  if (kind === 'k' && v > 305) return 'dark green';
  // A negative value or NaN fits no row, so it gives undefined just like a value in a gap.
  return table[kind].find(([from, below]) => v >= from && v < below)?.[2];
}

describe('demo accounts', () => {
  // Checks order as well as content, because the constants at the top take the accounts by
  // position.
  it('match the sample data, in order: Hindi farmer, English farmer, agent', () => {
    for (const demo of DEMO_ACCOUNTS) {
      const account = store.accountById(demo.userId);
      // Optional chaining makes an unknown id fail here, on the phone comparison, before the roles
      // are read.
      expect(account?.phone).toBe(demo.phone);
      const roles = account?.user.roles as JsonObject[];
      // Looks at the first role only. The agent also has USER as its second role, so swapping the
      // two would fail.
      expect(textOf(roles[0] ?? {}, 'roleName')).toBe(demo.role);
      expect(`${textForm(account?.profile.firstName)} ${textForm(account?.profile.lastName)}`).toBe(
        demo.name,
      );
    }
    expect(DEMO_ACCOUNTS.map((a) => a.role)).toEqual(['USER', 'USER', 'AGENT']);
    expect(DEVANAGARI.test(DEMO_ACCOUNTS[0]?.name ?? '')).toBe(true);
    expect(DEVANAGARI.test(textForm(ramesh.profile.village))).toBe(true);
    // The whole profile is serialised, so Devanagari in any field of the English-named farmer
    // fails. JSON.stringify leaves such letters unescaped, which is what lets the pattern see
    // them.
    expect(DEVANAGARI.test(JSON.stringify(arjun.profile))).toBe(false);
  });

  // The name serves only as the test title; the account is looked up again by id.
  it.each(DEMO_ACCOUNTS.map((a) => [a.name, a.userId]))(
    '%s has a profile the app can show',
    (_n, id) => {
      const p = store.accountById(id)!.profile;
      expect(['MALE', 'FEMALE']).toContain(p.gender);
      expect(['Hindu', 'Sikh', 'Muslim', 'Christian', 'Other']).toContain(p.religion);
      expect(['GN', 'SC', 'ST', 'OBC', 'BC']).toContain(p.category);
      expect(['UNEDUCATED', 'PRIMARY', 'SECONDARY', 'GRADUATE', 'POST_GRADUATE']).toContain(
        p.qualification,
      );
      // The profile stores both the id and the name of its state, and the two must agree with the
      // reference list.
      const state = ref.states.find((s) => s.id === p.stateId);
      expect(state?.name).toBe(p.state);
      // Searches only the districts of the profile's own state, so a real district under the wrong
      // state fails too.
      const district = districtsOf(textForm(p.stateId)).find((d) => d.id === p.districtId);
      expect(district?.name).toBe(p.district);
      // These fields exist in the profile but must stay null. A token is handed out by the verify
      // route, not by the profile.
      expect(p.password).toBeNull();
      expect(p.authToken).toBeNull();
      expect((p.otp as JsonObject).otp).toBeNull();
    },
  );
});

describe('farmer records fit the pick-lists the app shows them in', () => {
  // Each row pairs a first name, used as the title, with the account itself, so a failure shows
  // which farmer is affected.
  it.each(farmers.map((f) => [textForm(f.profile.firstName), f]))('%s', (_n, f) => {
    for (const { record, health } of f.members) {
      // Null is let through because one member deliberately has no relationship; any other value
      // must be in the list.
      if (record.relationship !== null)
        expect(texts(ref.relationships)).toContain(record.relationship);
      const address = record.address as JsonObject | null;
      if (address) {
        // The state is taken from the address itself, since the city's own state is null for one
        // member.
        const state = address.state as JsonObject;
        const city = address.city as JsonObject;
        expect(names(districtsOf(textForm(state.id)))).toContain(city.name);
      }
      if (health) {
        expect(texts(ref.disabilities)).toContain(health.disability);
        expect(texts(ref.medicalProblems)).toContain(health.medicalProblem);
        // The two ids point at different people: headUserId at the farmer's account, userId at the
        // member whose health this is.
        expect(health.headUserId).toBe(f.id);
        expect(health.userId).toBe(record.id);
      }
    }
    for (const land of f.lands) {
      expect(['Irrigated', 'SemiIrrigated', 'Rainfed']).toContain(land.farmType);
      expect(['Inherited_From_Ancestors', 'Purchased', 'Leased', 'Rented']).toContain(
        land.ownershipType,
      );
      expect(['Bigha', 'Acre', 'Hectare']).toContain(land.landSizeType);
    }
    // Only the deliberate odd ones fall outside the pick-lists (see the edge cases below).
    const outside = (rows: JsonObject[], key: string, known: Json[]) =>
      rows.map((r) => r[key]).filter((v) => !known.includes(v ?? null));
    // The helper returns the stray values themselves, so the comparison pins down exactly which
    // exist. A new stray value fails, and so does removing the deliberate "Ber". A row lacking the
    // key is reported as well.
    expect(outside(f.horticulture, 'treeType', ref.trees)).toEqual(f === arjun ? ['Ber'] : []);
    // Compared letter by letter: "Personel_Item_Insurance" is a listed key, so
    // "Personal_Items_Insurance" in the data counts as outside. Changing a spelling here changes
    // what the next check expects.
    const insuranceKeys = [
      'Contents_Insurance',
      'Car_Insurance',
      'Farm_Insurance',
      'Personel_Item_Insurance',
      'Flood_Insurance',
      'Medical_Indemnity_Insurance',
      'Sports_Insurance',
      'Business_Insurance',
      'Health_Insurance',
      'Crop_Insurance',
    ];
    // Array comparison is ordered, so the two odd policies must also appear in this sequence.
    expect(outside(f.insurance, 'insuranceType', insuranceKeys)).toEqual(
      f === arjun ? ['Personal_Items_Insurance', 'Farm Insurance'] : [],
    );
    const loanTypes = [
      'Personal',
      'Business',
      'Education',
      'Gold',
      'Vehicle',
      'InsurancePolicy',
      'Home',
    ];
    // Unlike trees and insurance, loan types have no deliberate exceptions.
    for (const loan of f.loans) expect(loanTypes).toContain(loan.loanType);
    // The profile repeats the khasra numbers of the lands. Both lists must match in order, so
    // adding a land means updating the profile too.
    expect(f.profile.landKhasraNos).toEqual(f.lands.map((l) => l.khasraNo));
    for (const r of [...f.farmDetails, ...f.milkingAnimals])
      expect(textForm(r.date).length).toBeGreaterThanOrEqual(10);
  });

  it('has every enterprise kind, at least twice for the Hindi-named farmer', () => {
    // Each pair ties a group of kinds to the account list that holds them, so a kind filed in the
    // wrong list is not counted.
    for (const [kinds, rows] of [
      [['Hen', 'Sheep', 'Fish', 'Prawn', 'Crab', 'Hive', 'Pupa'], (a: Account) => a.farmDetails],
      [['Cow', 'Buffalo', 'Goat'], (a: Account) => a.milkingAnimals],
    ] as const) {
      for (const kind of kinds) {
        // The kind is passed as the message, so a failure names the one that is short.
        expect(
          rows(ramesh).filter((r) => r.animalType === kind).length,
          kind,
        ).toBeGreaterThanOrEqual(2);
        expect(
          rows(arjun).filter((r) => r.animalType === kind).length,
          kind,
        ).toBeGreaterThanOrEqual(1);
      }
      // The reverse check, made for the first farmer only: no row may have a kind outside its
      // group. A missing animalType is turned into null and fails.
      expect(
        rows(ramesh).every((r) => (kinds as readonly Json[]).includes(r.animalType ?? null)),
      ).toBe(true);
    }
  });

  it.each([
    ['n', 0, 'red'],
    ['n', 139.99, 'red'],
    ['n', 140, 'no band'],
    ['n', 140.5, 'no band'],
    ['n', 141, 'orange'],
    ['n', 279.99, 'orange'],
    ['n', 280.5, 'no band'],
    ['n', 281, 'light green'],
    ['n', 419.99, 'light green'],
    ['n', 420.5, 'no band'],
    ['n', 421, 'light green'],
    ['n', 559.99, 'light green'],
    ['n', 560.5, 'no band'],
    ['n', 561, 'violet'],
    ['n', 699.99, 'violet'],
    ['n', 700, 'dark green'],
    ['p', 7.49, 'red'],
    ['p', 7.5, 'orange'],
    ['p', 14.5, 'light green'],
    ['p', 21.5, 'violet'],
    ['p', 28.49, 'violet'],
    ['p', 28.5, 'no band'],
    ['p', 28.51, 'dark green'],
    ['k', 104.99, 'red'],
    ['k', 105, 'orange'],
    ['k', 155, 'light green'],
    ['k', 205, 'violet'],
    ['k', 304.99, 'violet'],
    ['k', 305, 'no band'],
    ['k', 305.01, 'dark green'],
  ] as const)('bands %s = %s as %s, as the farm map does', (kind, value, want) => {
    // Undefined is shown as "no band" so that it can appear in the titles. The rows probe both
    // sides of the edges: nitrogen 139.99 is red, 140 has no band and 141 is orange.
    expect(band(kind, value) ?? 'no band').toBe(want);
  });

  it("colours the Hindi-named farmer's mapped plots in every band of each nutrient", () => {
    // Only a plot with pins has an outline that the N, P and K buttons can colour.
    const tests = ramesh.landMappings
      .filter((m) => (m.locationPins as Json[]).length > 0)
      .map((m) => m.soilTest as JsonObject | null)
      .filter((t) => t !== null);
    // Pairs the band table's key with the soil test field that holds the value.
    for (const [kind, key] of [
      ['n', 'nValue'],
      ['p', 'pValue'],
      ['k', 'kValue'],
    ] as const) {
      // The set folds plots of the same colour together. A value in a gap would add undefined as
      // an extra member and fail the comparison, so these plots must all have values inside a
      // band.
      const bands = new Set(tests.map((t) => band(kind, num(t[key]))));
      // Sorted because a set keeps insertion order, which would make the result depend on the
      // order of the plots.
      expect([...bands].sort(), kind).toEqual([
        'dark green',
        'light green',
        'orange',
        'red',
        'violet',
      ]);
    }
  });

  // Needed besides the previous test because both ranges have the same colour: a set of colours
  // cannot tell whether one of them is missing.
  it('shows nitrogen in both of its light-green ranges on plots with pins', () => {
    const nitrogen = farmers
      .flatMap((f) => f.landMappings)
      .filter((m) => (m.locationPins as Json[]).length > 0 && m.soilTest !== null)
      .map((m) => num((m.soilTest as JsonObject).nValue));
    // Uses the bounds of the band table, with the upper ends excluded: 300 satisfies this line,
    // 450 the next, and 420.5 neither.
    expect(nitrogen.some((n) => n >= 281 && n < 420)).toBe(true);
    expect(nitrogen.some((n) => n >= 421 && n < 560)).toBe(true);
  });

  it('has reports of both farming kinds for each farmer', () => {
    for (const f of farmers) {
      // Only null and a missing key count as having no recommendation. The empty text counts as
      // having one, although it shows nothing.
      const chemical = f.reports.map(
        (r) => r.chemicalFertRecomendation !== null && r.chemicalFertRecomendation !== undefined,
      );
      // Sets reduce the list to the values that occur, so this demands at least one report with a
      // recommendation and one without, whatever their number.
      expect(new Set(chemical)).toEqual(new Set([true, false]));
      // Exactly 32 lowercase hexadecimal digits. The PDF route accepts this id without a sign-in
      // token, so its form matters.
      for (const r of f.reports) expect(textForm(r.id)).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it('has reference data for every screen', () => {
    // The same state is used by the edge cases about shared dealer ids and float coordinates.
    // Optional chaining turns a missing entry into a failed comparison.
    expect(ref.dealers['5d288c486511224ceb89bf9f']?.length).toBeGreaterThanOrEqual(3);
    for (const w of ref.weather) expect((w.forecasts as Json[]).length).toBeGreaterThanOrEqual(1);
    for (const f of farmers) {
      // The land numbered 999/9 is skipped because its district deliberately matches nothing.
      // Every other land must name a district within its own state.
      for (const land of f.lands.filter((l) => l.khasraNo !== '999/9')) {
        expect(
          districtsOf(textForm(land.stateId)).some((d) => d.id === land.cityId),
          textForm(land.khasraNo),
        ).toBe(true);
      }
    }
    // Having no lands is part of the agent's demo data, so the lists it is served can be empty.
    expect(agent.lands).toEqual([]);
  });
});

/** Records kept deliberately odd so the app's edge cases can be seen with the demo data. */
describe('deliberate edge cases', () => {
  // Finds a member by exact first name. If that member is renamed or removed, the case using it
  // throws on undefined and fails.
  const member = (f: Account, first: string) =>
    f.members.find((m) => m.record.firstName === first)!;
  // Each entry is a title and a function, not a ready result. The checks therefore run inside
  // their own tests, and one that throws fails alone instead of stopping the file from loading.
  // Several compare the text form because the spelling is the point: 1.5e3 and 1900.0 would look
  // like 1500 and 1900 once turned into plain numbers. Checks with "in" look for a missing key,
  // which is not the same as a key holding null.
  const cases: [string, () => boolean][] = [
    ['a member without an address', () => member(ramesh, 'गीता').record.address === null],
    ['a member whose last name is null', () => member(ramesh, 'गीता').record.lastName === null],
    [
      'a member without identification or health records',
      () =>
        member(ramesh, 'गीता').identification === null && member(ramesh, 'गीता').health === null,
    ],
    [
      'a member whose relationship is null',
      () => member(arjun, 'Ravi').record.relationship === null,
    ],
    [
      'a member address whose district has no state',
      () =>
        ((member(ramesh, 'राजू').record.address as JsonObject).city as JsonObject).state === null,
    ],
    [
      'a member identification with every number null',
      () =>
        Object.entries(member(arjun, 'Vikram').identification!).every(
          ([k, v]) => k === 'id' || v === null,
        ),
    ],
    ['a farmer without a date of birth', () => arjun.profile.dateOfBirth === null],
    ['an income amount that is null', () => arjun.income?.job === null],
    [
      'a land holding whose district has no soils',
      () => arjun.lands.some((l) => (ref.soils[textForm(l.cityId)] ?? [1]).length === 0),
    ],
    [
      'a land holding whose district matches nothing',
      () => arjun.lands.some((l) => l.khasraNo === '999/9'),
    ],
    [
      'a khasra number with a blank and Devanagari',
      () => ramesh.lands.some((l) => l.khasraNo === '201/1 अ'),
    ],
    [
      'a tree record on a khasra that is not a holding',
      () => arjun.horticulture.some((h) => !arjun.lands.some((l) => l.khasraNo === h.khasraNo)),
    ],
    [
      'a production written with an exponent',
      () => ramesh.farmDetails.some((r) => textForm(r.productionOutput) === '1.5e3'),
    ],
    [
      'a date of exactly ten characters',
      () => ramesh.farmDetails.some((r) => textForm(r.date).length === 10),
    ],
    [
      'a date whose UTC day differs from the written one',
      () => ramesh.farmDetails.some((r) => textForm(r.date).endsWith('+05:30')),
    ],
    [
      'a poultry record whose ten-character date is not ISO-8601',
      () =>
        ramesh.farmDetails.some((r) => r.animalType === 'Hen' && textForm(r.date) === '19/07/2022'),
    ],
    [
      'a date with a negative offset whose UTC day is the next one',
      () => ramesh.farmDetails.some((r) => textForm(r.date) === '2021-11-01T22:00:00-05:00'),
    ],
    [
      'a production written as a text with its unit',
      () => ramesh.farmDetails.some((r) => r.productionOutput === '148.75 kg'),
    ],
    [
      'an aquaculture record without a pond size',
      () => ramesh.farmDetails.some((r) => r.animalType === 'Crab' && !('pondSize' in r)),
    ],
    [
      'a beekeeping record without an income',
      () => ramesh.farmDetails.some((r) => r.animalType === 'Hive' && !('income' in r)),
    ],
    [
      'a cow record whose heifer count is the empty text',
      () => ramesh.milkingAnimals.some((r) => r.animalType === 'Cow' && r.hifer === ''),
    ],
    [
      'a milking record whose income is written as a float',
      () => ramesh.milkingAnimals.some((r) => textForm(r.income) === '1900.0'),
    ],
    [
      'a land record without owner name and land size, at a whole-number latitude',
      () =>
        arjun.lands.some(
          (l) => !('ownerName' in l) && !('landSize' in l) && literalKind(l.lattitude) === 'int',
        ),
    ],
    [
      'a tree record of an unknown tree without count or income',
      () =>
        arjun.horticulture.some(
          (h) =>
            !texts(ref.trees).includes(textForm(h.treeType)) &&
            !('noOfTrees' in h) &&
            !('income' in h),
        ),
    ],
    [
      'an insurance type key that is not one of the ten',
      () => arjun.insurance.some((p) => p.insuranceType === 'Personal_Items_Insurance'),
    ],
    [
      'an insurance type written as its shown text',
      () => arjun.insurance.some((p) => p.insuranceType === 'Farm Insurance'),
    ],
    [
      'a loan from one of the banks the farmer banks with',
      () => ramesh.loans.some((l) => texts(ramesh.bankNames).includes(textForm(l.bankName))),
    ],
    ['a loan whose bank is named Other', () => arjun.loans.some((l) => l.bankName === 'Other')],
    [
      'a subsidy of a type in the catalogue',
      () =>
        ramesh.subsidies.some((s) =>
          names(ref.subsidyTypes).includes(textForm((s.subsidy as JsonObject).name)),
        ),
    ],
    [
      'two dealers of the dashboard state sharing an id',
      () => {
        const ids = (ref.dealers['5d288c486511224ceb89bf9f'] as JsonObject[]).map((d) => d.id);
        // True only when there is exactly one repeat: ids a, b, b give 2 distinct out of 3. Three
        // equal ids would give 1 and fail, as would three different ones.
        return new Set(ids).size === ids.length - 1;
      },
    ],
    ['a plot without a soil test', () => ramesh.landMappings.some((m) => m.soilTest === null)],
    [
      'a plot with a soil test and no pins',
      () =>
        ramesh.landMappings.some(
          (m) => m.soilTest !== null && (m.locationPins as Json[]).length === 0,
        ),
    ],
    [
      'a plot with a repeated pin and values in no band',
      () =>
        arjun.landMappings.some((m) => {
          // Joins latitude and longitude into one text per pin, because a set compares objects by
          // identity and would not notice equal coordinates.
          const pins = (m.locationPins as JsonObject[]).map(
            (p) => `${textForm(p.lattitude)}${textForm(p.longitude)}`,
          );
          const t = m.soilTest as JsonObject;
          // A set smaller than the list means a repeated pin. That test comes first, so the soil
          // test is read only for such a plot and a null one elsewhere does no harm. For the
          // phosphorus value, 28.5 is an example that falls in no band.
          return new Set(pins).size < pins.length && band('p', num(t.pValue)) === undefined;
        }),
    ],
    [
      'reports whose recommendation is absent, null and the empty text',
      () =>
        ['absent', 'null', ''].every((want) =>
          ramesh.reports.some((r) =>
            want === 'absent'
              ? !('chemicalFertRecomendation' in r)
              : want === 'null'
                ? r.chemicalFertRecomendation === null
                : r.chemicalFertRecomendation === '',
          ),
        ),
    ],
    [
      'a bank account without an IFSC code',
      () => ramesh.bankAccounts.some((b) => b.ifscCode === null),
    ],
    [
      'a bank account type the viewer does not list',
      () => arjun.bankAccounts.some((b) => b.accountType === 'Joint'),
    ],
    [
      'a loan from a bank the farmer does not bank with',
      () => ramesh.loans.some((l) => !texts(ramesh.bankNames).includes(textForm(l.bankName))),
    ],
    [
      'a subsidy of a type not in the catalogue',
      () =>
        arjun.subsidies.some(
          (s) => !names(ref.subsidyTypes).includes(textForm((s.subsidy as JsonObject).name)),
        ),
    ],
    [
      'a dealer at whole-valued coordinates written as floats',
      () =>
        (ref.dealers['5d288c486511224ceb89bf9f'] as JsonObject[]).some(
          (d) => textForm(d.latitude) === '27.0',
        ),
    ],
    ['a state without dealers', () => ref.dealers['5d288c486511224ceb89bfa2']?.length === 0],
    [
      'an agent whose second role is USER',
      () => (agent.user.roles as JsonObject[])[1]?.roleName === 'USER',
    ],
  ];
  // The placeholder takes the first item of each pair, so the titles read as a list of what the
  // demo data must preserve.
  it.each(cases)('keeps %s', (_what, holds) => {
    // When this fails, the sample data has lost an oddity; the entry's function shows which field
    // to restore.
    expect(holds()).toBe(true);
  });
});
