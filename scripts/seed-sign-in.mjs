// Puts a stored sign-in into a page's origin as a completed sign-in leaves it: the user id, phone
// and language in Preferences (localStorage on the web), the token encrypted with AES-GCM under a
// non-extractable key kept in IndexedDB. Runs inside the page: hand it to `page.evaluate`.
export async function seedSignInInPage(seed) {
  const P = 'CapacitorStorage.';
  if (seed.language !== undefined) localStorage.setItem(`${P}language`, seed.language);
  if (seed.userId !== undefined) localStorage.setItem(`${P}LastsId`, seed.userId);
  if (seed.phone !== undefined) localStorage.setItem(`${P}LastuserPhone`, seed.phone);
  if (seed.token === undefined) return;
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
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(seed.token),
  );
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['keys', 'secrets'], 'readwrite');
    tx.objectStore('keys').put(key, 'master');
    tx.objectStore('secrets').put({ iv, data }, 'LastToken');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new Error('write failed'));
  });
  db.close();
}
