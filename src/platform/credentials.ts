import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { errorName, logError } from './log';
import { CREDENTIALS_DB, EARLY_OPEN } from './start_names';

/**
 * Protected storage for secrets (the sign-in token). On a phone it is the Keychain/Keystore
 * plugin. On the web the value is encrypted with AES-GCM under a key that WebCrypto creates as
 * non-extractable and that is kept, as a key object, in IndexedDB: neither the clear value nor
 * the key's bytes are ever in web storage.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The web store also keeps several values as one: written in one transaction that is on disk
 * before it counts as done, read in one transaction, removed in one. A browser killed at any
 * moment leaves all of them or none.
 */
export interface WebCredentialStore extends CredentialStore {
  getAll(keys: readonly string[]): Promise<(string | null)[]>;
  setAll(entries: readonly (readonly [key: string, value: string])[]): Promise<void>;
  removeAll(keys: readonly string[]): Promise<void>;
}

const { keys: KEYS, secrets: SECRETS, master: MASTER } = CREDENTIALS_DB;

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Makes the requests in turn and waits for all of them. One that cannot even be made throws,
 * and the transaction is then aborted by its caller: the requests made before it fail with that
 * abort, which is not a failure of its own to report.
 */
function requests<T>(make: readonly (() => IDBRequest<T>)[]): Promise<T[]> {
  const made: Promise<T>[] = [];
  try {
    for (const one of make) made.push(request(one()));
  } catch (e) {
    for (const pending of made) pending.catch(() => undefined);
    throw e;
  }
  return Promise.all(made);
}

/**
 * How long an open or a delete of the database may take. One can wait for good: another tab's
 * version change that a connection there does not give way to holds every later open back. A
 * sign-in then ends in the storage error instead of an indicator that never stops.
 */
export const DB_WAIT_LIMIT_MS = 4000;

/**
 * The database, or what it holds, can never serve: a newer version than ours, a version 1
 * without its object stores, a key that is not an AES-GCM key, a value that is not sealed or
 * does not decrypt under the key beside it. It holds nothing that a sign-in cannot give again, so
 * it is deleted and made afresh. This is the one sign of it: every place that finds the store so
 * says it with this error, and nothing else deletes the database.
 */
class CredentialStoreUnusable extends Error {
  constructor(what: string, cause?: unknown) {
    super(`credential store unusable: ${what}`, { cause });
    this.name = 'CredentialStoreUnusable';
  }
}

/**
 * `pending` within the limit, else a TimeoutError; whatever it gives after the limit goes to
 * `late` (a connection that came too late is closed, so that it blocks no one).
 */
function withinLimit<T>(pending: Promise<T>, late: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      reject(new DOMException('The credential database did not answer', 'TimeoutError'));
    }, DB_WAIT_LIMIT_MS);
    pending.then(
      (value) => {
        if (over) late(value);
        else {
          clearTimeout(timer);
          resolve(value);
        }
      },
      (e: unknown) => {
        if (over) return;
        clearTimeout(timer);
        reject(e instanceof Error || e instanceof DOMException ? e : new Error(String(e)));
      },
    );
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

/**
 * The page begins opening the database before the app's script has loaded (index.html), and
 * leaves the request under `EARLY_OPEN`, so the stored sign-in can be read sooner. It opens only a database that exists:
 * on a first start it aborts the creation and leaves that to `openDb`. Beside the request it
 * notes the outcome its own events gave, as nothing else tells it: WebKit reports the request
 * "done", with the connection as its result, while the upgrade being aborted still runs, and
 * that connection is unusable for good. "closed": the connection was opened and then closed for
 * another tab's version change before the app took it over.
 */
export interface EarlyOpen {
  request: IDBOpenDBRequest;
  outcome: 'pending' | 'success' | 'error' | 'closed';
  /**
   * Once the open has succeeded, the page also reads the stored sign-in: these keys' values,
   * decrypted, or null when any step of that failed (the store then reads them itself, and
   * judges what it finds).
   */
  read?: { keys: readonly string[]; values: Promise<(string | null)[] | null> };
}

/** The page's read of the stored sign-in, taken over by the first read of the store. */
let earlyRead: EarlyOpen['read'] | null = null;

function takeEarlyOpen(): EarlyOpen | null {
  const holder = globalThis as unknown as Record<string, EarlyOpen | undefined>;
  const early = holder[EARLY_OPEN];
  delete holder[EARLY_OPEN];
  return early ?? null;
}

/** The early connection once its open has succeeded; null when it failed, was aborted or closed. */
function earlyConnection(early: EarlyOpen): Promise<IDBDatabase | null> {
  const { request } = early;
  if (early.outcome === 'success') return Promise.resolve(request.result);
  if (early.outcome !== 'pending') return Promise.resolve(null);
  return new Promise((resolve) => {
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => resolve(null));
  });
}

