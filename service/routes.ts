/*
 * Maps API paths to handlers that read the store and build HTTP answers. Each route states its
 * method, sign-in rule and required query keys; the server checks these first and then passes the
 * handler a Context. Small factories build the routes from picker functions, so the ownership
 * check sits in one place per factory. For signed-in data, an id owned by another account gives
 * 403, while an id that matches nothing gives an empty list or body. The only state held here is a
 * cache of rendered PDFs; codes and sessions arrive through the Context.
 */
import { isLosslessNumber } from 'lossless-json';
import { reportPdf } from './pdf';
import { textOf, toJsonText, type Json, type JsonObject } from './json';
import type { Account, RecordKind, Store } from './store';

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A handler's result before transport details: the server adds the length and cross-origin
 * headers, encoding a string body as UTF-8 and sending bytes as they are.
 */
export interface Answer {
  status: number;
  body: string | Uint8Array;
  /** Absent for an empty body, which the real service sends without a content type. */
  contentType?: string;
  /**
   * Merged after the cross-origin headers, so a name used in both takes the value given here.
   */
  headers?: Record<string, string>;
}

/** The query as the app sent it: pairs in order, a bare key standing for an empty value. */
export class Query {
  /**
   * A list instead of a map, so a repeated key keeps its entries and get can return the first.
   */
  private readonly pairs: [string, string][];

  constructor(raw: string | null) {
    this.pairs = [];
    // Null means the URL had no question mark and '' that nothing followed it; both leave the list
    // empty.
    if (!raw) return;
    for (const part of raw.split('&')) {
      // Skips the empty pieces left by a doubled or trailing ampersand, as in a=1&&b=2.
      if (part === '') continue;
      // Splits at the first equals sign only: k=a=b gives the key k and the value a=b.
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      this.pairs.push([decode(key), decode(value)]);
    }
  }

  /**
   * True for a bare key as well, so a required key without a value passes the server's check and
   * the handler then sees ''.
   */
  has(name: string): boolean {
    return this.pairs.some(([k]) => k === name);
  }

  /** The first value under that name; '' for a bare key; undefined when the key is absent. */
  get(name: string): string | undefined {
    return this.pairs.find(([k]) => k === name)?.[1];
  }
}

/**
 * Plus signs become spaces before percent-decoding; in the other order an escaped plus would be
 * lost. For example a+b%2Bc becomes "a b+c".
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as %zz makes decodeURIComponent throw; the text is then kept exactly
    // as sent.
    return text;
  }
}

/**
 * The one session operation a handler needs. Looking tokens up and revoking them is done by the
 * server on the same object.
 */
export interface Sessions {
  issue(accountId: string): string;
}

/**
 * The two halves of sign-in: sendOtp reports that a code went out, and verifyOtp later asks
 * whether the code typed in is good.
 */
export interface Codes {
  sent(phone: string): void;
  check(phone: string, code: string): boolean;
}

/**
 * Made fresh for each request. The server fills in account after checking the token and before
 * calling the handler.
 */
export interface Context {
  store: Store;
  query: Query;
  /** The signed-in account; always set on routes that require a token. */
  account: Account | undefined;
  body: string;
  codes: Codes;
  sessions: Sessions;
}

/**
 * With 'optional' a request may lack a token, but one that is sent must be valid; with 'none' a
 * token is not looked at.
 */
export type Auth = 'required' | 'none' | 'optional';

export interface Route {
  method: 'GET' | 'POST';
  auth: Auth;
  /** Query keys that must be present (a bare key counts as present). */
  params: string[];
  /**
   * Expects the method, token and required keys to have been checked already; it does not repeat
   * those checks.
   */
  handle(ctx: Context): Answer | Promise<Answer>;
}

export const json = (value: Json, status = 200): Answer => ({
  status,
  body: toJsonText(value),
  contentType: JSON_TYPE,
});
/**
 * Goes through json so that failures carry the same content type as successful answers.
 */
export const error = (status: number, message: string): Answer =>
  json({ errorMessage: message }, status);
/** What the service answers when a record does not exist: 200 with nothing in the body. */
const empty = (): Answer => ({ status: 200, body: '' });
const denied = (): Answer => error(403, 'Access denied');
/**
 * Null and undefined both become an empty body, not the JSON text null.
 */
const recordOrEmpty = (record: JsonObject | null | undefined): Answer =>
  record ? json(record) : empty();

/**
 * Throws instead of answering 401, because reaching it without an account means the route was not
 * declared 'required'. The server turns the exception into a 500.
 */
