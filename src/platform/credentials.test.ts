/*
 * Exercises the web credential store through its public methods against a real
 * `tillora-credentials` database, which keeps a key under `keys/master` and sealed values in
 * `secrets`. A typical test stores a sign-in, relaunches, damages the database or makes one
 * browser call fail, then checks what the store returns and how often it opened or deleted the
 * database. The inline script of index.html is run as well, so the handover of its early open
 * through a global holder is tested from both ends. A relaunch replaces the module behind the
 * shared `store` variable while the database lives on, so a fault is put in after the relaunch,
 * where no key held in memory can hide it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB_WAIT_LIMIT_MS, type EarlyOpen, type WebCredentialStore } from './credentials';
import { EARLY_FETCHES, EARLY_OPEN } from './start_names';
import { watchTransactions } from '../test/idb-transactions';
import { withPageNames } from '../../scripts/page_names';

/** Opens the database as another build would, with its own upgrade (none: no object stores). */
function openRaw(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  // Without a version, an existing database opens at the version it has and a missing one is
  // created empty at version 1. The upgrade runs only when the database is created or its version
  // raised. The caller owns the connection and must close it, or a later delete or version change
  // is held back.
  return new Promise((resolve, reject) => {
    const r = indexedDB.open('tillora-credentials', version);
    r.onupgradeneeded = () => upgrade?.(r.result);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(new Error('open failed'));
  });
}

/** Deletes the stored encryption key, leaving the sealed values without it. */
async function deleteStoredKey(): Promise<void> {
  // The database must already have its `keys` store, since this open creates none. Waiting for the
  // transaction to complete, not just for the delete request, means the key is gone for good
  // before the next step of the test.
  const db = await openRaw();
  await new Promise((done) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').delete('master');
    tx.oncomplete = done;
  });
  db.close();
}

/** Every value readable in IndexedDB, as text where it can be turned into text. */
async function dumpIndexedDb(): Promise<string> {
  // A sealed value contributes its `data` bytes decoded as UTF-8, and anything else its string
  // form. Decoding garbles real ciphertext but leaves plain ASCII intact, so a token stored in the
  // clear would show up. The IV is not part of the dump.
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
      if (v && typeof v === 'object' && 'data' in v) {
        const data = (v as { data: ArrayBuffer }).data;
        out.push(new TextDecoder().decode(data));
      } else {
        out.push(String(v));
      }
    }
  }
  db.close();
  return out.join('\n');
}

/** The store as the app has it; a fresh copy of its module at each launch. */
let store: WebCredentialStore;

/** A new launch of the app: nothing of the last one's connection or key is left in memory. */
async function relaunch(): Promise<void> {
  // Dropping the module cache makes the import below evaluate the module again, with fresh
  // module-level state. The former copy is not told to close its connection, so that one may still
  // be open when the new copy starts.
  vi.resetModules();
  store = (await import('./credentials')).webCredentialStore;
}

