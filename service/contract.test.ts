// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { textForm, toJsonText, type Json, type JsonObject } from './json';
import { ROUTES } from './routes';
import type { RunningService } from './server';
import {
  call,
  decodeLossless,
  literalKind,
  signIn,
  startQuietService,
  valuesAt,
  type Reply,
} from './testSupport';

/**
 * Sent as the animalType query value and matched exactly, capital included: a test below gets an
 * empty list for 'hive'. Each USER account must have at least one row of each kind listed here and
 * in MILKING_KINDS.
 */
const FARM_KINDS = ['Hen', 'Sheep', 'Fish', 'Prawn', 'Crab', 'Hive', 'Pupa'];
/**
 * These have their own list and record paths. Asking getFarmDetails for 'Cow' must give an empty
 * list, so a kind belongs in just one of the two arrays.
 */
const MILKING_KINDS = ['Cow', 'Buffalo', 'Goat'];
const DEALER_STATE = '5d288c486511224ceb89bf9f';

/**
 * One request of the walk with its answer. `request` is kept as sent, query included, because the
 * tests later read the ids back out of it to pair a record with its list row.
 */
interface Seen {
  request: string;
  reply: Reply;
  /** Decoded body; undefined for an empty body or a PDF. */
  value: Json | undefined;
}

/**
 * Set in beforeAll, so it can be used inside hooks and tests but not in a describe body, which
 * runs earlier.
 */
let service: RunningService;
/** Every answer fetched while walking each demo account's data, by account phone. */
const crawled = new Map<string, Seen[]>();

/**
 * `obj` and `list` are casts for the compiler and check nothing at run time. A null or missing
 * value passes through and fails only where it is used.
 */
const obj = (v: Json | undefined): JsonObject => v as JsonObject;
const list = (v: Json | undefined): JsonObject[] => v as JsonObject[];
/**
 * Needed for khasra numbers, which are free text inside a query: 12/3 goes out as 12%2F3. The ids
 * are put into the query as they are.
 */
const q = encodeURIComponent;

/**
 * Signs in as one account and requests everything its screens would, one request after another.
 * The order matters: list answers supply the ids for the record requests, so an empty list means
 * its record path is not visited for that account. Returns the answers in the order they were
 * fetched.
 */
