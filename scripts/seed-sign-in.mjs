// Puts a stored sign-in into a page's origin as a completed sign-in leaves it in a browser: the
// language in Preferences (localStorage on the web); the token, user id and phone encrypted with
// AES-GCM under a non-extractable key kept in IndexedDB, all in one write, with copies of the
// user id and phone in Preferences. `earlierLayout`: as the build before kept it, the token alone
// in IndexedDB and the rest in Preferences. Runs inside the page: hand it to `page.evaluate`.
export async function seedSignInInPage(seed) {
  const P = 'CapacitorStorage.';
  if (seed.language !== undefined) localStorage.setItem(`${P}language`, seed.language);
  if (seed.userId !== undefined) localStorage.setItem(`${P}LastsId`, seed.userId);
  if (seed.phone !== undefined) localStorage.setItem(`${P}LastuserPhone`, seed.phone);
  const kept = seed.earlierLayout
    ? { LastToken: seed.token }
    : { LastuserPhone: seed.phone, LastToken: seed.token, LastsId: seed.userId };
  const entries = Object.entries(kept).filter(([, value]) => value !== undefined);
  if (seed.token === undefined && (seed.earlierLayout || entries.length === 0)) return;
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('tillora-credentials', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys');
      req.result.createObjectStore('secrets');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error('open failed'));
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const sealed = await Promise.all(
    entries.map(async ([name, value]) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      return [name, { iv, data }];
    }),
  );
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['keys', 'secrets'], 'readwrite');
    tx.objectStore('keys').put(key, 'master');
    for (const [name, value] of sealed) tx.objectStore('secrets').put(value, name);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new Error('write failed'));
  });
  db.close();
}
