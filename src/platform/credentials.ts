import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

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

export const DB_NAME = 'tillora-credentials';
export const DB_VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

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

let dbPromise: Promise<IDBDatabase> | null = null;

/**
 * The page begins opening the database before the app's script has loaded (index.html), under
 * this name, so the stored sign-in can be read sooner. It opens only a database that exists:
 * on a first start it aborts the creation and leaves that to `openDb`. Beside the request it
 * notes the outcome its own events gave, as nothing else tells it: WebKit reports the request
 * "done", with the connection as its result, while the upgrade being aborted still runs, and
 * that connection is unusable for good.
 */
export const EARLY_OPEN = '__tilloraCredentialsOpen';

export interface EarlyOpen {
  request: IDBOpenDBRequest;
  outcome: 'pending' | 'success' | 'error';
}

function takeEarlyOpen(): EarlyOpen | null {
  const holder = globalThis as unknown as Record<string, EarlyOpen | undefined>;
  const early = holder[EARLY_OPEN];
  delete holder[EARLY_OPEN];
  return early ?? null;
}

/** The early connection once its open has succeeded; null when it failed or was aborted. */
function earlyConnection({ request, outcome }: EarlyOpen): Promise<IDBDatabase | null> {
  if (outcome === 'success') return Promise.resolve(request.result);
  if (outcome === 'error') return Promise.resolve(null);
  return new Promise((resolve) => {
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => resolve(null));
  });
}

function openFresh(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

function adopt(db: IDBDatabase): IDBDatabase {
  // Another tab upgrading or deleting the database closes ours.
  db.onversionchange = () => {
    db.close();
    dbPromise = null;
  };
  db.onclose = () => {
    dbPromise = null;
  };
  return db;
}

/**
 * One connection for the life of the page; a failed or closed one is opened again. The page's
 * early open is taken over once it has succeeded; one that failed or was aborted is followed by
 * one open of our own.
 */
function openDb(): Promise<IDBDatabase> {
  if (dbPromise === null) {
    const early = takeEarlyOpen();
    const opened =
      early === null ? openFresh() : earlyConnection(early).then((db) => db ?? openFresh());
    dbPromise = opened.then(adopt).catch((e: unknown) => {
      dbPromise = null;
      throw e;
    });
  }
  return dbPromise;
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(name, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  const result = await run(tx.objectStore(name));
  await done;
  return result;
}

let masterKey: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await withStore(KEYS, 'readonly', (s) =>
    request(s.get(MASTER) as IDBRequest<CryptoKey | undefined>),
  );
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored one meanwhile; `add` fails then and we use theirs.
  try {
    await withStore(KEYS, 'readwrite', (s) => request(s.add(key, MASTER)));
    return key;
  } catch {
    const theirs = await withStore(KEYS, 'readonly', (s) =>
      request(s.get(MASTER) as IDBRequest<CryptoKey | undefined>),
    );
    if (!theirs) throw new Error('credential key could not be stored');
    return theirs;
  }
}

function getKey(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((e: unknown) => {
    masterKey = null;
    throw e;
  });
  return masterKey;
}

export const webCredentialStore: CredentialStore = {
  async get(key) {
    // The value and the key in one transaction, side by side: at start-up this read decides the
    // first screen, and each step to IndexedDB and back is a turn of a busy page.
    const db = await openDb();
    const tx = db.transaction([SECRETS, KEYS], 'readonly');
    const [sealed, stored] = await Promise.all([
      request(tx.objectStore(SECRETS).get(key) as IDBRequest<Sealed | undefined>),
      request(tx.objectStore(KEYS).get(MASTER) as IDBRequest<CryptoKey | undefined>),
    ]);
    if (!sealed) return null;
    if (stored) masterKey ??= Promise.resolve(stored);
    const cryptoKey = await getKey();
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(clear);
  },
  async set(key, value) {
    const cryptoKey = await getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await withStore(SECRETS, 'readwrite', (s) => request(s.put(sealed, key)));
  },
  async remove(key) {
    await withStore(SECRETS, 'readwrite', (s) => request(s.delete(key)));
  },
};

/** Forgets the cached key and connection (tests reset IndexedDB between cases). */
export function resetCredentialKeyCache(): void {
  masterKey = null;
  void dbPromise?.then((db) => db.close()).catch(() => undefined);
  dbPromise = null;
}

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

export const credentials: CredentialStore = Capacitor.isNativePlatform()
  ? nativeCredentialStore
  : webCredentialStore;