async function crawl(phone: string, userId: string): Promise<Seen[]> {
  const token = await signIn(service.url, phone);
  const seen: Seen[] = [];
  // Records the reply whatever its status, so a wrong status is reported by a test with the
  // request's name instead of stopping the walk here. A body that cannot be decoded does stop it.
  const get = async (request: string): Promise<Json | undefined> => {
    const reply = await call(service.url, request, { token });
    const isPdf = reply.headers.get('content-type') === 'application/pdf';
    // Lossless decoding keeps `750.0` apart from `750`, which the kind checks depend on. An empty
    // body and a PDF have no JSON to decode, so both are stored as undefined.
    const value = reply.text === '' || isPdf ? undefined : decodeLossless(reply.text);
    seen.push({ request, reply, value });
    return value;
  };
  // Awaits each request before the next, so answers are stored in row order. `items` must be a
  // real array, because looping over undefined throws and ends the walk.
  const each = async (items: JsonObject[], build: (item: JsonObject) => string) => {
    for (const item of items) await get(build(item));
  };

  for (const path of ['/api/getStates', '/api/getRelationships', '/api/getTreesList'])
    await get(path);
  for (const path of [
    '/api/getDisabilityList',
    '/api/getMedicalProblemList',
    '/api/getSubsidies',
  ]) {
    await get(path);
  }
  await get(`/api/getDealersByState?stateId=${DEALER_STATE}`);
  // The coordinates are texts so that they enter the URL exactly as written here.
  for (const [lat, lon] of [
    ['26.85', '80.95'],
    ['26.9', '75.8'],
    ['23.25', '77.41'],
    ['18.5', '73.9'],
  ]) {
    await get(`/api/getweather?latitude=${lat}&longitude=${lon}`);
  }
  // Must be fetched before the cities, because the state id comes from this answer. textForm gives
  // a text as it is and would put the word 'undefined' in the URL if the id were absent.
  const profile = obj(await get(`/api/getProfile?id=${userId}`));
  await get(`/api/getCitiesByStateId?stateId=${textForm(profile.stateId)}`);
  for (const path of [
    'getUserIdentificationDetails',
    'getIncomeSources',
    'getFamilyMemberHealthDetails',
  ]) {
    await get(`/api/${path}?userId=${userId}`);
  }
  const members = list(await get(`/api/getFamilyMembersNew?userId=${userId}`));
  await each(members, (m) => `/api/getFamilyMemberById?id=${textForm(m.id)}`);
  await each(
    members,
    (m) => `/api/getFamilyMemberIdentificationDetails?memberId=${textForm(m.id)}`,
  );
  // The same path was asked above with the account's own id. Here the member's id goes in the
  // `userId` parameter, so the collected answers cover both the farmer and the family.
  await each(members, (m) => `/api/getFamilyMemberHealthDetails?userId=${textForm(m.id)}`);

  const lands = list(await get(`/api/getUserLandDetails?userId=${userId}`));
  await get(`/api/getLandKhasraNos?userId=${userId}`);
  // A holding is looked up by its khasra number together with the user id, not by an id of its
  // own.
  await each(
    lands,
    (l) => `/api/getUserLandDetailByKhasraNo?khasraNo=${q(textForm(l.khasraNo))}&userId=${userId}`,
  );
  // One request per holding, so two holdings in the same district give two equal answers. The soil
  // test below only looks for certain counts and is not disturbed by that.
  await each(
    lands,
    (l) => `/api/getSoilsByDistrict?cityId=${textForm(l.cityId)}&stateId=${textForm(l.stateId)}`,
  );
  const trees = list(await get(`/api/getHorticultureDetails?userId=${userId}`));
  await each(trees, (h) => `/api/getHorticultureDetailById?horticultureId=${textForm(h.id)}`);

  // Both loops ask for the list of one kind and then open every row in it, which is what later
  // lets each row be compared with its record.
  for (const kind of FARM_KINDS) {
    const rows = list(await get(`/api/getFarmDetails?userId=${userId}&animalType=${kind}`));
    await each(rows, (r) => `/api/getFarmDetailById?farmDetailId=${textForm(r.id)}`);
  }
  for (const kind of MILKING_KINDS) {
    const rows = list(
      await get(`/api/getMilkingAnimalDetails?userId=${userId}&animalType=${kind}`),
    );
    await each(rows, (r) => `/api/getMilkingAnimalDetailById?id=${textForm(r.id)}`);
  }
  const plots = list(await get(`/api/getUserLandMappingList?userId=${userId}`));
  await each(plots, (p) => `/api/getUserLandMappingById?landMappingId=${textForm(p.id)}`);
  const reports = list(await get(`/api/getUserReports?userId=${userId}`));
  await each(reports, (r) => `/api/getReportPdf?reportId=${textForm(r.id)}`);

  // List path, record path and the name of the record path's id parameter. A loan row, for
  // example, leads to getLoanDetailsById?loanId= followed by its id, while the subsidy record
  // takes a plain `id`.
  const byId: [string, string, string][] = [
    ['getFinancialDetails', 'getBankDetailsById', 'bankId'],
    ['getInsuranceDetails', 'getInsuranceDetailsById', 'insuranceId'],
    ['getLoanDetails', 'getLoanDetailsById', 'loanId'],
    ['getUserSubsidies', 'getUserSubsidyDetails', 'id'],
  ];
  for (const [listPath, recordPath, name] of byId) {
    const rows = list(await get(`/api/${listPath}?userId=${userId}`));
    await each(rows, (r) => `/api/${recordPath}?${name}=${textForm(r.id)}`);
  }
  await get(`/api/getUserBankList?userId=${userId}`);
  await get('/api/sendOTP?phoneNumber=x&source=APP-FARMER'); // 405 for GET; keeps the path in the walk
  return seen;
}

// The walk is done once, before any test, and the tests mostly read the stored answers. If it
// throws for any account, none of the tests in the file run.
beforeAll(async () => {
  service = await startQuietService();
  for (const account of DEMO_ACCOUNTS)
    crawled.set(account.phone, await crawl(account.phone, account.userId));
});
// Returns the promise from close, so vitest waits for the service to shut down.
afterAll(() => service.close());

/**
 * Cuts the query off: '/api/getProfile?id=7' becomes '/api/getProfile'. A request without a query
 * comes back unchanged.
 */
