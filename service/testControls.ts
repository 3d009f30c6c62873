/**
 * Test-only controls: faults injected per path (optionally per token or phone number) and a
 * log of the requests seen, so e2e tests can make the service misbehave and check exactly what
 * the app sent.
 */

export interface Fault {
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  refuse?: boolean;
  /** The answer (the normal one, or `body`) goes out cut off in the middle. */
  cut?: boolean;
  token?: string;
  phone?: string;
  /** How many more requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  /** The query exactly as sent (without the "?"), or null when the address had none. */
  query: string | null;
  /** Header names, lower case, in the order received. */
  headers: string[];
  contentType: string | null;
  /** Raw request body, for requests that carry one. */
  body?: string;
  status?: number;
  /** Internal: never reported. */
  token?: string;
  phone?: string;
}

const MAX_SEEN = 5000;

function isInt(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Validates a fault sent by a test; returns the fault or a message saying what is wrong. */
export function readFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'expected an object';
  const o = input as Record<string, unknown>;
  const known = [
    'path',
    'status',
    'body',
    'contentType',
    'delayMs',
    'refuse',
    'cut',
    'token',
    'phone',
    'times',
  ];
  const unknown = Object.keys(o).filter((k) => !known.includes(k));
  if (unknown.length > 0) return `unknown field ${unknown.join(', ')}`;
  if (typeof o.path !== 'string' || !(o.path === '*' || o.path.startsWith('/'))) {
    return 'path must be "*" or start with "/"';
  }
  const fault: Fault = { path: o.path };
  if (o.status !== undefined) {
    if (!isInt(o.status, 200, 599)) return 'status must be an integer from 200 to 599';
    fault.status = o.status;
  }
  for (const key of ['body', 'contentType', 'token', 'phone'] as const) {
    const value = o[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return `${key} must be a text`;
    fault[key] = value;
  }
  if (o.delayMs !== undefined) {
    if (!isInt(o.delayMs, 0, 120_000)) return 'delayMs must be an integer from 0 to 120000';
    fault.delayMs = o.delayMs;
  }
  for (const key of ['refuse', 'cut'] as const) {
    const value = o[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return `${key} must be a flag`;
    fault[key] = value;
  }
  if (o.times !== undefined) {
    if (!isInt(o.times, 1, 1_000_000)) return 'times must be a positive integer';
    fault.times = o.times;
  }
  return fault;
}

export interface Scope {
  token?: string;
  phone?: string;
}

/** The most dealers a test may ask for: a state of a large country, and then some. */
export const MAX_DEALERS = 20_000;

/**
 * `count` dealers round Lucknow, as JSON text of the dealers answer: unique ids, plain Latin
 * names, positions always written as floating-point literals, the same every time.
 */
export function manyDealersText(count: number): string {
  const rows: string[] = [];
  for (let i = 0; i < count; i++) {
    // Spread over about 20 km by two irrational steps: no two dealers share a position.
    const latitude = 26.8467 + (((i * 0.6180339887) % 1) - 0.5) * 0.2;
    const longitude = 80.9462 + (((i * 0.7548776662) % 1) - 0.5) * 0.2;
    const id = (0x6000000 + i).toString(16).padStart(24, '0');
    rows.push(
      `{"id":"${id}","nameOfFarm":"Agro Store ${i + 1}","address":"Market Road ${(i % 90) + 1}, Lucknow","latitude":${latitude.toFixed(5)},"longitude":${longitude.toFixed(5)},"active":true}`,
    );
  }
  return `[${rows.join(',')}]`;
}

export class TestControls {
  private faults: Fault[] = [];
  private seen: SeenRequest[] = [];
  /** Per sign-in token: how many generated dealers every dealers answer carries instead. */
  private dealers = new Map<string, number>();

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Clears every fault, or only those bound to the given token or phone number. */
  reset(scope: Scope = {}): void {
    if (scope.token === undefined && scope.phone === undefined) {
      this.faults = [];
      this.dealers.clear();
      return;
    }
    if (scope.token !== undefined) this.dealers.delete(scope.token);
    this.faults = this.faults.filter(
      (f) =>
        !(
          (scope.token !== undefined && f.token === scope.token) ||
          (scope.phone !== undefined && f.phone === scope.phone)
        ),
    );
  }

  /**
   * The fault for a request, the latest added winning; counts one use of it. A fault bound to a
   * token or phone number only hits requests carrying that token or naming that phone number.
   */
  take(path: string, token: string | undefined, phone: string | undefined): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (!f) continue;
      if (f.path !== path && !(f.path === '*' && path.startsWith('/api/'))) continue;
      if (f.token !== undefined && f.token !== token) continue;
      if (f.phone !== undefined && f.phone !== phone) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) this.faults.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }

  /** Every dealers answer to requests with `token` lists `count` generated dealers instead. */
  seedDealers(token: string, count: number): void {
    this.dealers.set(token, count);
  }

  /** The generated dealers answer for a request with this token, if any were seeded. */
  dealersFor(token: string | undefined): string | undefined {
    const count = token === undefined ? undefined : this.dealers.get(token);
    return count === undefined ? undefined : manyDealersText(count);
  }

  record(request: SeenRequest): void {
    this.seen.push(request);
    if (this.seen.length > MAX_SEEN) this.seen.splice(0, this.seen.length - MAX_SEEN);
  }

  requests(scope: Scope = {}): Omit<SeenRequest, 'token' | 'phone'>[] {
    return this.seen
      .filter((r) => matches(r, scope))
      .map(({ token: _t, phone: _p, ...rest }) => rest);
  }

  clearRequests(scope: Scope = {}): void {
    this.seen = this.seen.filter((r) => !matches(r, scope));
  }
}

function matches(r: SeenRequest, scope: Scope): boolean {
  if (scope.token !== undefined && r.token !== scope.token) return false;
  if (scope.phone !== undefined && r.phone !== scope.phone) return false;
  return true;
}
