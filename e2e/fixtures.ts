import { mkdirSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { DEFAULT_OTP, DEMO_ACCOUNTS, type DemoAccount } from '../service/accounts';
import { seedSignInInPage } from '../scripts/seed-sign-in.mjs';
import type { Fault, SeenRequest } from '../service/testControls';

export type { Fault, SeenRequest };

export { expect };

export const appUrl = (): string => process.env.E2E_APP_URL ?? '';
export const serviceUrl = (): string => process.env.E2E_SERVICE_URL ?? '';

export const HINDI_FARMER = DEMO_ACCOUNTS[0]!;
export const ENGLISH_FARMER = DEMO_ACCOUNTS[1]!;
export const AGENT = DEMO_ACCOUNTS[2]!;
export const OTP = DEFAULT_OTP;

export interface SignIn {
  token: string;
  userId: string;
}

/** Signs in against the service directly (not through the app) and gives the token. */
export async function signInViaService(account: DemoAccount): Promise<SignIn> {
  const send = await fetch(
    `${serviceUrl()}/api/sendOTP?phoneNumber=${encodeURIComponent(account.phone)}&source=APP-FARMER`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' } },
  );
  expect(send.status).toBe(200);
  const verify = await fetch(`${serviceUrl()}/api/verifyOTP`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phoneNumber: account.phone, otp: OTP }),
  });
  expect(verify.status).toBe(200);
  const answer = (await verify.json()) as { id: string; authToken: string };
  return { token: answer.authToken, userId: answer.id };
}

export async function setFault(fault: Fault): Promise<void> {
  const r = await fetch(`${serviceUrl()}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(r.status).toBeLessThan(300);
}

export async function resetFaults(scope: { token?: string } = {}): Promise<void> {
  await fetch(`${serviceUrl()}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(scope),
  });
}

/** From now on the state's dealers are `count` generated ones, for this sign-in only. */
export async function setDealerCrowd(token: string, stateId: string, count: number): Promise<void> {
  const r = await fetch(`${serviceUrl()}/__test/dealers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, stateId, count }),
  });
  expect(r.status).toBe(200);
}

/** Ends a sign-in on the service's side, as an expiry or a revocation there does. */
export async function revokeSignIn(token: string): Promise<void> {
  const r = await fetch(`${serviceUrl()}/__test/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  expect(r.status).toBe(200);
}

/** The requests the service saw with this token, in order. */
export async function requestsSeen(token: string): Promise<SeenRequest[]> {
  const r = await fetch(`${serviceUrl()}/__test/requests?token=${encodeURIComponent(token)}`);
  return (await r.json()) as SeenRequest[];
}

/**
 * Puts a sign-in into the app's stores as a completed sign-in leaves it: the user id and
 * language in Preferences, the token encrypted under a non-extractable key in IndexedDB.
 */
export async function seedStoredSignIn(
  page: Page,
  seed: { token?: string; userId?: string; language?: string; phone?: string },
): Promise<void> {
  await page.goto(`${appUrl()}blank.html`);
  await page.evaluate(seedSignInInPage, seed);
}

interface Watch {
  console: string[];
  pageErrors: string[];
  /** Secrets that must never reach the console: tokens and the one-time code. */
  secrets: Set<string>;
}

/**
 * Every test fails on an uncaught page error and on any console line that carries a sign-in
 * token or the one-time code. Tokens are learnt from the code-check answers the page receives,
 * and from `watch.secrets` for tokens a test seeds itself.
 */
export const test = base.extend<{ watch: Watch }>({
  watch: [
    async ({ page }, use) => {
      const watch: Watch = { console: [], pageErrors: [], secrets: new Set([OTP]) };
      page.on('console', (m) => watch.console.push(m.text()));
      page.on('pageerror', (e) => watch.pageErrors.push(String(e)));
      page.on('response', (r) => {
        if (!r.url().includes('/api/verifyOTP')) return;
        r.json()
          .then((body: { authToken?: unknown }) => {
            if (typeof body.authToken === 'string') watch.secrets.add(body.authToken);
          })
          .catch(() => undefined);
      });
      await use(watch);
      expect(watch.pageErrors, 'uncaught page errors').toEqual([]);
      for (const secret of watch.secrets) {
        // A secret counts only as a whole word: the code "123456" inside a phone number
        // such as 9123456780 is not the code.
        const word = new RegExp(
          `(^|[^0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^0-9A-Za-z])`,
        );
        const leaked = watch.console.filter((line) => word.test(line));
        expect(leaked, 'console lines carrying a secret').toEqual([]);
      }
    },
    { auto: true },
  ],
});

/** A sign-in seeded into the app's stores as a completed one leaves it; the app not yet opened. */
export async function seedSignedIn(
  page: Page,
  watch: Watch,
  account: DemoAccount = ENGLISH_FARMER,
  language = 'en',
): Promise<SignIn> {
  const signIn = await signInViaService(account);
  watch.secrets.add(signIn.token);
  await seedStoredSignIn(page, { token: signIn.token, userId: signIn.userId, language });
  return signIn;
}

/** A seeded, signed-in app on its first dashboard. */
export async function openSignedIn(...args: Parameters<typeof seedSignedIn>): Promise<SignIn> {
  const signIn = await seedSignedIn(...args);
  await args[0].goto(appUrl());
  return signIn;
}

/** A node of the accessibility tree as a screen reader is given it. */
export interface AxNode {
  role: string;
  name: string;
  /** Its states and properties by name ("pressed", "focusable", ...). */
  properties: Record<string, unknown>;
}

interface RawAxNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
}

/**
 * Chromium's own accessibility tree of the page (what a screen reader is given), in document
 * order, without the nodes it leaves out.
 */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: n.role?.value ?? '',
        name: n.name?.value ?? '',
        properties: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
      }));
  } finally {
    await cdp.detach();
  }
}

const SCREENS = 'test-results/screens';

/** A screenshot of the page under test-results/screens/, for looking at the screens by eye. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** The app bar title of the screen shown. */
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

/** A dashboard or hub tile by its caption. */
export const tile = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true });

/** The screen on top of the navigation stack (the ones below it stay mounted, hidden). */
export const shown = (page: Page) => page.locator('.nav-slot:not([hidden])');

/** The app bar's back control. */
export const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/** A read-only text field by its caption. */
export const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** A read-only drop-down by its caption. */
export const dropdown = (page: Page, label: string) =>
  page.getByRole('combobox', { name: label, exact: true });

/** From the first dashboard through the personal information to the home dashboard. */
export async function openHome(page: Page): Promise<void> {
  await tile(page, 'Personal Information').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(tile(page, 'Family Members')).toBeVisible();
}