const pathOf = (request: string): string => request.split('?')[0] ?? request;
/**
 * Merges the answers of all demo accounts for one path and keeps duplicates, so the state list
 * appears once per account. Only status 200 counts, which leaves out the deliberate GET of
 * sendOTP.
 */
const answersOf = (path: string): Seen[] =>
  [...crawled.values()].flat().filter((s) => pathOf(s.request) === path && s.reply.status === 200);

describe('sample answers', () => {
  it('walks every path the service serves', () => {
    // A set, because the accounts repeat the same paths. Record paths get in only through list
    // rows, so sample data without a single report, for instance, would make this test fail.
    const walked = new Set([...crawled.values()].flat().map((s) => pathOf(s.request)));
    walked.add('/api/verifyOTP'); // used by signIn
    // Works in both directions: a route that the walk misses fails, and so does a walked path that
    // is not a route. Sorting removes any dependence on order.
    expect([...walked].sort()).toEqual(Object.keys(ROUTES).sort());
    // Catches a route added or removed together with its step in the walk, which the comparison
    // above would accept. The walk itself reaches 40 paths and verifyOTP makes 41, so update the
    // number when the routes change.
    expect(Object.keys(ROUTES)).toHaveLength(41);
  });

  // The name is there for the test title; the phone is the key into `crawled`.
  it.each(DEMO_ACCOUNTS.map((a) => [a.name, a.phone]))(
    'answers every request of %s with UTF-8 JSON, an empty body or a PDF',
    (_name, phone) => {
      for (const { request, reply } of crawled.get(phone) ?? []) {
        // The walk sends this one with GET and gets 405, so the check for 200 does not apply.
        if (pathOf(request) === '/api/sendOTP') continue;
        expect(reply.status, request).toBe(200);
        const type = reply.headers.get('content-type');
        if (reply.text === '') {
          // An empty body must come without any content type, not with the JSON one.
          expect(type, request).toBeNull();
        } else if (type === 'application/pdf') {
          expect(pathOf(request)).toBe('/api/getReportPdf');
        } else {
          expect(type, request).toBe('application/json; charset=utf-8');
          expect(() => decodeLossless(reply.text), request).not.toThrow();
        }
      }
    },
  );

  it('serves report PDFs that a PDF reader opens', async () => {
    const pdfs = answersOf('/api/getReportPdf');
    // Counted over all accounts together, and it also keeps the loop below from passing with
    // nothing to check.
    expect(pdfs.length).toBeGreaterThanOrEqual(4);
    for (const { reply } of pdfs) {
      expect(reply.text.startsWith('%PDF-')).toBe(true);
      // Loads the raw bytes, since a PDF is binary and its decoded text is good only for the
      // signature check above.
      const doc = await PDFDocument.load(reply.bytes);
      expect(doc.getPageCount()).toBe(1);
    }
  });
});

/**
 * The number and text kinds the app's strict readers insist on, checked on the raw literals.
 * `?` allows null or absent.
 */