function me(ctx: Context): Account {
  if (!ctx.account) throw new Error('route needs a signed-in account');
  return ctx.account;
}

/** Whether a user id is the caller's own, another account's, or nobody's. */
function scopeOf(ctx: Context, userId: string): 'own' | 'other' | 'none' {
  if (userId === me(ctx).id) return 'own';
  return ctx.store.accountById(userId) ? 'other' : 'none';
}

const param = (ctx: Context, name: string): string => ctx.query.get(name) ?? '';

/** A list that belongs to the user named by the `userId` query value. */
function userList(pick: (account: Account, ctx: Context) => Json[]): Route {
  return {
    method: 'GET',
    auth: 'required',
    params: ['userId'],
    handle(ctx) {
      const scope = scopeOf(ctx, param(ctx, 'userId'));
      if (scope === 'other') return denied();
      return json(scope === 'own' ? pick(me(ctx), ctx) : []);
    },
  };
}

/** The one record of its kind that the user named by `userId` has, if any. */
function userRecord(pick: (account: Account) => JsonObject | null): Route {
  return {
    method: 'GET',
    auth: 'required',
    params: ['userId'],
    handle(ctx) {
      const scope = scopeOf(ctx, param(ctx, 'userId'));
      if (scope === 'other') return denied();
      return scope === 'own' ? recordOrEmpty(pick(me(ctx))) : empty();
    },
  };
}

/** A record fetched by its own id under the query name `name`. */
function byId(kind: RecordKind, name: string): Route {
  return {
    method: 'GET',
    auth: 'required',
    params: [name],
    handle(ctx) {
      const found = ctx.store.find(kind, param(ctx, name));
      if (!found) return empty();
      return found.owner === me(ctx) ? json(found.record) : denied();
    },
  };
}

/**
 * For data shared by all accounts: sign-in is required, yet the caller's account plays no part in
 * the result.
 */
function reference(pick: (ctx: Context) => Json, params: string[] = []): Route {
  return { method: 'GET', auth: 'required', params, handle: (ctx) => json(pick(ctx)) };
}

/**
 * The pattern must cover the whole text, because Number alone would read a blank value as 0 and
 * accept forms such as 0x10. "26.9" and "1e2" pass; "", ".5" and "12abc" give NaN.
 */
function parseNumber(text: string): number {
  return /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text.trim()) ? Number(text) : Number.NaN;
}

const numberOf = (value: Json | undefined): number =>
  isLosslessNumber(value) ? Number(String(value)) : Number.NaN;

/**
 * Compares squared differences in degrees, which is enough for ranking and needs no square root.
 * Asked for 27, 75, an entry at 26, 75 scores 1 and one at 28.5, 75 scores 2.25, so the first
 * wins.
 */
function nearestWeather(ctx: Context): Answer {
  const lat = parseNumber(param(ctx, 'latitude'));
  const lon = parseNumber(param(ctx, 'longitude'));
  if (Number.isNaN(lat) || Number.isNaN(lon)) return error(400, 'Invalid latitude or longitude');
  let best: JsonObject | undefined;
  let bestDistance = Infinity;
  for (const answer of ctx.store.reference.weather) {
    const location = answer.location as JsonObject;
    const d = (numberOf(location.lat) - lat) ** 2 + (numberOf(location.long) - lon) ** 2;
    // The strict comparison keeps the earlier of two equally near entries, and skips an entry with
    // unusable coordinates because NaN is never less than a number.
    if (d < bestDistance) {
      bestDistance = d;
      best = answer;
    }
  }
  return best ? json(best) : error(404, 'No weather data');
}

/** Enterprise records of the one `animalType` asked for; every list screen sends one. */
const recordsOfKind = (rows: (a: Account) => JsonObject[]): Route => {
  const route = userList((a, ctx) => {
    const type = param(ctx, 'animalType');
    return rows(a).filter((r) => textOf(r, 'animalType') === type);
  });
  // Copies the userList route and replaces only its required keys, so the ownership check stays
  // and a request without animalType is refused with 400.
  return { ...route, params: ['userId', 'animalType'] };
};

/**
 * Keyed by the record object, so an entry can be collected together with its record. It holds
 * promises, not bytes, to let simultaneous requests share one rendering.
 */
const pdfCache = new WeakMap<JsonObject, Promise<Uint8Array>>();

