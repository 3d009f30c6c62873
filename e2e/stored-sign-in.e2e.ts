import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/browser.mjs';
import {
  HINDI_FARMER,
  accessibilityTree,
  appUrl,
  expect,
  seedSignedIn,
  seedStoredSignIn,
  signInThroughScreens,
  signInViaService,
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
      // The phone, the token, the user id and the role.
      expect(await credentialDb(page)).toEqual({
        version: 1,
        stores: ['keys', 'secrets'],
        secrets: 4,
      });
    });
  }
});

/** Removes a value from the credential database and from Preferences, as by hand. */
function removeByHand(page: Page, key: string) {
  return page.evaluate(async (key) => {
    localStorage.removeItem(`CapacitorStorage.${key}`);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('tillora-credentials');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new Error('open failed'));
    });
    await new Promise((resolve) => {
      const tx = db.transaction('secrets', 'readwrite');
      tx.objectStore('secrets').delete(key);
      tx.oncomplete = resolve;
    });
    db.close();
  }, key);
}

test.describe('a stored sign-in that is half there: the phone screen, and the half is removed', () => {
  for (const [name, makeHalf] of [
    [
      'a token of the earlier layout (the user id in Preferences) without its user id',
      async (page: Page, watch: Watch) => {
        const signIn = await signInViaService(HINDI_FARMER);
        watch.secrets.add(signIn.token);
        await watch.secrets.settled();
        await seedStoredSignIn(page, { token: signIn.token, language: 'en', earlierLayout: true });
      },
    ],
    [
      'a user id removed by hand after a sign-in',
      async (page: Page, watch: Watch) => {
        await seedSignedIn(page, watch, HINDI_FARMER);
        await page.goto(appUrl());
        await expect(home(page)).toBeVisible();
        await removeByHand(page, 'LastsId');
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

test('a sign-in of the earlier layout (the user id in Preferences) still opens the dashboard', async ({
  page,
  watch,
}) => {
  const signIn = await signInViaService(HINDI_FARMER);
  watch.secrets.add(signIn.token);
  await watch.secrets.settled();
  await seedStoredSignIn(page, {
    token: signIn.token,
    userId: signIn.userId,
    language: 'en',
    earlierLayout: true,
  });
  await page.goto(appUrl());
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Weather', exact: true })).toContainText('Lucknow');
});

/** Makes every use of web storage throw, from the page's first script on. */
const blockWebStorage = (page: Page) =>
  page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });

test.describe('web storage that throws', () => {
  test('a farmer signed in before it was blocked keeps the dashboard', async ({ page, watch }) => {
    await seedSignedIn(page, watch, HINDI_FARMER);
    await blockWebStorage(page);
    await page.goto(appUrl());
    await expect(home(page)).toBeVisible();
    await expect(firstUse(page)).toHaveCount(0);
    await expect(phoneField(page)).toHaveCount(0);
  });

  test('the app goes on with what this launch chose, and says nothing', async ({ page }) => {
    await blockWebStorage(page);
    await page.goto(appUrl());
    // The language cannot be read: the first-use screen, once.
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
    // And the next start has it.
    await page.reload();
    await expect(home(page)).toBeVisible();
  });
});

/**
 * A Chromium of this test's own on `profile`, reached over the DevTools protocol, so that the
 * test can kill its process as the system does: with nothing written out that was not yet.
 */
async function ownChromium(
  profile: string,
): Promise<{ browser: Browser; kill: () => Promise<void> }> {
  const child = spawn(
    findChromium() ?? chromium.executablePath(),
    [
      ...chromiumArgs(),
      '--headless',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // Its own process group, so that the kill takes its helpers too, as the system's does.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const listening = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (listening) resolve(listening[1]!);
    });
    void ended.then(() => reject(new Error(`Chromium ended before it listened: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    kill: async () => {
      process.kill(-child.pid!, 'SIGKILL');
      await ended;
    },
  };
}

test('a browser killed as soon as the dashboard shows keeps the whole sign-in', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'tillora-killed-'));
  try {
    const first = await ownChromium(profile);
    const page = await first.browser.contexts()[0]!.newPage();
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await signInThroughScreens(page, HINDI_FARMER);
    await expect(home(page)).toBeVisible();
    await first.kill();

    const second = await ownChromium(profile);
    try {
      const again = await second.browser.contexts()[0]!.newPage();
      await again.goto(appUrl());
      await expect(home(again)).toBeVisible();
      await expect(phoneField(again)).toHaveCount(0);
      await expect(firstUse(again)).toHaveCount(0);
    } finally {
      await second.kill();
    }
  } finally {
    // A helper process of the killed browser may still be writing its last file there.
    await rm(profile, { recursive: true, force: true, maxRetries: 20 }).catch(() => {});
  }
});