const KINDS: [path: string, field: string, kind: string][] = [
  ['/api/getweather', 'location.woeid', 'int'],
  ['/api/getweather', 'location.lat', 'int|float'],
  ['/api/getweather', 'location.long', 'int|float'],
  ['/api/getweather', 'current_observation.wind.chill', 'int'],
  ['/api/getweather', 'current_observation.wind.direction', 'int'],
  ['/api/getweather', 'current_observation.wind.speed', 'int|float'],
  ['/api/getweather', 'current_observation.atmosphere.humidity', 'int'],
  ['/api/getweather', 'current_observation.atmosphere.visibility', 'float'],
  ['/api/getweather', 'current_observation.atmosphere.pressure', 'int|float'],
  ['/api/getweather', 'current_observation.atmosphere.rising', 'int'],
  ['/api/getweather', 'current_observation.condition.code', 'int'],
  ['/api/getweather', 'current_observation.condition.temperature', 'int'],
  ['/api/getweather', 'current_observation.pubDate', 'int'],
  ['/api/getweather', 'forecasts[].date', 'int'],
  ['/api/getweather', 'forecasts[].low', 'int'],
  ['/api/getweather', 'forecasts[].high', 'int'],
  ['/api/getweather', 'forecasts[].code', 'int'],
  ['/api/getDealersByState', '[].latitude', 'float'],
  ['/api/getDealersByState', '[].longitude', 'float'],
  ['/api/getDealersByState', '[].id', 'text'],
  ['/api/getDealersByState', '[].nameOfFarm', 'text'],
  ['/api/getDealersByState', '[].address', 'text'],
  ['/api/getStates', '[].id', 'text'],
  ['/api/getCitiesByStateId', '[].id', 'text'],
  ['/api/getProfile', 'landSizeAcre', 'text?'],
  ['/api/getProfile', 'creationDate', 'text'],
  ['/api/getProfile', 'roles[].creationDate', 'text'],
  ['/api/getProfile', 'otp.expiryTime', 'text'],
  ['/api/getIncomeSources', 'agriculture', 'int?'],
  ['/api/getIncomeSources', 'animalHusbandry', 'int?'],
  ['/api/getIncomeSources', 'apiCulture', 'int?'],
  ['/api/getIncomeSources', 'externalLabour', 'int?'],
  ['/api/getIncomeSources', 'horticulture', 'int?'],
  ['/api/getIncomeSources', 'job', 'int?'],
  ['/api/getIncomeSources', 'meatProduction', 'int?'],
  ['/api/getIncomeSources', 'orchard', 'int?'],
  ['/api/getIncomeSources', 'other', 'int?'],
  ['/api/getIncomeSources', 'pasture', 'int?'],
  ['/api/getFamilyMemberById', 'age', 'int?'],
  ['/api/getFamilyMemberById', 'creationDate', 'text'],
  ['/api/getFamilyMemberHealthDetails', 'medicalExpense', 'float?'],
  // The land list and the land record: texts, or nothing, else the record load stops.
  ['/api/getUserLandDetails', '[].khasraNo', 'text'],
  ['/api/getUserLandDetails', '[].farmType', 'text?'],
  ['/api/getUserLandDetailByKhasraNo', 'khasraNo', 'text'],
  ['/api/getUserLandDetailByKhasraNo', 'ownerName', 'text?'],
  ['/api/getUserLandDetailByKhasraNo', 'ownershipType', 'text'],
  ['/api/getUserLandDetailByKhasraNo', 'farmType', 'text'],
  ['/api/getUserLandDetailByKhasraNo', 'landSizeType', 'text'],
  ['/api/getUserLandDetailByKhasraNo', 'village', 'text'],
  ['/api/getUserLandDetailByKhasraNo', 'stateId', 'text'],
  ['/api/getUserLandDetailByKhasraNo', 'cityId', 'text'],
  // Only a float is taken as a coordinate; the one whole number is the deliberate 0.0 case.
  ['/api/getUserLandDetailByKhasraNo', 'lattitude', 'float|int'],
  ['/api/getUserLandDetailByKhasraNo', 'longitude', 'float'],
  ['/api/getSoilsByDistrict', '[].soilName', 'text'],
  ['/api/getHorticultureDetails', '[].id', 'text'],
  ['/api/getHorticultureDetails', '[].treeType', 'text'],
  ['/api/getHorticultureDetailById', 'khasraNo', 'text?'],
  ['/api/getHorticultureDetailById', 'treeType', 'text?'],
  ['/api/getTreesList', '[]', 'text'],
  // Enterprise lists: the row's id goes to the viewer, its date is cut to ten characters.
  ['/api/getFarmDetails', '[].id', 'text'],
  ['/api/getFarmDetails', '[].animalType', 'text'],
  ['/api/getFarmDetails', '[].date', 'text'],
  ['/api/getMilkingAnimalDetails', '[].id', 'text'],
  ['/api/getMilkingAnimalDetails', '[].animalType', 'text'],
  ['/api/getMilkingAnimalDetails', '[].date', 'text'],
  // The viewers show any value by its text form; these are the kinds the samples send.
  ['/api/getFarmDetailById', 'quantity', 'int'],
  ['/api/getFarmDetailById', 'productionOutput', 'float|text'],
  ['/api/getFarmDetailById', 'pondSize', 'float?'],
  ['/api/getFarmDetailById', 'income', 'int?'],
  ['/api/getFarmDetailById', 'date', 'text'],
  ['/api/getMilkingAnimalDetailById', 'milkProductionOutput', 'float'],
  ['/api/getMilkingAnimalDetailById', 'totalNoOfAnimals', 'int'],
  ['/api/getMilkingAnimalDetailById', 'hifer', 'int|text'],
  ['/api/getMilkingAnimalDetailById', 'income', 'int|float'],
  ['/api/getMilkingAnimalDetailById', 'date', 'text'],
  ['/api/getUserLandMappingList', '[].id', 'text'],
  ['/api/getUserLandMappingList', '[].khasraNo', 'text'],
  ['/api/getUserLandMappingById', 'soilTest', 'object?'],
  ['/api/getUserLandMappingById', 'locationPins', 'array'],
  ['/api/getUserLandMappingById', 'soilTest.nValue', 'float'],
  ['/api/getUserLandMappingById', 'soilTest.pValue', 'float'],
  ['/api/getUserLandMappingById', 'soilTest.kValue', 'float'],
  ['/api/getUserLandMappingById', 'locationPins[].lattitude', 'decimal text'],
  ['/api/getUserLandMappingById', 'locationPins[].longitude', 'decimal text'],
  ['/api/getUserReports', '[].id', 'text'],
  ['/api/getUserReports', '[].creationDate', 'text'],
  // The financial list models reject a record with any field of another kind.
  ['/api/getFinancialDetails', '[].id', 'text'],
  ['/api/getFinancialDetails', '[].creationDate', 'text'],
  ['/api/getFinancialDetails', '[].bankName', 'text'],
  ['/api/getFinancialDetails', '[].accountNumber', 'text'],
  ['/api/getFinancialDetails', '[].accountType', 'text'],
  ['/api/getFinancialDetails', '[].ifscCode', 'text?'],
  ['/api/getFinancialDetails', '[].userId', 'text'],
  ['/api/getFinancialDetails', '[].active', 'flag'],
  ['/api/getInsuranceDetails', '[].id', 'text'],
  ['/api/getInsuranceDetails', '[].creationDate', 'text'],
  ['/api/getInsuranceDetails', '[].userId', 'text'],
  ['/api/getInsuranceDetails', '[].insuranceType', 'text'],
  ['/api/getInsuranceDetails', '[].amount', 'float'],
  ['/api/getInsuranceDetails', '[].active', 'flag'],
  ['/api/getLoanDetails', '[].id', 'text'],
  ['/api/getLoanDetails', '[].creationDate', 'text'],
  ['/api/getLoanDetails', '[].loanType', 'text'],
  ['/api/getLoanDetails', '[].bankName', 'text'],
  ['/api/getLoanDetails', '[].userId', 'text'],
  ['/api/getLoanDetails', '[].active', 'flag'],
  ['/api/getLoanDetails', '[].totalAmount', 'float'],
  ['/api/getLoanDetails', '[].emi', 'float'],
  ['/api/getLoanDetails', '[].amountPaid', 'float'],
  ['/api/getLoanDetails', '[].timePeriod', 'int'],
  ['/api/getUserSubsidies', '[].quantity', 'int'],
  ['/api/getUserSubsidies', '[].amount', 'float'],
  ['/api/getUserSubsidies', '[].subsidy.name', 'text'],
  ['/api/getUserSubsidies', '[].id', 'text'],
  ['/api/getUserSubsidies', '[].creationDate', 'text'],
  ['/api/getUserSubsidies', '[].userId', 'text'],
  ['/api/getUserSubsidies', '[].item', 'text'],
  ['/api/getUserSubsidies', '[].active', 'flag'],
  ['/api/getUserSubsidies', '[].subsidy', 'object'],
  ['/api/getUserSubsidies', '[].subsidy.id', 'text'],
  ['/api/getUserSubsidies', '[].subsidy.creationDate', 'text'],
  ['/api/getUserSubsidies', '[].subsidy.active', 'flag'],
  ['/api/getBankDetailsById', 'bankName', 'text'],
  ['/api/getBankDetailsById', 'accountNumber', 'text'],
  ['/api/getBankDetailsById', 'accountType', 'text'],
  ['/api/getBankDetailsById', 'ifscCode', 'text?'],
  ['/api/getInsuranceDetailsById', 'insuranceType', 'text'],
  ['/api/getInsuranceDetailsById', 'amount', 'float'],
  ['/api/getLoanDetailsById', 'loanType', 'text'],
  ['/api/getLoanDetailsById', 'bankName', 'text'],
  ['/api/getLoanDetailsById', 'totalAmount', 'float'],
  ['/api/getLoanDetailsById', 'timePeriod', 'int'],
  ['/api/getSubsidies', '[].name', 'text'],
  ['/api/getUserSubsidyDetails', 'item', 'text'],
  ['/api/getUserSubsidyDetails', 'quantity', 'int'],
  ['/api/getUserSubsidyDetails', 'subsidy.name', 'text'],
  ['/api/getUserSubsidyDetails', 'amount', 'float'],
  ['/api/getUserBankList', '[]', 'text'],
];