function reportPdfRoute(): Route {
  return {
    method: 'GET',
    // Opened in the phone's browser, which cannot send the sign-in header: the random report
    // id is the credential. A token, when one is sent, must still own the report.
    auth: 'optional',
    params: ['reportId'],
    async handle(ctx) {
      const found = ctx.store.find('report', param(ctx, 'reportId'));
      if (!found) return error(404, 'Report not found');
      if (ctx.account && found.owner !== ctx.account) return denied();
      let pdf = pdfCache.get(found.record);
      if (!pdf) {
        pdf = reportPdf(found.record);
        // Stored before the await below; otherwise a second request arriving during rendering
        // would start its own.
        pdfCache.set(found.record, pdf);
      }
      // The inline disposition asks the browser to show the PDF instead of saving it, and no-store
      // keeps a copy out of HTTP caches.
      return {
        status: 200,
        body: await pdf,
        contentType: 'application/pdf',
        headers: {
          'Content-Disposition': `inline; filename="report-${textOf(found.record, 'id') ?? ''}.pdf"`,
          'Cache-Control': 'private, no-store',
        },
      };
    },
  };
}

/**
 * Although this is a POST, both values come from the query string and the body is ignored.
 */
function sendOtp(): Route {
  return {
    method: 'POST',
    auth: 'none',
    params: ['phoneNumber', 'source'],
    handle(ctx) {
      if (param(ctx, 'source') !== 'APP-FARMER') return error(400, 'Unknown source');
      const phone = param(ctx, 'phoneNumber');
      if (!ctx.store.accountByPhone(phone)) {
        return error(404, 'Phone number not registered');
      }
      // Reached only for a registered number, so codes are not recorded for unknown phones.
      ctx.codes.sent(phone);
      return json({ message: 'OTP sent' });
    },
  };
}

/**
 * Declares no query keys because the phone number and code come in the JSON body. An empty body
 * fails to parse and gives 400.
 */
function verifyOtp(): Route {
  return {
    method: 'POST',
    auth: 'none',
    params: [],
    handle(ctx) {
      let body: unknown;
      try {
        body = JSON.parse(ctx.body);
      } catch {
        return error(400, 'Invalid request');
      }
      // The fallback covers a body that is the literal null, which parses but cannot be
      // destructured. Other non-objects, such as 5, yield undefined fields and fail the next
      // check.
      const { phoneNumber, otp } = (body ?? {}) as Record<string, unknown>;
      if (typeof phoneNumber !== 'string' || typeof otp !== 'string') {
        return error(400, 'Invalid request');
      }
      const account = ctx.store.accountByPhone(phoneNumber);
      if (!account) return error(404, 'Phone number not registered');
      // A code never sent, expired, used, voided by wrong tries or wrong: one message for all.
      if (!ctx.codes.check(phoneNumber, otp)) return error(400, 'Invalid OTP');
      // The new token is written after the spread so that it replaces an authToken already in the
      // user record.
      return json({ ...account.user, authToken: ctx.sessions.issue(account.id) });
    },
  };
}

function healthDetails(): Route {
  return {
    method: 'GET',
    auth: 'required',
    params: ['userId'],
    handle(ctx) {
      // The farmer's own record, or one of his family members' (by member id).
      const id = param(ctx, 'userId');
      const scope = scopeOf(ctx, id);
      if (scope === 'own') return recordOrEmpty(me(ctx).health);
      if (scope === 'other') return denied();
      // Reached only when the id belongs to no account, so an account id is never looked up as a
      // member.
      const member = ctx.store.member(id);
      if (!member) return empty();
      return member.owner === me(ctx) ? recordOrEmpty(member.member.health) : denied();
    },
  };
}

function memberIdentification(): Route {
  return {
    method: 'GET',
    auth: 'required',
    params: ['memberId'],
    handle(ctx) {
      const member = ctx.store.member(param(ctx, 'memberId'));
      if (!member) return empty();
      return member.owner === me(ctx) ? recordOrEmpty(member.member.identification) : denied();
    },
  };
}

/**
 * Takes the user id as well as the number and searches only the caller's own lands. The comparison
 * is on decoded text, so "201/1 अ" must match with its blank.
 */
function landByKhasra(): Route {
  return {
    method: 'GET',
    auth: 'required',
    params: ['khasraNo', 'userId'],
    handle(ctx) {
      const scope = scopeOf(ctx, param(ctx, 'userId'));
      if (scope === 'other') return denied();
      if (scope === 'none') return empty();
      const khasra = param(ctx, 'khasraNo');
      return recordOrEmpty(me(ctx).lands.find((l) => textOf(l, 'khasraNo') === khasra));
    },
  };
}