describe('web credential store', () => {
  beforeEach(relaunch);
  // The delete completes only once the open connections to the database are closed, so a test that
  // leaves a raw connection open would stall here. An error also ends the wait, so that the hook
  // goes on to clear web storage.
  afterEach(async () => {
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase('tillora-credentials');
      req.onsuccess = req.onerror = resolve;
    });
    localStorage.clear();
  });

  // The empty text must come back as '' and an absent key as null. A store that tested values for
  // truthiness would mix the two up.
  it('round-trips values, including the empty text, and removes them', async () => {
    await store.set('LastToken', 'secret-token-123');
    await store.set('Other', '');
    expect(await store.get('LastToken')).toBe('secret-token-123');
    expect(await store.get('Other')).toBe('');
    await store.remove('LastToken');
    expect(await store.get('LastToken')).toBeNull();
    expect(await store.get('never-set')).toBeNull();
  });

  // The same text is written twice on purpose. Under one key, AES-GCM with a repeated IV would
  // give the same bytes again, and since the dump leaves the IV out, two different dumps mean that
  // the ciphertext itself changed.
  it('keeps no clear token in web storage or IndexedDB, and a fresh IV on each write', async () => {
    await store.set('LastToken', 'secret-token-123');
    const first = await dumpIndexedDb();
    await store.set('LastToken', 'secret-token-123');
    const second = await dumpIndexedDb();
    expect(first).not.toContain('secret-token-123');
    expect(first).not.toBe(second);
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token-123');
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('secret-token-123');
  });

  // The new copy of the module starts with no key in memory, so this passes only if the key was
  // persisted along with the sealed value.
  it('reads the value back at the next launch', async () => {
    await store.set('LastToken', 'abc');
    await relaunch();
    expect(await store.get('LastToken')).toBe('abc');
  });

  describe("the page's early open", () => {
    // The page's own inline script, as index.html runs it before the app's script.
    const html = withPageNames(readFileSync('index.html', 'utf8'));
    // Only a script tag without attributes matches, so scripts loaded by `src` are left out. The
    // lazy group stops at the first closing tag, which keeps two inline scripts from being read as
    // one.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    // The count is checked first so that a second inline script added to the page fails these
    // tests instead of going unrun. The body runs in a function scope of its own, so what it hands
    // to the store has to be put on the global object.
    const runPageScript = () => {
      expect(inline).toHaveLength(1);
      // The page's script itself, run as the page runs it.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      (new Function(inline[0]!) as () => void)();
    };
    const holder = globalThis as unknown as Record<string, unknown>;
    // These globals survive a module reset. An early open left behind would be taken over by the
    // next test's store, and a leftover bridge would keep the page's script from opening anything.
    afterEach(() => {
      delete holder[EARLY_OPEN];
      delete holder[EARLY_FETCHES];
      delete holder.androidBridge;
    });

    it('is taken over by the store: the stored token is read without a second open', async () => {
      await store.set('LastToken', 'tok-early');
      await relaunch();
      runPageScript();
      expect(holder[EARLY_OPEN]).toBeDefined();
      // The spy goes in after the page's script has run, so the page's own open is not counted and
      // a single call would mean that the store opened a second connection.
      const open = vi.spyOn(indexedDB, 'open');
      expect(await store.get('LastToken')).toBe('tok-early');
      expect(open).not.toHaveBeenCalled();
      expect(holder[EARLY_OPEN]).toBeUndefined();
    });

    /** A stored sign-in, the next launch, and the page's script run: the open it began. */
    async function launchedWithSignIn(): Promise<EarlyOpen> {
      // The function returns as soon as the script has run, when the open may still be pending. A
      // test that needs the connection has to wait for the request's success event.
      await store.setAll([
        ['LastToken', 'tok-early'],
        ['LastsId', 'u-1'],
      ]);
      await relaunch();
      runPageScript();
      return holder[EARLY_OPEN] as EarlyOpen;
    }

    it("reads and decrypts the stored sign-in itself; the store's first read of those keys takes it over", async () => {
      const early = await launchedWithSignIn();
      // A listener is added rather than `onsuccess` assigned, because assigning would replace a
      // handler that the page's script may have set there.
      await new Promise((opened) => early.request.addEventListener('success', opened));
      await expect(early.read?.values).resolves.toEqual(['tok-early', 'u-1']);
      const begun: string[][] = [];
      // Watching starts after the page's read has finished, so what is recorded belongs to the
      // store: nothing for the first `getAll`, one transaction over both object stores for the
      // second.
      watchTransactions(({ stores }) => begun.push(stores));
      expect(await store.getAll(['LastToken', 'LastsId'])).toEqual(['tok-early', 'u-1']);
      expect(begun).toEqual([]);
      // Taken once: a later read is the store's own.
      expect(await store.getAll(['LastToken', 'LastsId'])).toEqual(['tok-early', 'u-1']);
      expect(begun).toEqual([['secrets', 'keys']]);
    });

    it("takes the page's read over when the store's read begins before the page's open has succeeded", async () => {
      const early = await launchedWithSignIn();
      expect(early.outcome).toBe('pending');
      // Here watching starts while the open is still pending, so the page's transaction is
      // recorded too. One transaction and two decrypts, one for each key, leave no room for a read
      // of the store's own.
      const begun: string[][] = [];
      watchTransactions(({ stores }) => begun.push(stores));
      const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
      expect(await store.getAll(['LastToken', 'LastsId'])).toEqual(['tok-early', 'u-1']);
      // The page's one transaction and its two decrypts, nothing of the store's own.
      expect(begun).toEqual([['secrets', 'keys']]);
      expect(decrypt).toHaveBeenCalledTimes(2);
    });

    it.each<[string, () => Promise<void>]>([
      ['a token whose key is gone', deleteStoredKey],
      [
        'a decrypt that fails once',
        async () => {
          // Only the next decrypt is rejected. The page's read uses that failure up, so the
          // store's own decrypts afterwards succeed and return 'tok-kept' and 'u-1'.
          vi.spyOn(crypto.subtle, 'decrypt').mockRejectedValueOnce(
            new DOMException('busy', 'UnknownError'),
          );
        },
      ],
    ])(
      "%s: the page's read gives way, and the store reads and judges for itself",
      async (_n, fault) => {
        await store.setAll([
          ['LastToken', 'tok-kept'],
          ['LastsId', 'u-1'],
        ]);
        await relaunch();
        // The fault has to be in place before the page's script runs, since it is the page's read
        // that must meet it first. That read then resolves to null instead of rejecting, which
        // tells the store to read for itself.
        await fault();
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        runPageScript();
        const early = holder[EARLY_OPEN] as EarlyOpen;
        await new Promise((opened) => early.request.addEventListener('success', opened));
        await expect(early.read?.values).resolves.toBeNull();
        const read = await store.getAll(['LastToken', 'LastsId']);
        // Without its key the value can never be read: made afresh. A passing fault deletes nothing.
        expect(read).toEqual(_n.includes('key') ? [null, null] : ['tok-kept', 'u-1']);
      },
    );

    it('creates no database on a first start; the store then creates it and works', async () => {
      runPageScript();
      const early = holder[EARLY_OPEN] as EarlyOpen;
      // With no database there, the page's open ends in an error event, not in success. Only after
      // that event is it certain that the aborted creation has left no database to be listed.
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
      // The request is a stand-alone event target whose state moves only when a test calls one of
      // the steps below, so the store can be brought in between any two of them. A real database
      // would not hold still at these points.
      const request = new EventTarget() as EventTarget & Record<string, unknown>;
      const upgrade = Object.assign(new EventTarget(), { abort: vi.fn() });
      // Using this connection is caught twice: the call throws, and the spy lets the test assert
      // that it was never made.
      const upgrading = {
        transaction: vi.fn(() => {
          throw new DOMException('A version change transaction is running', 'InvalidStateError');
        }),
        close: vi.fn(),
      };
      let readyState = 'pending';
      let error: DOMException | null = null;
      // Getters are used so that code holding the request sees each step's change of state. Before
      // the request is done, its result is undefined and its transaction null.
      Object.defineProperties(request, {
        readyState: { get: () => readyState },
        result: { get: () => (readyState === 'done' ? upgrading : undefined) },
        error: { get: () => error },
        transaction: { get: () => (readyState === 'done' ? upgrade : null) },
      });
      // The page's handler attributes came first, as they do on a real request.
      const fire = (target: EventTarget & Record<string, unknown>, type: string) => {
        const event = new Event(type);
        // A plain EventTarget does not call `on...` properties when an event is dispatched, so the
        // handler attribute is called by hand before the listeners run.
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
        // No upgrade takes part in this failure. The request still becomes "done" with a `result`,
        // so a store that went by `readyState` alone would take the connection of a failed open.
        failed: () => {
          readyState = 'done';
          error = new DOMException('Internal error opening backing store', 'UnknownError');
          fire(request, 'error');
        },
      };
      return { request: request as unknown as IDBOpenDBRequest, upgrade, upgrading, steps };
    }
    type Step = keyof ReturnType<typeof firstStartInWebKit>['steps'];

    // The two lists are the steps run before and after the store's first read begins. In the first
    // row the request is "done" when the store arrives, and the upgrade and its abort follow while
    // the store is already waiting.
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
      // Only the page's open receives the fake request; later calls reach the real IndexedDB. The
      // count is cleared once the script has run, so the single open expected at the end is the
      // store's.
      open.mockReturnValueOnce(early.request);
      runPageScript();
      open.mockClear();
      for (const step of before) early.steps[step]();
      // Start-up reads the stored sign-in; the sign-in then stores one and reads it back.
      const startUp = store.get('LastToken');
      // The read is deliberately not awaited before these steps, because in some rows it depends
      // on them to settle.
      for (const step of after) early.steps[step]();
      expect(await startUp).toBeNull();
      await store.set('LastToken', 'tok-first');
      expect(await store.get('LastToken')).toBe('tok-first');
      expect(open).toHaveBeenCalledTimes(1);
      expect(early.upgrading.transaction).not.toHaveBeenCalled();
      // The `abort` here is a bare spy that fires nothing, so one call shows that the page's
      // handler asked for the abort and that the store did not ask again.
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
      // The store's own open now gets a second fake request, which is made to fail as well. One
      // counted call shows that the store does not try again within the same `set`, and the error
      // it rejects with is that of its own open.
      open.mockClear().mockReturnValueOnce(refused.request);
      const storing = store.set('LastToken', 'tok-first');
      // The store has to have made its open before the fake fails, or it would have no handlers on
      // the request when the error event fires.
      await vi.waitFor(() => expect(open).toHaveBeenCalled());
      refused.steps.failed();
      await expect(storing).rejects.toMatchObject({ name: 'UnknownError' });
      expect(open).toHaveBeenCalledTimes(1);
      // A later use opens anew.
      await store.set('LastToken', 'tok-later');
      expect(await store.get('LastToken')).toBe('tok-later');
    });

    it('opens nothing on a phone', () => {
      holder.androidBridge = {};
      const open = vi.spyOn(indexedDB, 'open');
      runPageScript();
      expect(open).not.toHaveBeenCalled();
      expect(holder[EARLY_OPEN]).toBeUndefined();
    });
  });

  describe('a database that cannot serve', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // This is the layout of a healthy version 1 database. `putRaw` applies it only when no
    // database exists yet, so a row that first stores a token damages the database the store
    // itself made.
    const makeStores = (db: IDBDatabase) => {
      db.createObjectStore('keys');
      db.createObjectStore('secrets');
    };
    /** Puts a value straight into the database, as another build or a damaged profile left it. */
    async function putRaw(name: 'keys' | 'secrets', key: string, value: unknown) {
      const db = await openRaw(1, makeStores);
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(name, 'readwrite');
        tx.objectStore(name).put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error('put failed'));
      });
      db.close();
    }
    // The key is not extractable and allows only the given usages. With `['encrypt']` alone it is
    // a real AES-GCM key that still cannot open a value.
    const aesKey = (usages: KeyUsage[]) =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usages);

    // The rows damage the database as a whole, then the key, then the sealed value. IndexedDB
    // refuses to open a database below its stored version, so one left at 2, 3 or 5 cannot be
    // opened at 1. Rows close their raw connections, so none holds back the delete that the repair
    // needs.
    it.each<[string, () => Promise<void>]>([
      ...[2, 3, 5].map((v): [string, () => Promise<void>] => [
        `at version ${v}, after a newer build`,
        async () => (await openRaw(v)).close(),
      ]),
      ['at version 1 without its object stores', async () => (await openRaw(1)).close()],
      ['with a text under keys/master', () => putRaw('keys', 'master', 'not a key')],
      [
        'with an HMAC key under keys/master',
        async () =>
          putRaw(
            'keys',
            'master',
            await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
          ),
      ],
      [
        'with an AES-GCM key that cannot decrypt',
        async () => putRaw('keys', 'master', await aesKey(['encrypt'])),
      ],
      [
        'with a token sealed under another key',
        async () => {
          await store.set('LastToken', 'tok-old');
          await relaunch();
          await putRaw('keys', 'master', await aesKey(['encrypt', 'decrypt']));
        },
      ],
      [
        'with a token whose key is gone',
        async () => {
          await store.set('LastToken', 'tok-old');
          await relaunch();
          await deleteStoredKey();
        },
      ],
      [
        'with a token that is not a sealed value',
        () => putRaw('secrets', 'LastToken', { iv: 'x', data: 5 }),
      ],
    ])('%s: made afresh once, and the sign-in is kept in it', async (_n, damage) => {
      await damage();
      const deletes = vi.spyOn(indexedDB, 'deleteDatabase');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Start-up finds no sign-in it could use; the sign-in is then stored and read back.
      expect(await store.get('LastToken')).toBeNull();
      await store.set('LastToken', 'tok-new');
      expect(await store.get('LastToken')).toBe('tok-new');
      // The second launch must find the repaired database usable. The one delete counted below
      // covers both launches, so a store that repaired itself at each start would fail here.
      await relaunch();
      expect(await store.get('LastToken')).toBe('tok-new');
      expect(deletes).toHaveBeenCalledTimes(1);
      expect(errors).toHaveBeenCalledWith('credential store made afresh', expect.any(String));
      const db = await openRaw();
      expect([db.version, [...db.objectStoreNames]]).toEqual([1, ['keys', 'secrets']]);
      db.close();
      expect(await dumpIndexedDb()).not.toContain('tok-new');
    });

    it('a removal from an unusable store (a logout) makes it afresh and succeeds', async () => {
      await store.set('LastToken', 'tok-old');
      await relaunch();
      await putRaw('keys', 'master', 'not a key');
      await store.remove('LastToken');
      expect(await store.get('LastToken')).toBeNull();
    });

    it('one still unusable once made afresh fails, and is deleted only once', async () => {
      const deletes = vi.spyOn(indexedDB, 'deleteDatabase');
      // The mock sits on the prototype and is not limited to one call, so the database made afresh
      // fails in the same way. The store must then give up with its own error instead of deleting
      // again and again.
      vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
        throw new DOMException('No objectStore named secrets', 'NotFoundError');
      });
      await expect(store.set('LastToken', 'tok')).rejects.toMatchObject({
        name: 'CredentialStoreUnusable',
      });
      expect(deletes).toHaveBeenCalledTimes(1);
    });

    it('a failure that does not say the store is unusable deletes nothing', async () => {
      await store.set('LastToken', 'tok-kept');
      await relaunch();
      const deletes = vi.spyOn(indexedDB, 'deleteDatabase');
      // Only the first `get` throws. The later read uses the same store with no relaunch, so it
      // also shows that one failure does not leave the store stuck.
      const get = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
        throw new DOMException('Internal error', 'UnknownError');
      });
      await expect(store.get('LastToken')).rejects.toMatchObject({ name: 'UnknownError' });
      get.mockRestore();
      expect(deletes).not.toHaveBeenCalled();
      expect(await store.get('LastToken')).toBe('tok-kept');
    });
  });

  describe('a decrypt that fails once', () => {
    // The crypto service of a busy or waking browser may reject a good value once; only AES-GCM's
    // own check failing proves the value or key unusable.
    it.each(['UnknownError', 'NotReadableError', 'QuotaExceededError', 'DataError'])(
      '%s: the read fails, nothing is deleted, and the next read has the value',
      async (name) => {
        await store.setAll([
          ['LastToken', 'tok-kept'],
          ['LastsId', 'u-1'],
        ]);
        await relaunch();
        const deletes = vi.spyOn(indexedDB, 'deleteDatabase');
        // One of the two decrypts fails and the other would succeed. The call must reject as a
        // whole, with the original error name, rather than return a null that looks like a missing
        // sign-in.
        vi.spyOn(crypto.subtle, 'decrypt').mockRejectedValueOnce(new DOMException('busy', name));
        await expect(store.getAll(['LastToken', 'LastsId'])).rejects.toMatchObject({ name });
        expect(deletes).not.toHaveBeenCalled();
        expect(await store.getAll(['LastToken', 'LastsId'])).toEqual(['tok-kept', 'u-1']);
      },
    );

    it('OperationError (the check failed): the store is made afresh', async () => {
      await store.set('LastToken', 'tok-old');
      await relaunch();
      const deletes = vi.spyOn(indexedDB, 'deleteDatabase');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The stored token is sound and only the name of the error differs from the cases above, so
      // it is the name alone that decides between failing the read and making the store afresh.
      vi.spyOn(crypto.subtle, 'decrypt').mockRejectedValueOnce(
        new DOMException('check failed', 'OperationError'),
      );
      expect(await store.get('LastToken')).toBeNull();
      expect(deletes).toHaveBeenCalledTimes(1);
    });
  });

  describe('several values as one', () => {
    it('are read back in the order asked, absent ones as null, and removed together', async () => {
      await store.setAll([
        ['LastuserPhone', '9876543210'],
        ['LastToken', 'tok'],
        ['LastsId', 'u-1'],
        ['Role', ''],
      ]);
      await relaunch();
      // The order asked differs from the order written: 'LastsId' was stored third and comes back
      // first. 'Role' is present but empty, so it gives '' while the unknown key gives null.
      expect(await store.getAll(['LastsId', 'LastToken', 'Role', 'never-set'])).toEqual([
        'u-1',
        'tok',
        '',
        null,
      ]);
      await store.removeAll(['LastuserPhone', 'LastToken', 'LastsId']);
      expect(await store.getAll(['LastuserPhone', 'LastToken', 'LastsId', 'Role'])).toEqual([
        null,
        null,
        null,
        '',
      ]);
      expect(await dumpIndexedDb()).not.toContain('9876543210');
    });

    it('a write that fails part way keeps none of it', async () => {
      await store.set('LastToken', 'tok-old');
      const put = IDBObjectStore.prototype.put;
      let puts = 0;
      // The first put goes through and the second throws. If the values were written in separate
      // transactions, or the first were still committed, the read below would give 'tok-new'
      // instead of 'tok-old'. A plain `function` is needed so that `this` is the object store on
      // which the saved original is called.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        puts += 1;
        if (puts === 2) throw new DOMException('full', 'QuotaExceededError');
        return put.apply(this, args);
      });
      await expect(
        store.setAll([
          ['LastToken', 'tok-new'],
          ['LastsId', 'u-new'],
        ]),
      ).rejects.toMatchObject({ name: 'QuotaExceededError' });
      vi.mocked(IDBObjectStore.prototype.put).mockRestore();
      expect(await store.getAll(['LastToken', 'LastsId'])).toEqual(['tok-old', null]);
    });
  });

  describe('the writes that keep a sign-in', () => {
    /** Every transaction begun from now on: its object stores, mode and durability. */
    function transactions() {
      // Entries read like 'keys readwrite strict'. Without a durability option the entry ends in a
      // space, as in 'secrets+keys readonly '. The returned array is live and goes on growing as
      // transactions begin.
      const seen: string[] = [];
      watchTransactions(({ stores, mode, options }) => {
        seen.push(`${stores.join('+')} ${mode} ${options?.durability ?? ''}`);
      });
      return seen;
    }

    it('commit with strict durability, as does a removal; the start-up read is one transaction', async () => {
      const seen = transactions();
      await store.setAll([
        ['LastToken', 'tok'],
        ['LastsId', 'u-1'],
      ]);
      // On a first write the key's transaction comes before that of the values, so no value is
      // stored ahead of the key it needs. Both values share one transaction, which is why
      // `secrets` appears once.
      expect(seen.filter((t) => t.includes('readwrite'))).toEqual([
        'keys readwrite strict',
        'secrets readwrite strict',
      ]);
      await relaunch();
      // The array is emptied in place because the watcher goes on pushing to this same array; a
      // new one would stay empty.
      seen.length = 0;
      expect(await store.getAll(['LastToken', 'LastsId'])).toEqual(['tok', 'u-1']);
      expect(seen).toEqual(['secrets+keys readonly ']);
      seen.length = 0;
      await store.removeAll(['LastToken', 'LastsId']);
      expect(seen).toEqual(['secrets readwrite strict']);
    });
  });

  describe('a connection another tab waits for', () => {
    const holder = globalThis as unknown as Record<string, unknown>;
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => {
      delete holder[EARLY_OPEN];
      delete holder[EARLY_FETCHES];
      vi.useRealTimers();
    });
    const html = withPageNames(readFileSync('index.html', 'utf8'));
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const runPageScript = () => (new Function(inline[0]!) as () => void)();

    /** Opens at `version` as another tab does: whether it had to wait for a connection first. */
    function openElsewhere(version: number): Promise<IDBDatabase | 'blocked'> {
      // A promise settles only once, so 'blocked' stands even if the open succeeds later. It means
      // that a connection stayed open after being told of the version change.
      return new Promise((resolve, reject) => {
        const r = indexedDB.open('tillora-credentials', version);
        r.onblocked = () => resolve('blocked');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error('open failed'));
      });
    }
    const closeOpened = (opened: IDBDatabase | 'blocked') => {
      expect(opened).not.toBe('blocked');
      (opened as IDBDatabase).close();
    };

    it.each<[string, () => Promise<void>]>([
      [
        "the page's early connection, before the app takes it over",
        async () => {
          runPageScript();
          const early = holder[EARLY_OPEN] as EarlyOpen;
          await new Promise((done) => early.request.addEventListener('success', done));
        },
      ],
      ["the store's own connection", async () => void (await store.get('LastToken'))],
    ])('%s gives way to a version change; the store then heals', async (_n, connect) => {
      await store.set('LastToken', 'tok-old');
      await relaunch();
      await connect();
      // This open succeeds without blocking only if the connection made above closes itself on the
      // version change. It leaves the database at version 2, which the store cannot open at 1, so
      // the store makes it afresh and the old token reads as null.
      closeOpened(await openElsewhere(2));
      expect(await store.get('LastToken')).toBeNull();
      await store.set('LastToken', 'tok-new');
      expect(await store.get('LastToken')).toBe('tok-new');
    });

    /** A connection of another tab that does not close for a version change. */
    const stubborn = () => openRaw(1, (db) => db.createObjectStore('secrets'));

    it.each<[string, (other: IDBDatabase) => () => void]>([
      [
        'an open waiting behind a version change that never comes',
        () => {
          // The other connection stays open, so this upgrade to version 2 waits, and the store's
          // open queues behind it. The returned function closes the newer connection once it
          // arrives, so that it does not block the sign-in stored at the end.
          const newer = indexedDB.open('tillora-credentials', 2);
          return () => (newer.onsuccess = () => newer.result.close());
        },
      ],
      ['a delete of an unusable store held back by a connection', () => () => undefined],
    ])('%s ends in the storage error at the limit, not before', async (_n, wait) => {
      const other = await stubborn();
      const after = wait(other);
      // Only these two timers are faked, so that database work scheduled by other means can still
      // run while the clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let outcome: unknown = 'pending';
      // Both outcomes are caught at once, which lets the test look at the state between clock
      // steps and keeps the timeout from surfacing as an unhandled rejection. It must still be
      // pending one millisecond before the limit.
      const storing = store.set('LastToken', 'tok').then(
        () => (outcome = 'stored'),
        (e: unknown) => (outcome = e),
      );
      await vi.advanceTimersByTimeAsync(DB_WAIT_LIMIT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await storing;
      expect(outcome).toMatchObject({ name: 'TimeoutError' });
      vi.useRealTimers();
      // Once the other tab lets go, a sign-in is stored.
      after();
      other.close();
      await store.set('LastToken', 'tok');
      expect(await store.get('LastToken')).toBe('tok');
    });

    it('a connection that comes after the limit is closed at once, blocking no one', async () => {
      const other = await stubborn();
      // The delete waits for the other connection to close, and the store's open then queues
      // behind the delete. That open can therefore answer only after the limit has passed and the
      // read has failed.
      const deleting = new Promise((done) => {
        indexedDB.deleteDatabase('tillora-credentials').onsuccess = done;
      });
      const closes = vi.spyOn(IDBDatabase.prototype, 'close');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const reading = store.get('LastToken').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(DB_WAIT_LIMIT_MS);
      expect(await reading).toMatchObject({ name: 'TimeoutError' });
      vi.useRealTimers();
      // Closing this connection releases the delete and then the late open. The two closes
      // expected below are this one and the store closing the connection it no longer wants.
      // Opening at version 2 without being blocked confirms that none is left.
      other.close();
      await deleting;
      // The open that waited behind the delete now answers, too late: its connection is closed.
      await vi.waitFor(() => expect(closes).toHaveBeenCalledTimes(2));
      closeOpened(await openElsewhere(2));
    });
  });
});