describe('literal kinds the app reads strictly', () => {
  it.each(KINDS)('%s %s is %s', (path, field, kind) => {
    // For 'int?' this gives optional = true and allowed = ['int']; for 'int|float' it gives false
    // and ['int', 'float']. The `?` counts only at the end and covers the whole list of kinds.
    const optional = kind.endsWith('?');
    const allowed = kind.replace('?', '').split('|');
    // Answers with an empty body are dropped first, so an account without such a record does not
    // count as a missing field.
    const values = answersOf(path)
      .filter((s) => s.value !== undefined)
      .flatMap((s) => valuesAt(s.value, field));
    const present = values.filter((v) => v !== null && v !== undefined);
    // Even an optional field needs one real value somewhere in the samples. Otherwise a misspelt
    // field path would pass unnoticed.
    expect(present.length, 'no sample value to check').toBeGreaterThan(0);
    // Goes through `values`, not `present`, so that a null or absent value in a row without `?`
    // still reaches the check.
    for (const value of values) {
      if (optional && (value === null || value === undefined)) continue;
      if (kind === 'decimal text') {
        // The value must be a JSON string with digits on both sides of the point: "26.85" and
        // "-3.0" pass, while "26", ".5" and the bare number 26.85 fail.
        expect(typeof value === 'string' && /^-?\d+\.\d+$/.test(value), textForm(value)).toBe(true);
      } else {
        expect(allowed, `${textForm(value)} in ${path}`).toContain(literalKind(value));
      }
    }
  });
});

