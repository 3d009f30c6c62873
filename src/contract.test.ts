// @vitest-environment node
// The service fake and the app must agree: every answer the fake gives the app's own decoder and
// model parsers must read, exactly as the screens would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, sendCode, signIn, startQuietService } from '../service/testSupport';
import { DEMO_ACCOUNTS } from '../service/accounts';
import type { RunningService } from '../service/server';
import { decodeJson, isJsonObject } from './platform/json';
import { asList, asObject } from './platform/readers';
import { statesModelFromJson } from './models/Get/states_model';
import { citiesModelFromJson } from './models/Get/cities_model';
import { LoginModel } from './models/login_model';
import { getWeatherModelFromJson } from './models/get_weather_model';
import { UserProfileModel } from './models/user_profile_model';
import { IdentificationModel } from './models/add_identifications_model';
import { SourceOfIncomeModel } from './models/source_of_income_model';
import { FamilyModel } from './models/family_model';
import { disabilityModelFromJson } from './models/disability_model';

/**
 * Set in `beforeAll`, so it may be read inside tests and hooks but not in a `describe` body, which
 * runs earlier.
 */
let service: RunningService;
const tokens = new Map<string, string>();
/**
 * Worked out as the module loads, because `describe.each` needs its rows while tests are being
 * collected, before any hook has run.
 */
const farmers = DEMO_ACCOUNTS.filter((a) => a.role === 'USER');

beforeAll(async () => {
  // The service has to be up first, since signing in needs its `url`. The farmers then sign in one
  // after another, and each token is kept under the phone number.
  service = await startQuietService();
  for (const f of farmers) tokens.set(f.phone, await signIn(service.url, f.phone));
});
afterAll(() => service.close());

/**
 * Gives the body as raw text because the parsers differ: some take the text itself, others an
 * object already decoded, and some answers may be empty and must be tested for length before
 * decoding.
 */
async function answer(path: string, token: string): Promise<{ status: number; text: string }> {
  const r = await call(service.url, path, {
    token,
    headers: { 'Content-Type': 'application/json' },
  });
  return { status: r.status, text: r.text };
}

// Each row is a pair: the name fills the `%s` of the heading and the whole account arrives as the
// second argument. `as const` keeps the pair a tuple, so both keep their own types.
describe.each(farmers.map((f) => [f.name, f] as const))('for %s', (_name, farmer) => {
  // A function, not a value: this body runs before `beforeAll`, when the map is still empty. By
  // the time a test calls it every farmer has been signed in, which is what the `!` relies on.
  const token = () => tokens.get(farmer.phone)!;

  it('the sign-in answer parses as the stored sign-in reads it, with no secrets in it', async () => {
    await sendCode(service.url, farmer.phone);
    // Uses `call` directly, since `answer` sends neither a method nor a body.
    const r = await call(service.url, '/api/verifyOTP', {
      method: 'POST',
      body: JSON.stringify({ phoneNumber: farmer.phone, otp: '123456' }),
    });
    const model = LoginModel.fromJson(asObject(decodeJson(r.text)));
    expect(model.id).toBe(farmer.userId);
    expect(model.roles[0]?.roleName).toBe('USER');
    // The model has room for a password and a code, so the test asks that both come out null.
    expect(model.password).toBeNull();
    expect(model.otp.otp).toBeNull();
  });

  it("states and every state's districts parse with the pick-list models", async () => {
    const states = statesModelFromJson((await answer('/api/getStates', token())).text);
    expect(states.length).toBeGreaterThan(1);
    for (const s of states) {
      // An id may be null, and a template would write that as the word "null"; `?? ''` sends an
      // empty parameter instead.
      const r = await answer(`/api/getCitiesByStateId?stateId=${s.id ?? ''}`, token());
      expect(r.status).toBe(200);
      // No `expect` is needed: a parser that throws fails the test, and the result itself is not
      // used.
      citiesModelFromJson(r.text);
    }
  });

  it.each([
    [26.8467, 80.9462],
    [26.9124, 75.7873],
    [0.0, 0.0],
  ])('the weather at %f, %f parses with the weather model', async (lat, lon) => {
    // Four decimals are sent whatever the number, so the last row goes out as `0.0000` and not as
    // `0`.
    const r = await answer(
      `/api/getweather?latitude=${lat.toFixed(4)}&longitude=${lon.toFixed(4)}`,
      token(),
    );
    const model = getWeatherModelFromJson(decodeJson(r.text));
    expect(model.location.city).not.toBeNull();
  });

  it('the profile, identification and income parse with their models', async () => {
    const id = farmer.userId;
    const profile = UserProfileModel.fromJson(
      asObject(decodeJson((await answer(`/api/getProfile?id=${id}`, token())).text)),
    );
    expect(profile.id).toBe(id);
    const ids = (await answer(`/api/getUserIdentificationDetails?userId=${id}`, token())).text;
    // An empty body is not JSON, so it is taken as "no record" and left unparsed.
    if (ids.length > 0) IdentificationModel.fromJson(asObject(decodeJson(ids)));
    SourceOfIncomeModel.fromJson(
      asObject(decodeJson((await answer(`/api/getIncomeSources?userId=${id}`, token())).text)),
    );
  });

  it('every family member, and every health record, parses with its model', async () => {
    const members = asList(
      decodeJson((await answer(`/api/getFamilyMembersNew?userId=${farmer.userId}`, token())).text),
    );
    expect(members.length).toBeGreaterThan(0);
    // Starts with the farmer's own id, so health details are asked for the farmer as well: two
    // members make three requests.
    const healthOf = [farmer.userId];
    for (const m of members) {
      const memberId = asObject(m).id as string;
      healthOf.push(memberId);
      const r = await answer(`/api/getFamilyMemberById?id=${memberId}`, token());
      expect(r.status).toBe(200);
      // The status must be 200 even when the body is empty; only a body with text is parsed.
      if (r.text.length > 0) FamilyModel.fromJson(asObject(decodeJson(r.text)));
    }
    for (const who of healthOf) {
      const r = await answer(`/api/getFamilyMemberHealthDetails?userId=${who}`, token());
      if (r.text.length > 0) disabilityModelFromJson(r.text);
    }
  });

  it('dealers come as an array of objects', async () => {
    const r = await answer('/api/getDealersByState?stateId=5d288c486511224ceb89bf9f', token());
    const dealers = asList(decodeJson(r.text));
    // Checked before `every`, which is true for an empty array and would let an empty list pass.
    expect(dealers.length).toBeGreaterThan(0);
    expect(dealers.every(isJsonObject)).toBe(true);
  });
});
