import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_OPEN, resetCredentialKeyCache, webCredentialStore as store } from './credentials';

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

describe('web credential store', () => {
  afterEach(async () => {
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase('tillora-credentials');
      req.onsuccess = req.onerror = resolve;
    });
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
      delete holder.androidBridge;
    });

    it('is taken over by the store: the stored token is read without a second open', async () => {
      await store.set('LastToken', 'tok-early');
      resetCredentialKeyCache();
      runPageScript();
      expect(holder[EARLY_OPEN]).toBeDefined();
      const open = vi.spyOn(indexedDB, 'open');
      expect(await store.get('LastToken')).toBe('tok-early');
      expect(open).not.toHaveBeenCalled();
      expect(holder[EARLY_OPEN]).toBeUndefined();
    });

    it('creates no database on a first start; the store then creates it and works', async () => {
      runPageScript();
      // The page's open ends in an error once it has aborted the creation.
      const early = holder[EARLY_OPEN] as IDBOpenDBRequest;
      await new Promise((done) => early.addEventListener('error', done));
      expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('tillora-credentials');
      expect(await store.get('LastToken')).toBeNull();
      await store.set('LastToken', 'tok-new');
      expect(await store.get('LastToken')).toBe('tok-new');
    });

    it('opens nothing on a phone', () => {
      holder.androidBridge = {};
      const open = vi.spyOn(indexedDB, 'open');
      runPageScript();
      expect(open).not.toHaveBeenCalled();
      expect(holder[EARLY_OPEN]).toBeUndefined();
    });
  });
});