describe('what the list screens send and what their viewers fetch', () => {
  // A function, because the describe body runs before beforeAll has filled `crawled`. A plain
  // constant here would stay empty.
  const everyAnswer = () => [...crawled.values()].flat();
  // URLSearchParams undoes the percent encoding, so a khasra number read from the request equals
  // the one in the list row.
  const queryOf = (request: string) => new URLSearchParams(request.split('?')[1] ?? '');

  it.each([
    ...FARM_KINDS.map((k) => ['/api/getFarmDetails', k] as const),
    ...MILKING_KINDS.map((k) => ['/api/getMilkingAnimalDetails', k] as const),
  ])('%s with animalType=%s lists rows of that kind only, for each farmer', (path, kind) => {
    const answers = everyAnswer().filter(
      (s) => pathOf(s.request) === path && queryOf(s.request).get('animalType') === kind,
    );
    // Only USER accounts are required to have rows. If an account's answer is missing, `rows` is
    // undefined and the length check below throws, so a gap cannot pass silently.
    const perFarmer = DEMO_ACCOUNTS.filter((a) => a.role === 'USER').map((a) =>
      list(answers.find((s) => queryOf(s.request).get('userId') === a.userId)?.value),
    );
    for (const rows of perFarmer) {
      expect(rows.length, kind).toBeGreaterThan(0);
      for (const row of rows) expect(row.animalType).toBe(kind);
    }
  });

  // Sends its own requests, since the walk never asks for a kind on the wrong path. The cases are
  // a known kind on the other path, an unknown kind and a known kind in the wrong case.
  it('lists no milking kind on the farm path and no farm kind on the milking path', async () => {
    const token = await signIn(service.url, DEMO_ACCOUNTS[0]!.phone);
    const u = DEMO_ACCOUNTS[0]!.userId;
    for (const [path, kind] of [
      ['getFarmDetails', 'Cow'],
      ['getMilkingAnimalDetails', 'Hen'],
      ['getFarmDetails', 'Poultry'],
      ['getFarmDetails', 'hive'],
    ]) {
      const reply = await call(service.url, `/api/${path}?userId=${u}&animalType=${kind}`, {
        token,
      });
      // A kind that does not match is an empty list with status 200, not an error. The raw text is
      // compared, so null or an empty body would fail.
      expect([reply.status, reply.text], `${path} ${kind}`).toEqual([200, '[]']);
    }
  });

  // Each viewer fetches by the id its list row carries and must get the same record back.
  it.each([
    ['/api/getHorticultureDetails', '/api/getHorticultureDetailById', 'horticultureId'],
    ['/api/getFarmDetails', '/api/getFarmDetailById', 'farmDetailId'],
    ['/api/getMilkingAnimalDetails', '/api/getMilkingAnimalDetailById', 'id'],
    ['/api/getFinancialDetails', '/api/getBankDetailsById', 'bankId'],
    ['/api/getInsuranceDetails', '/api/getInsuranceDetailsById', 'insuranceId'],
    ['/api/getLoanDetails', '/api/getLoanDetailsById', 'loanId'],
    ['/api/getUserSubsidies', '/api/getUserSubsidyDetails', 'id'],
  ])('every row of %s comes back whole from %s?%s=', (listPath, recordPath, name) => {
    // Maps the id each record was asked for to the raw text of its answer.
    const records = new Map(
      answersOf(recordPath).map((s) => [queryOf(s.request).get(name), s.reply.text]),
    );
    const rows = answersOf(listPath).flatMap((s) => list(s.value));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Compares text, not decoded values, so key order and number literals must agree too: a row
      // with 750.0 and a record with 750 fail. A record that was never fetched gives undefined and
      // fails as well.
      expect(records.get(textForm(row.id)), textForm(row.id)).toBe(toJsonText(row));
    }
  });

  it('serves each land holding by khasra number and each mapped plot by its list id', () => {
    const lands = answersOf('/api/getUserLandDetails').flatMap((s) => list(s.value));
    const byKhasra = answersOf('/api/getUserLandDetailByKhasraNo');
    expect(lands.length).toBeGreaterThan(0);
    for (const land of lands) {
      // Searches the answers of all accounts by khasra number alone and takes the first match,
      // without comparing the user id. Keep the numbers distinct between accounts when adding
      // holdings.
      const seen = byKhasra.find((s) => queryOf(s.request).get('khasraNo') === land.khasraNo);
      expect(seen?.reply.text, textForm(land.khasraNo)).toBe(toJsonText(land));
    }
    const plots = answersOf('/api/getUserLandMappingList').flatMap((s) => list(s.value));
    const maps = answersOf('/api/getUserLandMappingById');
    expect(plots.length).toBeGreaterThan(0);
    for (const plot of plots) {
      const seen = maps.find((s) => queryOf(s.request).get('landMappingId') === plot.id);
      // Only the khasra number is compared here, unlike the holdings above, where the whole text
      // must match.
      expect(obj(seen?.value).khasraNo, textForm(plot.id)).toBe(plot.khasraNo);
    }
  });

  it('gives the loan viewer bank names that match some loans and not others', () => {
    const names = answersOf('/api/getUserBankList').flatMap((s) => s.value as Json[]);
    const banks = answersOf('/api/getLoanDetailsById').map((s) => obj(s.value).bankName);
    // A missing bankName is turned into null so that it can be looked up in a Json array. This
    // line needs a loan whose bank is in the list, the next one a loan whose bank is not, so
    // sample edits must keep one of each.
    expect(banks.some((b) => names.includes(b ?? null))).toBe(true);
    expect(banks.some((b) => !names.includes(b ?? null))).toBe(true);
  });

  it('gives the subsidy viewer grants whose type is in the catalogue and one that is not', () => {
    const catalogue = answersOf('/api/getSubsidies').flatMap((s) =>
      list(s.value).map((t) => t.name),
    );
    // The type is the name inside the grant's nested `subsidy`, not the grant's own `item`.
    const types = answersOf('/api/getUserSubsidyDetails').map(
      (s) => obj(obj(s.value).subsidy).name,
    );
    expect(types.some((t) => catalogue.includes(t ?? null))).toBe(true);
    expect(types.some((t) => !catalogue.includes(t ?? null))).toBe(true);
  });

  it('leaves one district of a holding without soils and gives another three', () => {
    // One count per holding over all accounts. An empty list counts as 0, so a district without
    // soils must still answer with an array.
    const counts = answersOf('/api/getSoilsByDistrict').map((s) => list(s.value).length);
    expect(counts).toContain(0);
    expect(counts).toContain(3);
  });
});
