/**
 * The sign-in state of the fake, kept as a real service keeps it: one-time codes that exist
 * only after `sendOTP`, for a limited time, once each, and void after five wrong tries; and
 * sign-in tokens that expire and can be revoked.
 */
import { randomBytes } from 'node:crypto';
import type { Account } from './store';

export const DEFAULT_OTP_TTL_MS = 10 * 60 * 1000;
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/** Wrong codes after which the codes sent to a number are void. */
export const MAX_WRONG_CODES = 5;
/** Codes a number may have outstanding; older ones go first. */
const MAX_OUTSTANDING = 20;

export type Clock = () => number;

interface Outstanding {
  /** Expiry time of each code sent and not yet used, oldest first. */
  expiries: number[];
  wrong: number;
}

/**
 * The code every account accepts is one fixed setting, so what a send gives is the right to one
 * sign-in with it: several sends to one number (tests signing in at once) are each usable once.
 */
export class CodeChecks {
  private readonly byPhone = new Map<string, Outstanding>();

  constructor(
    private readonly code: string,
    private readonly ttlMs: number,
    private readonly now: Clock,
  ) {}

  /** A code has been sent to the number: it may be used once within the validity time. */
  sent(phone: string): void {
    const entry = this.live(phone) ?? { expiries: [], wrong: 0 };
    entry.expiries.push(this.now() + this.ttlMs);
    if (entry.expiries.length > MAX_OUTSTANDING) entry.expiries.shift();
    // A new code starts its own count of wrong tries.
    entry.wrong = 0;
    this.byPhone.set(phone, entry);
  }

  /** Whether `code` signs the number in now; a success uses the code up. */
  check(phone: string, code: string): boolean {
    const entry = this.live(phone);
    if (entry === undefined) return false;
    if (code !== this.code) {
      entry.wrong += 1;
      if (entry.wrong >= MAX_WRONG_CODES) this.byPhone.delete(phone);
      return false;
    }
    entry.expiries.shift();
    if (entry.expiries.length === 0) this.byPhone.delete(phone);
    return true;
  }

  private live(phone: string): Outstanding | undefined {
    const entry = this.byPhone.get(phone);
    if (entry === undefined) return undefined;
    const now = this.now();
    entry.expiries = entry.expiries.filter((t) => t > now);
    if (entry.expiries.length === 0) {
      this.byPhone.delete(phone);
      return undefined;
    }
    return entry;
  }
}

/** Sign-in tokens and their accounts; every sign-in adds one, valid until it expires or is revoked. */
export class Sessions {
  private readonly tokens = new Map<string, { account: Account; expires: number }>();

  constructor(
    private readonly accountById: (id: string) => Account | undefined,
    private readonly ttlMs: number,
    private readonly now: Clock,
  ) {}

  issue(accountId: string): string {
    const account = this.accountById(accountId);
    if (!account) throw new Error(`no account ${accountId}`);
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { account, expires: this.now() + this.ttlMs });
    return token;
  }

  /** The account of a token that is still valid. */
  find(token: string): Account | undefined {
    const entry = this.tokens.get(token);
    if (entry === undefined) return undefined;
    if (entry.expires <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return entry.account;
  }

  /** Ends a sign-in at once; whether the token was valid until now. */
  revoke(token: string): boolean {
    const valid = this.find(token) !== undefined;
    this.tokens.delete(token);
    return valid;
  }
}