function profile(): Route {
  return {
    method: 'GET',
    auth: 'required',
    params: ['id'],
    handle(ctx) {
      const scope = scopeOf(ctx, param(ctx, 'id'));
      if (scope === 'other') return denied();
      return scope === 'own' ? json(me(ctx).profile) : empty();
    },
  };
}

/**
 * Keys are matched exactly, without a query string. The factories run once, when the module loads;
 * the pickers run on each request, so they read the store as it is then.
 */
export const ROUTES: Readonly<Record<string, Route>> = {
  '/api/sendOTP': sendOtp(),
  '/api/verifyOTP': verifyOtp(),

  '/api/getStates': reference((ctx) => ctx.store.reference.states),
  '/api/getCitiesByStateId': reference(
    (ctx) =>
      ctx.store.reference.districts
        .filter((d) => d.stateId === param(ctx, 'stateId'))
        .map((d) => d.record),
    ['stateId'],
  ),
  '/api/getDealersByState': reference(
    (ctx) => ctx.store.reference.dealers[param(ctx, 'stateId')] ?? [],
    ['stateId'],
  ),
  '/api/getweather': {
    method: 'GET',
    auth: 'required',
    params: ['latitude', 'longitude'],
    handle: nearestWeather,
  },
  '/api/getSoilsByDistrict': reference(
    (ctx) => {
      const cityId = param(ctx, 'cityId');
      const district = ctx.store.reference.districts.find((d) => textOf(d.record, 'id') === cityId);
      // A district paired with the wrong state gives an empty list, not an error, just like an
      // unknown district.
      if (!district || district.stateId !== param(ctx, 'stateId')) return [];
      return ctx.store.reference.soils[cityId] ?? [];
    },
    ['cityId', 'stateId'],
  ),
  '/api/getRelationships': reference((ctx) => ctx.store.reference.relationships),
  '/api/getTreesList': reference((ctx) => ctx.store.reference.trees),
  '/api/getDisabilityList': reference((ctx) => ctx.store.reference.disabilities),
  '/api/getMedicalProblemList': reference((ctx) => ctx.store.reference.medicalProblems),
  '/api/getSubsidies': reference((ctx) => ctx.store.reference.subsidyTypes),

  '/api/getProfile': profile(),
  '/api/getUserIdentificationDetails': userRecord((a) => a.identification),
  '/api/getIncomeSources': userRecord((a) => a.income),
  '/api/getFamilyMembersNew': userList((a) => a.members.map((m) => m.record)),
  '/api/getFamilyMemberById': byId('member', 'id'),
  '/api/getFamilyMemberIdentificationDetails': memberIdentification(),
  '/api/getFamilyMemberHealthDetails': healthDetails(),

  '/api/getUserLandDetails': userList((a) => a.lands),
  '/api/getLandKhasraNos': userList((a) => a.lands.map((l) => l.khasraNo ?? null)),
  '/api/getUserLandDetailByKhasraNo': landByKhasra(),
  '/api/getHorticultureDetails': userList((a) => a.horticulture),
  '/api/getHorticultureDetailById': byId('horticulture', 'horticultureId'),

  '/api/getFarmDetails': recordsOfKind((a) => a.farmDetails),
  '/api/getFarmDetailById': byId('farmDetail', 'farmDetailId'),
  '/api/getMilkingAnimalDetails': recordsOfKind((a) => a.milkingAnimals),
  '/api/getMilkingAnimalDetailById': byId('milkingAnimal', 'id'),

  '/api/getUserLandMappingList': userList((a) =>
    a.landMappings.map((m) => ({ id: m.id ?? null, khasraNo: m.khasraNo ?? null, userId: a.id })),
  ),
  '/api/getUserLandMappingById': byId('landMapping', 'landMappingId'),
  '/api/getUserReports': userList((a) => a.reports),
  '/api/getReportPdf': reportPdfRoute(),

  '/api/getFinancialDetails': userList((a) => a.bankAccounts),
  '/api/getInsuranceDetails': userList((a) => a.insurance),
  '/api/getLoanDetails': userList((a) => a.loans),
  '/api/getUserSubsidies': userList((a) => a.subsidies),
  '/api/getUserBankList': userList((a) => a.bankNames),
  '/api/getBankDetailsById': byId('bank', 'bankId'),
  '/api/getInsuranceDetailsById': byId('insurance', 'insuranceId'),
  '/api/getLoanDetailsById': byId('loan', 'loanId'),
  '/api/getUserSubsidyDetails': byId('subsidy', 'id'),
};
