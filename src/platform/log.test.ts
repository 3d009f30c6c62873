/*
 * Checks that secrets are masked on their way to the console while the text around them survives.
 * Spies stand in for the console and collect what `log` and `logError` hand over, which the tests
 * then search as text or compare by identity. The session token is shared module state, so it is
 * set in the test that needs it and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDDEN, isSecretName, log, logError, withoutSecrets } from './log';
import { clearSession, setSessionToken } from './session';

/**
 * One entry per console call, holding that call's arguments as a list.
 */
let lines: unknown[][];
beforeEach(() => {
  lines = [];
  const keep = (...parts: unknown[]) => void lines.push(parts);
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A token left set would be masked in later tests too, wherever its text turned up.
  clearSession();
});

/** Everything the console was handed, objects written out whole. */
const written = () =>
  lines
    .flat()
    .map((p) => (typeof p === 'string' ? p : JSON.stringify(p, (_k, v: unknown) => v ?? null)))
    .join('\n');

// The address case needs a second look inside a value: `https:` is read as a name whose value runs
// to the first `&`. As `https` is no secret name, the scan resumes at the start of that value and
// still reaches `otp=123456`.
describe('the log hides secrets whatever the call site hands it', () => {
  // Each case: what a caller logs, the secrets in it, and what must still be there.
  it.each([
    [
      'JSON text, nested and in lists',
      ['{"a":[{"accountNumber":"123456"}],"accountNumber":987654,"id":"r1"}'],
      ['123456', '987654'],
      ['"id":"r1"', `"accountNumber":"${HIDDEN}"`],
    ],
    [
      'JSON behind a prefix',
      ['#####{"aadhaarCardNumber":"123456789012","name":"Ram"}'],
      ['123456789012'],
      ['"name":"Ram"'],
    ],
    [
      'a record in its text form',
      ['history data{id: 7, accountNumber: 3012 3456, panCard: ABCDE1234F, ifsc: SBIN0001}'],
      ['3012 3456', 'ABCDE1234F'],
      ['id: 7', 'ifsc: SBIN0001'],
    ],
    [
      'an address with a code in its query',
      ['url is https://host/api/verify?phoneNumber=98&otp=123456&token=tok-abc'],
      ['123456', 'tok-abc'],
      ['phoneNumber=98'],
    ],
    [
      'JSON inside a JSON text',
      ['{"body":"{\\"authToken\\":\\"tok-xyz-1\\",\\"id\\":\\"u1\\"}"}'],
      ['tok-xyz-1'],
      ['u1'],
    ],
    [
      'an object, at any depth and whatever the value',
      [
        {
          user: { id: 'u1', password: 'pw-1234', voterId: 'UPX1234567' },
          list: [{ drivingLicence: 'UP32 2015', rationCardNumber: 42 }],
          passport: { number: 'Z1234567' },
        },
      ],
      ['pw-1234', 'UPX1234567', 'UP32 2015', '42', 'Z1234567'],
      ['"id":"u1"'],
    ],
    [
      'a model object',
      [
        new (class Bank {
          /**
           * An instance's prototype is not `Object.prototype`, so its fields are walked only
           * because it has enumerable ones of its own.
           */
          id = 'b1';
          accountNumber = '30123456789';
        })(),
      ],
      ['30123456789'],
      ['"id":"b1"'],
    ],
    [
      'an error that quotes an answer',
      [new Error('bad answer {"verificationCode":"654321"}')],
      ['654321'],
      ['bad answer'],
    ],
    [
      'a bearer header and a code',
      ['Authorization: Bearer abc.def.ghi', { otpCode: '112233', stateCode: 'UP' }],
      ['abc.def.ghi', '112233'],
      ['"stateCode":"UP"'],
    ],
  ])('%s', (_name, parts, secrets, kept) => {
    log(...parts);
    logError(...parts);
    const out = written();
    for (const secret of secrets) expect(out).not.toContain(secret);
    // "bad answer" is found because an error with a secret in its message is logged as a string;
    // an untouched `Error` would be written out as `{}`.
    for (const text of kept) expect(out).toContain(text);
  });

  it("hides the session's token wherever it stands, under any name or none", () => {
    // The token must have at least 8 characters to be searched for as bare text; this one has 20.
    setSessionToken('3f1c9a7e5b2d4c6e8a0b');
    // `sessionId` is no secret name and the token sits inside a longer value, so just the plain
    // text replacement can catch it.
    log('echoed 3f1c9a7e5b2d4c6e8a0b', { sessionId: 'x3f1c9a7e5b2d4c6e8a0bx' });
    expect(written()).not.toContain('3f1c9a7e5b2d4c6e8a0b');
  });

  it('hands a part without a secret to the console as it is', () => {
    const record = { id: 'r1', nested: { list: [1, 2] } };
    const error = new TypeError('not read');
    log(record, error, 5, null, 'plain text: 7');
    expect(lines[0]).toEqual([record, error, 5, null, 'plain text: 7']);
    // `toEqual` would also accept a copy; `toBe` proves that the very same object reached the
    // console.
    expect(lines[0]![0]).toBe(record);
    expect(lines[0]![1]).toBe(error);
  });

  it('keeps JSON text JSON', () => {
    // The bare number 123456 is replaced by a quoted mask, taking its quotes from the name before
    // it. An unquoted `<hidden>` would make `JSON.parse` throw.
    const masked = withoutSecrets('{"otp":123456,"accountNumber":"301","n":[1]}') as string;
    expect(JSON.parse(masked)).toEqual({ otp: HIDDEN, accountNumber: HIDDEN, n: [1] });
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: 'tok-cycle-1' };
    a.self = a;
    log(a);
    // The second visit to `a` finds it already seen and ends the recursion. The entry is checked
    // directly because `written` would throw on a cycle in `JSON.stringify`.
    expect(lines[0]![0]).toMatchObject({ token: HIDDEN });
  });
});

describe('secret names', () => {
  it.each([
    ['accountNumber', true],
    ['account_no', true],
    ['bankAccountNumber', true],
    ['aadhaarCardNumber', true],
    ['aadharNo', true],
    ['panCard', true],
    ['PAN', true],
    ['passportNumber', true],
    ['voterId', true],
    ['drivingLicence', true],
    ['license', true],
    ['rationCardNumber', true],
    ['authToken', true],
    ['token', true],
    ['OTP', true],
    ['code', false],
    ['verificationCode', true],
    ['password', true],
    ['id', false],
    ['phoneNumber', false],
    ['stateCode', false],
    ['pinCode', false],
    ['panchayat', false],
    ['name', false],
    ['ifscCode', false],
  ])('%s: %s', (name, secret) => {
    // The pattern must match the whole name after `_` and `-` are dropped and case is folded:
    // `account_no` becomes `accountno` and matches, while `panchayat` does not, as `pan` may be
    // followed only by `card`, `number` or `no`.
    expect(isSecretName(name)).toBe(secret);
  });
});