function openFresh(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(CREDENTIALS_DB.name, CREDENTIALS_DB.version);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => {
      const error = req.error ?? new Error('IndexedDB open failed');
      // A newer build's database: ours can never open it.
      if (errorName(error) === 'VersionError') {
        reject(new CredentialStoreUnusable('a newer version', error));
      } else reject(error);
    };
  });
}

function adopt(db: IDBDatabase): IDBDatabase {
  // Another tab upgrading or deleting the database closes ours; the key it holds may change.
  db.onversionchange = () => {
    db.close();
    dbPromise = null;
    masterKey = null;
  };
  db.onclose = () => {
    dbPromise = null;
  };
  return db;
}

/**
 * One connection for the life of the page; a failed or closed one is opened again. The page's
 * early open is taken over once it has succeeded; one that failed or was aborted is followed by
 * one open of our own. The whole open ends within the limit.
 */
function openDb(): Promise<IDBDatabase> {
  if (dbPromise === null) {
    const early = takeEarlyOpen();
    // The page's read begins once its open has succeeded, which may be after this call: it is
    // looked for then, not now, or the store would read a second time beside it.
    const opened =
      early === null
        ? openFresh()
        : earlyConnection(early).then((db) => {
            if (db === null) return openFresh();
            earlyRead ??= early.read ?? null;
            return db;
          });
    dbPromise = withinLimit(opened, (db) => db.close())
      .then(adopt)
      .catch((e: unknown) => {
        dbPromise = null;
        throw e;
      });
  }
  return dbPromise;
}

/** Closes our connection and forgets it and the key, so that nothing of ours holds the database. */
async function letGo(): Promise<void> {
  const held = dbPromise;
  dbPromise = null;
  masterKey = null;
  const db = await held?.catch(() => null);
  db?.close();
}

/** Deletes the database (our connection closed first); a later open makes it afresh. */
async function startAfresh(): Promise<void> {
  await letGo();
  await withinLimit(
    new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(CREDENTIALS_DB.name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error('IndexedDB delete failed'));
    }),
    () => undefined,
  );
}

/**
 * Runs `op`; when the database turns out unusable, deletes it and runs `op` once more on a fresh
 * one, whose failure then stands. A connection closed under it for another tab's version change
 * is opened again, once, without deleting anything.
 */
async function healing<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (errorName(e) === 'InvalidStateError') {
      await letGo();
      return op();
    }
    if (!(e instanceof CredentialStoreUnusable)) throw e;
    logError('credential store made afresh', errorName(e));
    await startAfresh();
    return op();
  }
}

function transaction(
  db: IDBDatabase,
  names: string | string[],
  mode: IDBTransactionMode,
  options?: IDBTransactionOptions,
): IDBTransaction {
  try {
    return db.transaction(names, mode, options);
  } catch (e) {
    if (errorName(e) === 'NotFoundError') throw new CredentialStoreUnusable('no object stores', e);
    throw e;
  }
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => Promise<T>,
  options?: IDBTransactionOptions,
): Promise<T> {
  const db = await openDb();
  const tx = transaction(db, name, mode, options);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  // A request that fails aborts the transaction: its failure is the one reported.
  done.catch(() => undefined);
  let result: T;
  try {
    result = await run(tx.objectStore(name));
  } catch (e) {
    // A request that could not even be made (a value that cannot be stored) aborts nothing by
    // itself: what was asked before it would be committed without it.
    try {
      tx.abort();
    } catch {
      // Already ended.
    }
    throw e;
  }
  await done;
  return result;
}

/**
 * The writes that keep or end a sign-in are committed to disk before they count as done: a phone
 * that ends the app right after the sign-in (or the logout) finds it so at the next start.
 */
const KEPT: IDBTransactionOptions = { durability: 'strict' };

/** Only the key this store makes serves it: an AES-GCM secret key for encrypting and decrypting. */
function usableKey(stored: unknown): CryptoKey {
  const key = stored as Partial<CryptoKey> | null;
  const usages = Array.isArray(key?.usages) ? key.usages : [];
  if (
    typeof key !== 'object' ||
    key === null ||
    key.type !== 'secret' ||
    key.algorithm?.name !== 'AES-GCM' ||
    !usages.includes('encrypt') ||
    !usages.includes('decrypt')
  ) {
    throw new CredentialStoreUnusable('not an AES-GCM key');
  }
  return stored as CryptoKey;
}

let masterKey: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await withStore(KEYS, 'readonly', (s) =>
    request(s.get(MASTER) as IDBRequest<unknown>),
  );
  if (existing !== undefined) return usableKey(existing);
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored one meanwhile; `add` fails then and we use theirs.
  try {
    await withStore(KEYS, 'readwrite', (s) => request(s.add(key, MASTER)), KEPT);
    return key;
  } catch (e) {
    if (errorName(e) !== 'ConstraintError') throw e;
    const theirs = await withStore(KEYS, 'readonly', (s) =>
      request(s.get(MASTER) as IDBRequest<unknown>),
    );
    return usableKey(theirs);
  }
}

