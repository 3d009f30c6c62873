/*
 * Exercises the web credential store on IndexedDB, together with the inline script of `index.html`
 * that starts opening the database early. The script leaves its request under a global name, and
 * the store's first open takes it from there or falls back to an open of its own. Orders of events
 * that a real database won't give on demand come from a hand-driven request. Since key and
 * connection are cached at module level, the database is deleted and the caches are dropped after
 * each case.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EARLY_OPEN,
  resetCredentialKeyCache,
  webCredentialStore as store,
  type EarlyOpen,
} from './credentials';
import { EARLY_FETCHES } from './assets';

/** Every value readable in IndexedDB, as text where it can be turned into text. */
async function dumpIndexedDb(): Promise<string> {
  const out: string[] = [];
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open('tillora-credentials');
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(new Error('open failed'));
  });
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((res) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => res(req.result as unknown[]);
    });
    for (const v of values) {
      // A sealed record carries its ciphertext in `data`; decoding it as text would reveal a value
      // stored unencrypted. The IV is not part of the output, and the key object takes the other
      // branch.
      if (v && typeof v === 'object' && 'data' in v) {
        const data = (v as { data: ArrayBuffer }).data;
        out.push(new TextDecoder().decode(data));
      } else {
        out.push(String(v));
      }
    }
  }
  // This connection has no `onversionchange` handler, so left open it would block the deletion in
  // `afterEach`.
  db.close();
  return out.join('\n');
}

