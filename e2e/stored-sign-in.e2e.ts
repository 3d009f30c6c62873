import type { Page } from '@playwright/test';
import {
  HINDI_FARMER,
  accessibilityTree,
  appUrl,
  expect,
  seedSignedIn,
  seedStoredSignIn,
  signInThroughScreens,
  test,
  type Watch,
} from './fixtures';

/**
 * States of the device's storage that the app does not make itself, each made before the app
 * loads (on a page of its origin that runs none of the app): every one ends in a working
 * sign-in or the phone screen, never a lock-out, a half sign-in or a loop.
 */

const home = (page: Page) => page.getByRole('heading', { name: 'Home', exact: true });
const phoneField = (page: Page) => page.getByLabel('Enter Phone Number');
const firstUse = (page: Page) => page.getByText('Welcome to Verdalon!');

/** What the credential database holds: its version, object stores and number of secrets. */
function credentialDb(page: Page) {
  return page.evaluate(async () => {
    const known = (await indexedDB.databases()).some((d) => d.name === 'tillora-credentials');
    if (!known) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('tillora-credentials');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new Error('open failed'));
    });
    const stores = [...db.objectStoreNames];
    let secrets = 0;
    if (stores.includes('secrets')) {
      secrets = await new Promise<number>((resolve) => {
        const q = db.transaction('secrets').objectStore('secrets').count();
        q.onsuccess = () => resolve(q.result);
      });
    }
    db.close();
    return { version: db.version, stores, secrets };
  });
}

type Damage = { newer: number } | 'no object stores' | 'an HMAC key';

/** Leaves the credential database as another build or a damaged profile would. */
function damageCredentialDb(page: Page, damage: Damage) {
  return page.evaluate(async (damage) => {
    const open = (version: number, upgrade?: (db: IDBDatabase) => void) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('tillora-credentials', version);
        r.onupgradeneeded = () => upgrade?.(r.result);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error('open failed'));
      });
    if (typeof damage === 'object') return (await open(damage.newer)).close();
    if (damage === 'no object stores') return (await open(1)).close();
    const db = await open(1, (d) => {
      d.createObjectStore('keys');
      d.createObjectStore('secrets');
    });
    const key = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    await new Promise((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'master');
      tx.oncomplete = resolve;
      tx.onerror = () => reject(new Error('put failed'));
    });
    db.close();
  }, damage);
}

test.describe('a credential database the app cannot use is made afresh at the sign-in', () => {
  for (const [name, damage] of [
    ['at version 2, after a newer build', { newer: 2 }],
    ['at version 5', { newer: 5 }],
    ['at version 1 without its object stores', 'no object stores'],
    ['holding an HMAC key as its key', 'an HMAC key'],
  ] as const) {
    test(name, async ({ page }) => {
      await seedStoredSignIn(page, { language: 'en' });
      await damageCredentialDb(page, damage);
      await page.goto(appUrl());
      await signInThroughScreens(page, HINDI_FARMER);
      await expect(home(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The sign-in is kept: the next start opens the dashboard.
      await page.reload();
      await expect(home(page)).toBeVisible();
      expect(await credentialDb(page)).toEqual({
        version: 1,
        stores: ['keys', 'secrets'],
        secrets: 1,
      });
    });
  }
});

test.describe('a stored sign-in that is half there: the phone screen, and the half is removed', () => {
  for (const [name, makeHalf] of [
    [
      'a token without a user id',
      async (page: Page, watch: Watch) => {
        await seedSignedIn(page, watch, HINDI_FARMER);
        await page.evaluate(() => localStorage.removeItem('CapacitorStorage.LastsId'));
      },
    ],
    [
      'a user id removed by hand after a sign-in',
      async (page: Page, watch: Watch) => {
        await seedSignedIn(page, watch, HINDI_FARMER);
        await page.goto(appUrl());
        await expect(home(page)).toBeVisible();
        await page.evaluate(() => localStorage.removeItem('CapacitorStorage.LastsId'));
      },
    ],
  ] as const) {
    test(name, async ({ page, watch }) => {
      await makeHalf(page, watch);
      await page.goto(appUrl());
      await expect(phoneField(page)).toBeVisible();
      await expect(home(page)).toHaveCount(0);
      const tree = await accessibilityTree(page);
      expect(tree.filter((n) => n.role === 'textbox').map((n) => n.name)).toEqual([
        'Enter Phone Number',
      ]);
      expect(tree.some((n) => n.role === 'heading' && n.name === 'Home')).toBe(false);
      // Nothing of it is left for the next start.
      await expect.poll(() => credentialDb(page).then((db) => db?.secrets)).toBe(0);
      await page.reload();
      await expect(phoneField(page)).toBeVisible();
      // And a sign-in works as on any phone screen.
      await signInThroughScreens(page, HINDI_FARMER);
      await expect(home(page)).toBeVisible();
    });
  }
});

test('web storage that throws: the app goes on with what this launch chose, and says nothing', async ({
  page,
  watch,
}) => {
  // A farmer signed in before the site's storage was blocked; now every use of it throws.
  await seedSignedIn(page, watch, HINDI_FARMER);
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto(appUrl());
  // The language and the user id cannot be read: the first-use screen, once.
  await expect(firstUse(page)).toBeVisible();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(phoneField(page)).toBeVisible();
  await expect(firstUse(page)).toHaveCount(0);
  await signInThroughScreens(page, HINDI_FARMER);
  await expect(home(page)).toBeVisible();
  // A language change from the drawer starts the app afresh: the sign-in of this launch holds.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Choose Language' }).click();
  await page.getByRole('button', { name: 'हिंदी', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(home(page)).toBeVisible();
  await expect(phoneField(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