function getKey(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((e: unknown) => {
    masterKey = null;
    throw e;
  });
  return masterKey;
}

/** The kind of a stored object, whatever realm cloned it ("Uint8Array", "ArrayBuffer"). */
const kindOf = (value: unknown): string => Object.prototype.toString.call(value).slice(8, -1);

/** A value as this store seals it; anything else under a key can never be read. */
function sealedValue(stored: unknown): Sealed {
  const value = stored as Partial<Sealed> | null;
  if (
    typeof value !== 'object' ||
    value === null ||
    kindOf(value.iv) !== 'Uint8Array' ||
    kindOf(value.data) !== 'ArrayBuffer'
  ) {
    throw new CredentialStoreUnusable('not a sealed value');
  }
  return value as Sealed;
}

async function unseal(stored: unknown, key: CryptoKey): Promise<string> {
  const sealed = sealedValue(stored);
  try {
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(clear);
  } catch (e) {
    // AES-GCM's check failed: sealed under another key, or altered. It can never be read. Any
    // other failure (a busy or failing crypto service) says nothing about what is stored.
    if (errorName(e) === 'OperationError') {
      throw new CredentialStoreUnusable('value does not decrypt', e);
    }
    throw e;
  }
}

/** The page's read, when it read these keys and succeeded; taken once, by the first read. */
async function takeEarlyRead(keys: readonly string[]): Promise<(string | null)[] | null> {
  const early = earlyRead;
  earlyRead = null;
  if (!early || early.keys.length !== keys.length || early.keys.some((k, i) => k !== keys[i])) {
    return null;
  }
  return early.values.catch(() => null);
}

async function readSecrets(keys: readonly string[]): Promise<(string | null)[]> {
  const db = await openDb();
  // At start-up the page has begun this very read before the app's script loaded.
  const early = await takeEarlyRead(keys);
  if (early !== null) return early;
  // The values and the key in one transaction, side by side: at start-up this read decides the
  // first screen, and each step to IndexedDB and back is a turn of a busy page.
  const tx = transaction(db, [SECRETS, KEYS], 'readonly');
  const secrets = tx.objectStore(SECRETS);
  const [stored, ...sealed] = await Promise.all([
    request(tx.objectStore(KEYS).get(MASTER) as IDBRequest<unknown>),
    ...keys.map((key) => request(secrets.get(key) as IDBRequest<unknown>)),
  ]);
  if (sealed.every((value) => value === undefined)) return keys.map(() => null);
  // The key stored beside the values, not one cached before: another tab may have made the
  // database afresh since.
  if (stored === undefined) throw new CredentialStoreUnusable('a value without its key');
  const cryptoKey = usableKey(stored);
  masterKey = Promise.resolve(cryptoKey);
  return Promise.all(
    sealed.map((value) => (value === undefined ? Promise.resolve(null) : unseal(value, cryptoKey))),
  );
}

async function writeSecrets(entries: readonly (readonly [string, string])[]): Promise<void> {
  const cryptoKey = await getKey();
  const sealed = await Promise.all(
    entries.map(async ([key, value]): Promise<[string, Sealed]> => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      return [key, { iv, data }];
    }),
  );
  await withStore(
    SECRETS,
    'readwrite',
    (s) =>
      requests(
        sealed.map(
          ([key, value]) =>
            () =>
              s.put(value, key),
        ),
      ),
    KEPT,
  );
}

function removeSecrets(keys: readonly string[]): Promise<void> {
  return withStore(
    SECRETS,
    'readwrite',
    (s) => requests(keys.map((key) => () => s.delete(key))).then(() => undefined),
    KEPT,
  );
}

export const webCredentialStore: WebCredentialStore = {
  getAll: (keys) => healing(() => readSecrets(keys)),
  setAll: (entries) => healing(() => writeSecrets(entries)),
  removeAll: (keys) => healing(() => removeSecrets(keys)),
  get: async (key) => (await webCredentialStore.getAll([key]))[0] ?? null,
  set: (key, value) => webCredentialStore.setAll([[key, value]]),
  remove: (key) => webCredentialStore.removeAll([key]),
};

const nativeCredentialStore: CredentialStore = {
  async get(key) {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return value;
    } catch {
      // The plugin rejects for a key it does not hold.
      const { value: keys } = await SecureStoragePlugin.keys();
      if (keys.includes(key)) throw new Error('credential could not be read');
      return null;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};

const onPhone = Capacitor.isNativePlatform();

export const credentials: CredentialStore = onPhone ? nativeCredentialStore : webCredentialStore;

/** The web store, which keeps several values as one; null on a phone. */
export const webCredentials: WebCredentialStore | null = onPhone ? null : webCredentialStore;
