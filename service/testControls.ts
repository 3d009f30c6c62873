import { isObject, parseJson, toJsonText, type Json } from './json';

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
  /** The answer waits until a test releases it (`POST /__test/release`), however long. */
  hold?: boolean;
  /**
   * The normal answer with the value at this place replaced by `value`: keys and array positions
   * joined by dots (`0.bankName`, `address.city.name`).
   */
  field?: string;
  /** The JSON text that takes the place of the value at `field`. */
  value?: string;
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
    'hold',
    'field',
    'value',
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
  for (const key of ['body', 'contentType', 'token', 'phone', 'field', 'value'] as const) {
    const value = o[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return `${key} must be a text`;
    fault[key] = value;
  }
  if (o.delayMs !== undefined) {
    if (!isInt(o.delayMs, 0, 120_000)) return 'delayMs must be an integer from 0 to 120000';
    fault.delayMs = o.delayMs;
  }
  for (const key of ['refuse', 'cut', 'hold'] as const) {
    const value = o[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return `${key} must be a flag`;
    fault[key] = value;
  }
  if ((fault.field === undefined) !== (fault.value === undefined)) {
    return 'field and value go together';
  }
  if (fault.value !== undefined) {
    try {
      JSON.parse(fault.value);
    } catch {
      return 'value must be a JSON text';
    }
    if (fault.body !== undefined) return 'a fault has a body or a replaced field, not both';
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

interface HeldAnswer {
  path: string;
  token: string | undefined;
  release: () => void;
}

/** A state whose dealer list is replaced by `count` generated dealers. */
export interface DealerCrowd {
  stateId: string;
  count: number;
  /** Limits it to requests with this token. */
  token?: string;
}

/** The most dealers a test can ask for: enough for any crowd a phone must cope with. */
export const MAX_DEALERS = 20_000;

/** Validates a dealer crowd sent by a test; returns it or a message saying what is wrong. */
export function readDealerCrowd(input: unknown): DealerCrowd | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'expected an object';
  const o = input as Record<string, unknown>;
  const unknown = Object.keys(o).filter((k) => !['stateId', 'count', 'token'].includes(k));
  if (unknown.length > 0) return `unknown field ${unknown.join(', ')}`;
  if (typeof o.stateId !== 'string' || o.stateId === '') return 'stateId must be a text';
  if (!isInt(o.count, 0, MAX_DEALERS)) return `count must be an integer from 0 to ${MAX_DEALERS}`;
  if (o.token !== undefined && typeof o.token !== 'string') return 'token must be a text';
  return {
    stateId: o.stateId,
    count: o.count,
    ...(o.token !== undefined ? { token: o.token } : {}),
  };
}

/**
 * `count` dealers as the service writes them, as JSON text: ids that are all different, names
 * and addresses numbered in order, positions as decimal numbers on a grid of about a degree
 * round Lucknow, so that a map round the test device holds them all.
 */
export function generatedDealers(count: number): string {
  const side = Math.max(1, Math.ceil(Math.sqrt(count)));
  const step = 1 / side;
  const rows: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    const latitude = (26.35 + Math.floor(i / side) * step).toFixed(5);
    const longitude = (80.45 + (i % side) * step).toFixed(5);
    rows.push(
      `{"id":"gen-dealer-${String(n).padStart(6, '0')}","nameOfFarm":"Dealer ${n}",` +
        `"address":"Market ${n}, Lucknow","latitude":${latitude},"longitude":${longitude},` +
        `"active":true}`,
    );
  }
  return `[${rows.join(',')}]`;
}

export class TestControls {
  private faults: Fault[] = [];
  private crowds: DealerCrowd[] = [];
  private seen: SeenRequest[] = [];
  private held: HeldAnswer[] = [];

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  addDealerCrowd(crowd: DealerCrowd): void {
    this.crowds.push(crowd);
  }

  /**
   * How many generated dealers a request for the state's dealers gets, the latest crowd
   * winning; undefined when no crowd applies and the state's own dealers are served.
   */
  dealerCount(stateId: string, token: string | undefined): number | undefined {
    for (let i = this.crowds.length - 1; i >= 0; i--) {
      const c = this.crowds[i];
      if (!c || c.stateId !== stateId) continue;
      if (c.token !== undefined && c.token !== token) continue;
      return c.count;
    }
    return undefined;
  }

  /**
   * Clears every fault and dealer crowd, or only those bound to the given token or phone
   * number.
   */
  reset(scope: Scope = {}): void {
    if (scope.token === undefined && scope.phone === undefined) {
      this.faults = [];
      this.crowds = [];
      return;
    }
    if (scope.token !== undefined) this.crowds = this.crowds.filter((c) => c.token !== scope.token);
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

  /** Resolves once a test releases the answer to this request (or the service closes). */
  hold(path: string, token: string | undefined): Promise<void> {
    return new Promise((resolve) => this.held.push({ path, token, release: resolve }));
  }

  /** The paths of the answers held now, oldest first. */
  heldPaths(scope: Scope = {}): string[] {
    return this.held.filter((h) => matches(h, scope)).map((h) => h.path);
  }

  /** Lets the held answers go (all, or those of one token); gives how many went. */
  release(scope: Scope = {}): number {
    const going = this.held.filter((h) => matches(h, scope));
    this.held = this.held.filter((h) => !going.includes(h));
    for (const h of going) h.release();
    return going.length;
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

function matches(r: { token?: string; phone?: string }, scope: Scope): boolean {
  if (scope.token !== undefined && r.token !== scope.token) return false;
  if (scope.phone !== undefined && r.phone !== scope.phone) return false;
  return true;
}

/**
 * The JSON text with the value at `field` (keys and array positions joined by dots) replaced by
 * the JSON text `value`; every other number keeps its literal. Throws when there is no such place.
 */
export function replaceField(text: string, field: string, value: string): string {
  const root = parseJson(text);
  const steps = field.split('.');
  let parent: Json = root;
  steps.forEach((step, i) => {
    const container: Json = parent;
    const inside = Array.isArray(container)
      ? /^\d+$/.test(step) && Number(step) < container.length
      : isObject(container) && Object.hasOwn(container, step);
    if (!inside) throw new Error(`the answer has no ${field}`);
    const slots = container as unknown as Record<string, Json>;
    if (i === steps.length - 1) slots[step] = parseJson(value);
    else parent = slots[step] as Json;
  });
  return toJsonText(root);
}