describe('web credential store', () => {
  afterEach(async () => {
    await new Promise((resolve) => {
      // The store may still be connected here; its own `onversionchange` handler closes that
      // connection, which lets the deletion proceed.
      const req = indexedDB.deleteDatabase('tillora-credentials');
      req.onsuccess = req.onerror = resolve;
    });
    // A key kept past the deletion would go on encrypting values in the next case without being
    // stored in the new database.
    resetCredentialKeyCache();
    localStorage.clear();
  });

  it('round-trips values, including the empty text, and removes them', async () => {
    await store.set('LastToken', 'secret-token-123');
    await store.set('Other', '');
    expect(await store.get('LastToken')).toBe('secret-token-123');
    expect(await store.get('Other')).toBe('');
    await store.remove('LastToken');
    expect(await store.get('LastToken')).toBeNull();
    expect(await store.get('never-set')).toBeNull();
  });

  it('keeps no clear token in web storage or IndexedDB, and a fresh IV on each write', async () => {
    await store.set('LastToken', 'secret-token-123');
    const first = await dumpIndexedDb();
    await store.set('LastToken', 'secret-token-123');
    const second = await dumpIndexedDb();
    expect(first).not.toContain('secret-token-123');
    // Key and value are the same in both writes and the dump omits the IV, so the texts differ
    // only because the ciphertext does. A reused IV would make them equal.
    expect(first).not.toBe(second);
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token-123');
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('secret-token-123');
  });

  it('reads the value back after the key handle is dropped (a restart)', async () => {
    await store.set('LastToken', 'abc');
    resetCredentialKeyCache();
    expect(await store.get('LastToken')).toBe('abc');
  });

  describe("the page's early open", () => {
    // The page's own inline script, as index.html runs it before the app's script.
    const html = readFileSync('index.html', 'utf8');
    // Matches only script tags without attributes, so one with a `src` or `type` is passed over.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    const runPageScript = () => {
      expect(inline).toHaveLength(1);
      // The page's script itself, run as the page runs it.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      (new Function(inline[0]!) as () => void)();
    };
    const holder = globalThis as unknown as Record<string, unknown>;
    afterEach(() => {
      delete holder[EARLY_OPEN];
      delete holder[EARLY_FETCHES];
      delete holder.androidBridge;
    });

    it('is taken over by the store: the stored token is read without a second open', async () => {
      await store.set('LastToken', 'tok-early');
      // Without this the store would reuse its open connection and never look for the early one.
      resetCredentialKeyCache();
      runPageScript();
      expect(holder[EARLY_OPEN]).toBeDefined();
      // The spy is set after the page script has run, so it sees only opens made by the store.
      const open = vi.spyOn(indexedDB, 'open');
      expect(await store.get('LastToken')).toBe('tok-early');
      expect(open).not.toHaveBeenCalled();
      expect(holder[EARLY_OPEN]).toBeUndefined();
    });

    it('creates no database on a first start; the store then creates it and works', async () => {
      runPageScript();
      const early = holder[EARLY_OPEN] as EarlyOpen;
      await new Promise((settled) => early.request.addEventListener('error', settled));
      expect(early.outcome).toBe('error');
      expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('tillora-credentials');
      expect(await store.get('LastToken')).toBeNull();
      await store.set('LastToken', 'tok-new');
      expect(await store.get('LastToken')).toBe('tok-new');
    });

    /**
     * The page's open on a first start as WebKit runs it: the request is "done", its result the
     * connection, before the upgrade event comes; the upgrade is aborted by the page's handler and
     * the request's error event follows. That connection never serves a transaction.
     */
    function firstStartInWebKit() {
      const request = new EventTarget() as EventTarget & Record<string, unknown>;
      const upgrade = Object.assign(new EventTarget(), { abort: vi.fn() });
      // Like a real connection during an upgrade, this one refuses transactions; the mock also
      // records whether the store ever tried one.
      const upgrading = {
        transaction: vi.fn(() => {
          throw new DOMException('A version change transaction is running', 'InvalidStateError');
        }),
        close: vi.fn(),
      };
      let readyState = 'pending';
      let error: DOMException | null = null;
      // Getters let the page script and the store read the state as the steps below change it.
      // From "done" on, `result` already yields the unusable connection, so a store that trusted
      // `readyState` would pick it up.
      Object.defineProperties(request, {
        readyState: { get: () => readyState },
        result: { get: () => (readyState === 'done' ? upgrading : undefined) },
        error: { get: () => error },
        transaction: { get: () => (readyState === 'done' ? upgrade : null) },
      });
      // The page's handler attributes came first, as they do on a real request.
      const fire = (target: EventTarget & Record<string, unknown>, type: string) => {
        const event = new Event(type);
        // A plain `EventTarget` does not call `on...` properties by itself, so the handler is
        // invoked by hand.
        (target[`on${type}`] as ((e: Event) => void) | undefined)?.(event);
        target.dispatchEvent(event);
      };
      const steps = {
        done: () => {
          readyState = 'done';
        },
        upgradeneeded: () => fire(request, 'upgradeneeded'),
        aborted: () => {
          error = new DOMException('The upgrade was aborted', 'AbortError');
          fire(upgrade as unknown as EventTarget & Record<string, unknown>, 'abort');
          fire(request, 'error');
        },
        failed: () => {
          readyState = 'done';
          error = new DOMException('Internal error opening backing store', 'UnknownError');
          fire(request, 'error');
        },
      };
      return { request: request as unknown as IDBOpenDBRequest, upgrade, upgrading, steps };
    }
    type Step = keyof ReturnType<typeof firstStartInWebKit>['steps'];

    // Each row gives the steps fired before the store's first read and those fired after it. With
    // `done` before and the rest after, the outcome is still pending at the read, so the store has
    // to wait for the error event and then open for itself.
    it.each<[string, Step[], Step[]]>([
      [
        'the store comes in while the request is "done" before its upgrade',
        ['done'],
        ['upgradeneeded', 'aborted'],
      ],
      [
        'the store comes in while the aborted upgrade still runs',
        ['done', 'upgradeneeded'],
        ['aborted'],
      ],
      ['the store comes in before the request is done', [], ['done', 'upgradeneeded', 'aborted']],
      ['the store comes in after the abort', ['done', 'upgradeneeded', 'aborted'], []],
      ['an early open that fails, before the store comes in', ['failed'], []],
      ['an early open that fails after the store came in', [], ['failed']],
    ])('%s: the sign-in is stored by one open of its own', async (_n, before, after) => {
      const open = vi.spyOn(indexedDB, 'open');
      const early = firstStartInWebKit();
      // Only the page script's open gets the fake request; later calls reach the real IndexedDB.
      // Clearing the spy afterwards leaves the store's own opens to be counted.
      open.mockReturnValueOnce(early.request);
      runPageScript();
      open.mockClear();
      for (const step of before) early.steps[step]();
      // Start-up reads the stored sign-in; the sign-in then stores one and reads it back.
      const startUp = store.get('LastToken');
      // `get` runs synchronously up to adding its listeners on the early request, so events fired
      // now still reach it.
      for (const step of after) early.steps[step]();
      expect(await startUp).toBeNull();
      await store.set('LastToken', 'tok-first');
      expect(await store.get('LastToken')).toBe('tok-first');
      // The read, the write and the second read share one cached connection.
      expect(open).toHaveBeenCalledTimes(1);
      expect(early.upgrading.transaction).not.toHaveBeenCalled();
      if (before.includes('upgradeneeded') || after.includes('upgradeneeded')) {
        expect(early.upgrade.abort).toHaveBeenCalledTimes(1);
      }
    });

    it('an early open that failed and a failing open of its own: the store fails with that error', async () => {
      const open = vi.spyOn(indexedDB, 'open');
      const early = firstStartInWebKit();
      open.mockReturnValueOnce(early.request);
      runPageScript();
      early.steps.failed();
      const refused = firstStartInWebKit();
      open.mockClear().mockReturnValueOnce(refused.request);
      const storing = store.set('LastToken', 'tok-first');
      // The store's own open comes only after a promise turn. Failing the request before its
      // handlers are attached would lose the event and leave `storing` pending.
      await vi.waitFor(() => expect(open).toHaveBeenCalled());
      refused.steps.failed();
      await expect(storing).rejects.toMatchObject({ name: 'UnknownError' });
      expect(open).toHaveBeenCalledTimes(1);
      // A later use opens anew.
      await store.set('LastToken', 'tok-later');
      expect(await store.get('LastToken')).toBe('tok-later');
    });

    it('opens nothing on a phone', () => {
      // On a phone the credentials live in the secure storage plugin, so an early IndexedDB open
      // would serve nothing.
      holder.androidBridge = {};
      const open = vi.spyOn(indexedDB, 'open');
      runPageScript();
      expect(open).not.toHaveBeenCalled();
      expect(holder[EARLY_OPEN]).toBeUndefined();
    });
  });
});
