import { mkdirSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { DEFAULT_OTP, DEMO_ACCOUNTS, type DemoAccount } from '../service/accounts';
import { isObject, loadJsonFile, type Json } from '../service/json';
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

/** The paths of the answers the service holds back now for this token (a `hold` fault). */
export async function heldAnswers(token: string): Promise<string[]> {
  const r = await fetch(`${serviceUrl()}/__test/held?token=${encodeURIComponent(token)}`);
  return (await r.json()) as string[];
}

/** Lets the answers held back for this token go; gives how many went. */
export async function releaseAnswers(token: string): Promise<number> {
  const r = await fetch(`${serviceUrl()}/__test/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  return ((await r.json()) as { released: number }).released;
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
 * Puts a sign-in into the app's stores as a completed sign-in leaves it: the token, user id and
 * phone encrypted under a non-extractable key in IndexedDB, with copies of the user id and phone
 * and the language in Preferences (`earlierLayout`: the token alone in IndexedDB).
 */
export async function seedStoredSignIn(
  page: Page,
  seed: {
    token?: string;
    userId?: string;
    language?: string;
    phone?: string;
    earlierLayout?: boolean;
  },
): Promise<void> {
  await page.goto(`${appUrl()}blank.html`);
  await page.evaluate(seedSignInInPage, seed);
}

/** What a secret is, for the failure message (which never prints the secret itself). */
export type SecretKind =
  | 'the one-time code'
  | 'a sign-in token'
  | 'an account number'
  | 'an identity number'
  | 'a password';

/** Every text value of the sample data, at any depth, whose key matches `key`. */
function sampleValues(key: RegExp): readonly string[] {
  const dir = fileURLToPath(new URL('../service/data/', import.meta.url));
  const found = new Set<string>();
  const walk = (value: Json): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (isObject(value)) {
      for (const [name, inner] of Object.entries(value)) {
        if (key.test(name) && typeof inner === 'string') found.add(inner);
        else walk(inner);
      }
    }
  };
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    walk(loadJsonFile(dir + file));
  }
  return [...found];
}

/** Every bank account number in the service's sample data, read from the data files. */
export const ACCOUNT_NUMBERS: readonly string[] = sampleValues(/^account.?(number|no)$/i);

/**
 * Every identity document number in the sample data, the farmers' and their family members':
 * Aadhaar, PAN, passport, voter, driving licence and ration card numbers.
 */
export const IDENTITY_NUMBERS: readonly string[] = sampleValues(
  /^(aadhaa?r\w*|pan\w*|passport\w*|voter\w*|driving\w*|licen[cs]e\w*|ration\w*)$/i,
);

/**
 * The form fields whose value may be a secret by design, when it is exactly that secret: the bank
 * account viewer shows the account's number, the identification forms (the farmer's and a family
 * member's) their identity numbers, the code check the code as it is typed.
 */
const SHOWN_IN_FIELDS: ReadonlyArray<readonly [label: string, kind: SecretKind]> = [
  ['Account No:', 'an account number'],
  ...[
    'Voter Id:',
    'Aadhaar No:',
    'Passport:',
    'Pancard:',
    'Driving License:',
    'Ration Card No.:',
  ].map((label) => [label, 'an identity number'] as const),
  ['Enter Verification Code', 'the one-time code'],
];

/** Secrets, each registered with the page's own watch as it is added. */
class Secrets extends Set<string> {
  private readonly pending: Promise<unknown>[] = [];
  private readonly kinds = new Map<string, SecretKind>();
  private page: Page | null = null;

  watchIn(page: Page): void {
    this.page = page;
  }

  /** A secret of the sample data is known by its value; any other is a token unless told. */
  override add(secret: string, kind?: SecretKind): this {
    if (kind !== undefined) this.kinds.set(secret, kind);
    if (this.has(secret)) return this;
    super.add(secret);
    const page = this.page;
    if (page) {
      const register = (s: string) =>
        (window as unknown as { __e2eSecrets?: { add(s: string): void } }).__e2eSecrets?.add(s);
      this.pending.push(
        page.addInitScript(register, secret).catch(() => undefined),
        page.evaluate(register, secret).catch(() => undefined),
      );
    }
    return this;
  }

  kind(secret: string): SecretKind {
    const told = this.kinds.get(secret);
    if (told !== undefined) return told;
    if (secret === OTP) return 'the one-time code';
    if (ACCOUNT_NUMBERS.includes(secret)) return 'an account number';
    return IDENTITY_NUMBERS.includes(secret) ? 'an identity number' : 'a sign-in token';
  }

  /** The secrets that occur in the text as whole words (a code inside a longer number is none). */
  within(text: string): string[] {
    return [...this].filter((secret) =>
      new RegExp(`(^|[^0-9A-Za-z])${escapeRegExp(secret)}($|[^0-9A-Za-z])`).test(text),
    );
  }

  settled(): Promise<unknown> {
    return Promise.all(this.pending);
  }
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export interface Watch {
  /** Console lines as shown, each followed by its arguments written out whole. */
  console: string[];
  /** Console lines of type "error", as shown. */
  consoleErrors: string[];
  pageErrors: string[];
  /** Promise rejections that nothing handled, seen by a listener of the test's own. */
  rejections: string[];
  /**
   * Secrets that must reach neither the console nor the page: tokens, the code, account and
   * identity numbers.
   */
  secrets: Secrets;
  /** Where a secret has shown up: the console, the page's text, storage or an address. */
  leaks: string[];
  /** Looks through the page as it stands now for secrets (its text, fields, storage, address). */
  checkPage(): Promise<void>;
}

/**
 * Runs in every page before the app: reports promise rejections that nothing handled, and each
 * secret that appears in the document's text or attributes or is written to storage, as it
 * happens (a secret shown for a moment is caught too).
 */
function pageWatch(fixed: string[]): void {
  const w = window as unknown as {
    __e2eReport?: (kind: string, text: string) => void;
    __e2eSecrets?: { add(s: string): void };
  };
  const report = (kind: string, text: string) => void w.__e2eReport?.(kind, text);
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const r: unknown = event.reason;
    report('rejection', r instanceof Error ? (r.stack ?? `${r.name}: ${r.message}`) : String(r));
  });
  const secrets = [...fixed];
  const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const build = () =>
    new RegExp(`(?:^|[^0-9A-Za-z])(${secrets.map(escape).join('|')})(?=$|[^0-9A-Za-z])`);
  let pattern = build();
  w.__e2eSecrets = {
    add(s) {
      if (!secrets.includes(s)) secrets.push(s);
      pattern = build();
    },
  };
  const check = (where: string, text: string | null | undefined) => {
    const m = text ? pattern.exec(text) : null;
    if (m?.[1] !== undefined) report('leak', `${where}\n${m[1]}`);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    check(this === sessionStorage ? 'sessionStorage' : 'localStorage', `${key}\n${value}`);
    setItem.call(this, key, value);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') check('page text', (r.target as CharacterData).data);
      else if (r.type === 'attributes' && r.attributeName !== null)
        check('page attribute', (r.target as Element).getAttribute(r.attributeName));
      else
        for (const node of r.addedNodes)
          check('page', node instanceof Element ? node.outerHTML : node.textContent);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** The page as it stands: its markup (hidden screens too), fields, storage and address. */
function pageNow(): {
  markup: string;
  fields: { label: string; value: string }[];
  storage: string[];
  address: string;
} {
  const labelOf = (el: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement): string => {
    const label = el.labels?.[0]?.textContent;
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    return el.getAttribute('aria-label') ?? '';
  };
  const fields = [...document.querySelectorAll('input, textarea, select')].map((el) => {
    const control = el as HTMLInputElement;
    return { label: labelOf(control), value: control.value };
  });
  const storage: string[] = [];
  for (const [name, store] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i) ?? '';
      storage.push(`${name} ${key}\n${store.getItem(key) ?? ''}`);
    }
  }
  return {
    markup: document.documentElement.outerHTML,
    fields,
    storage,
    address: location.href,
  };
}

/** A console argument written out whole (nested objects too), cycles cut. */
function written(value: unknown): string {
  if (typeof value === 'string') return value;
  const seen = new WeakSet<object>();
  return (
    JSON.stringify(value, (_key, inner: unknown) => {
      if (typeof inner !== 'object' || inner === null) return inner;
      if (seen.has(inner)) return '[cycle]';
      seen.add(inner);
      return inner;
    }) ?? String(value)
  );
}

/**
 * Every test fails on an uncaught page error, on a promise rejection that nothing handled, and
 * on a secret (a sign-in token, the one-time code, any account or identity number of the sample
 * data) in a console line, in the page's text or attributes, in local or session storage, or in
 * an address the page went to or asked for. A secret may stand in a form field only where the app
 * shows it by design: the bank account viewer's account number, the identification forms' numbers,
 * the code as it is typed. Tokens are learnt from the code-check answers the page receives, and
 * from `watch.secrets` for tokens a test seeds itself.
 */
export const test = base.extend<{ watch: Watch }>({
  watch: [
    async ({ page }, use, testInfo) => {
      const secrets = new Secrets([OTP, ...ACCOUNT_NUMBERS, ...IDENTITY_NUMBERS]);
      const leaks: string[] = [];
      const consoleArgs: Promise<unknown>[] = [];
      const found = (where: string, text: string): void => {
        for (const secret of secrets.within(text)) leaks.push(`${where}: ${secrets.kind(secret)}`);
      };
      const checkPage = async (): Promise<void> => {
        await secrets.settled();
        const now = await page.evaluate(pageNow).catch(() => null);
        if (now === null) return;
        found('page', now.markup);
        found('address', now.address);
        for (const line of now.storage) found(line.split('\n')[0] ?? 'storage', line);
        for (const { label, value } of now.fields) {
          const byDesign = SHOWN_IN_FIELDS.some(
            ([shownLabel, kind]) =>
              label === shownLabel && secrets.has(value) && secrets.kind(value) === kind,
          );
          if (!byDesign) found(`field "${label}"`, value);
        }
      };
      const watch: Watch = {
        console: [],
        consoleErrors: [],
        pageErrors: [],
        rejections: [],
        secrets,
        leaks,
        checkPage,
      };
      await page.exposeFunction('__e2eReport', (kind: string, text: string) => {
        if (kind === 'rejection') watch.rejections.push(text);
        else {
          const [where = '', secret = ''] = text.split('\n');
          leaks.push(`${where}: ${secrets.kind(secret)}`);
        }
      });
      await page.addInitScript(pageWatch, [...secrets]);
      secrets.watchIn(page);
      page.on('console', (m) => {
        const line = m.text();
        const at = watch.console.push(line) - 1;
        if (m.type() === 'error') watch.consoleErrors.push(line);
        // The shown line abbreviates nested objects: the arguments are written out in full.
        consoleArgs.push(
          Promise.all(m.args().map((a) => a.jsonValue().then(written, () => '')))
            .then((args) => {
              watch.console[at] = `${line}\n${args.join(' ')}`;
            })
            .catch(() => undefined),
        );
      });
      page.on('pageerror', (e) => watch.pageErrors.push(String(e)));
      page.on('framenavigated', (frame) => found('address', frame.url()));
      page.on('request', (r) => found('request address', r.url()));
      page.on('response', (r) => {
        if (!r.url().includes('/api/verifyOTP')) return;
        r.json()
          .then((body: { authToken?: unknown }) => {
            if (typeof body.authToken === 'string') secrets.add(body.authToken);
          })
          .catch(() => undefined);
      });
      await use(watch);
      await checkPage();
      await Promise.all(consoleArgs);
      // The page's console goes with a failing test's report only (a secret in it named by its
      // kind): a passing test prints none of it.
      const keepConsole = () =>
        testInfo.attach('page console', {
          contentType: 'text/plain',
          body: watch.console
            .map((line) =>
              secrets.within(line).reduce((l, s) => l.split(s).join(`<${secrets.kind(s)}>`), line),
            )
            .join('\n'),
        });
      try {
        expect(watch.pageErrors, 'uncaught page errors').toEqual([]);
        expect(watch.rejections, 'promise rejections nothing handled').toEqual([]);
        for (const line of watch.console) found('console', line);
        expect(leaks, 'secrets in the console or on the page').toEqual([]);
      } catch (failure) {
        await keepConsole();
        throw failure;
      }
      if (testInfo.status !== testInfo.expectedStatus) await keepConsole();
    },
    { auto: true },
  ],
});

/** Signs in through the app's own screens, from the phone screen to the tap on "Verify". */
export async function signInThroughScreens(
  page: Page,
  account: DemoAccount,
  code: string = OTP,
): Promise<void> {
  await page.getByLabel('Enter Phone Number').fill(account.phone);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  // The code screen with its countdown running, whatever second it shows by now.
  await expect(page.getByText(/^0:\d\d$/)).toBeVisible();
  await page.getByLabel('Enter Verification Code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
}

/** A sign-in seeded into the app's stores as a completed one leaves it; the app not yet opened. */
export async function seedSignedIn(
  page: Page,
  watch: Watch,
  account: DemoAccount = ENGLISH_FARMER,
  language = 'en',
): Promise<SignIn> {
  const signIn = await signInViaService(account);
  watch.secrets.add(signIn.token);
  await watch.secrets.settled();
  await seedStoredSignIn(page, { token: signIn.token, userId: signIn.userId, language });
  return signIn;
}

/** A seeded, signed-in app on its first dashboard. */
export async function openSignedIn(...args: Parameters<typeof seedSignedIn>): Promise<SignIn> {
  const signIn = await seedSignedIn(...args);
  await args[0].goto(appUrl());
  return signIn;
}

/**
 * Resolves true when the document did not change over two animation frames (run in the page): a
 * layout being built (a map's pins in slices, rows coming in) changes it in every frame.
 */
export function stillForTwoFrames(): Promise<boolean> {
  return new Promise((resolve) => {
    let changed = false;
    const watch = new MutationObserver(() => (changed = true));
    watch.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        watch.disconnect();
        resolve(!changed);
      }),
    );
  });
}

/** A node of the accessibility tree as a screen reader is given it. */
export interface AxNode {
  role: string;
  name: string;
  /** Its states and properties by name ("pressed", "focusable", ...). */
  properties: Record<string, unknown>;
}

/**
 * Chromium's own accessibility tree of the page (what a screen reader is given), in document
 * order, without the nodes it leaves out.
 */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  return withDevTools(page, async (cdp) =>
    (await fullAXTree(cdp))
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: String(n.role?.value ?? ''),
        name: String(n.name?.value ?? ''),
        properties: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
      })),
  );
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

// ---------------------------------------------------------------- what a screen reader is given

/** A value the screen in front shows, and what Chromium's accessibility tree gives for it. */
export interface ReadOut {
  kind: 'text' | 'field' | 'dropdown' | 'checkbox';
  /** As the screen shows it: the text, the field's or drop-down's value, "true"/"false". */
  shown: string;
  /** The accessibility node of the element that shows it; none when the tree leaves it out. */
  node: {
    role: string;
    name: string;
    value: string;
    ignored: boolean;
    checked?: string;
    disabled?: boolean;
    readonly?: boolean;
  } | null;
}

interface AXValue {
  value?: string | number | boolean;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  value?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

/** Runs `run` on a DevTools protocol session of the page, detached afterwards. */
async function withDevTools<T>(page: Page, run: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await run(cdp);
  } finally {
    await cdp.detach();
  }
}

/** Chromium's own accessibility tree of the page: what a screen reader is given. */
async function fullAXTree(cdp: CDPSession): Promise<AXNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes;
}

/**
 * The texts Chromium's own accessibility tree gives a screen reader on the page: the names of
 * its text nodes that are not ignored (hidden and inert content is; transparent text is not).
 */
export async function accessibleTexts(page: Page): Promise<string[]> {
  return (await accessibilityTree(page)).filter((n) => n.role === 'StaticText').map((n) => n.name);
}

/**
 * Every value the screen in front (and any open dialog) shows: each visible text, each field's
 * text, each drop-down's shown value and each check box's state, found in the page. What is
 * marked aria-hidden is decoration by intent (a field's counter); everything else must be read.
 */
function shownValues(): { element: Node; kind: ReadOut['kind']; shown: string }[] {
  const roots = [
    ...document.querySelectorAll('.nav-slot:not([hidden]), dialog[open]'),
  ] as HTMLElement[];
  const out: { element: Node; kind: ReadOut['kind']; shown: string }[] = [];
  const visible = (e: Element) =>
    e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    e.closest('[aria-hidden="true"]') === null;
  for (const root of roots) {
    for (const e of root.querySelectorAll<HTMLElement>(
      'input:not([type="hidden"]), textarea, select, [role="checkbox"]',
    )) {
      if (!visible(e)) continue;
      if (e instanceof HTMLSelectElement) {
        out.push({ element: e, kind: 'dropdown', shown: e.selectedOptions[0]?.text ?? '' });
      } else if (e instanceof HTMLInputElement && e.type === 'checkbox') {
        out.push({ element: e, kind: 'checkbox', shown: String(e.checked) });
      } else if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) {
        if (e.value !== '') out.push({ element: e, kind: 'field', shown: e.value });
      } else {
        out.push({ element: e, kind: 'checkbox', shown: e.getAttribute('aria-checked') ?? '' });
      }
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t !== null; t = walker.nextNode()) {
      const parent = t.parentElement;
      const text = (t.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text === '' || parent === null || parent.closest('select, textarea, script, style'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      if (visible(parent) && range.getClientRects().length > 0)
        out.push({ element: t, kind: 'text', shown: text });
    }
  }
  return out;
}

/**
 * Reads the screen in front as a screen reader is given it: each shown value with the node of
 * Chromium's own accessibility tree (CDP) for the element that shows it. Playwright's role
 * engine and axe skip `inert` content, so only this tree proves a value is read out.
 */
export async function readOut(page: Page): Promise<ReadOut[]> {
  return withDevTools(page, async (cdp) => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(${shownValues.toString()})()`,
    });
    const entries = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId!,
      ownProperties: true,
    });
    // The tree after the page was read: a value that came in between is in both.
    const nodes = await fullAXTree(cdp);
    const byDomNode = new Map(nodes.map((n) => [n.backendDOMNodeId, n]));
    const out: ReadOut[] = [];
    for (const entry of entries.result.filter((p) => /^\d+$/.test(p.name))) {
      const fields = await cdp.send('Runtime.getProperties', {
        objectId: entry.value!.objectId!,
        ownProperties: true,
      });
      const prop = (name: string) => fields.result.find((p) => p.name === name)!.value!;
      const { node } = await cdp.send('DOM.describeNode', { objectId: prop('element').objectId });
      const ax = byDomNode.get(node.backendNodeId);
      const property = (name: string) => ax?.properties?.find((p) => p.name === name)?.value.value;
      out.push({
        kind: prop('kind').value as ReadOut['kind'],
        shown: prop('shown').value as string,
        node: ax
          ? {
              role: String(ax.role?.value ?? ''),
              name: String(ax.name?.value ?? ''),
              value: String(ax.value?.value ?? ''),
              ignored: ax.ignored,
              checked: property('checked') as string | undefined,
              disabled: property('disabled') as boolean | undefined,
              readonly: property('readonly') as boolean | undefined,
            }
          : null,
      });
    }
    return out;
  });
}

/**
 * What a screen reader would miss of the screen in front, one line per value: a text that is
 * not read, a field or drop-down read without its caption or value, a drop-down not read as
 * unchangeable, a check box without its caption or state.
 */
export function unread(readings: readonly ReadOut[]): string[] {
  const ROLE = { text: 'StaticText', field: 'textbox', dropdown: 'combobox', checkbox: 'checkbox' };
  return readings.flatMap(({ kind, shown, node }) => {
    const what = `${kind} ${JSON.stringify(shown)}`;
    if (node === null) return [`${what}: not in the tree`];
    if (node.ignored) return [`${what}: left out of the tree`];
    const faults: string[] = [];
    if (node.role !== ROLE[kind]) faults.push(`read as ${node.role}`);
    if (kind === 'text' && node.name !== shown) faults.push(`read as ${JSON.stringify(node.name)}`);
    if (kind !== 'text' && node.name.trim() === '') faults.push('read without its caption');
    if ((kind === 'field' || kind === 'dropdown') && node.value !== shown)
      faults.push(`read with the value ${JSON.stringify(node.value)}`);
    if (kind === 'dropdown' && !node.disabled && !node.readonly) faults.push('read as changeable');
    if (kind === 'checkbox' && node.checked !== shown)
      faults.push(`read as checked=${node.checked}`);
    return faults.map((f) => `${what}: ${f}`);
  });
}

/** The smallest text size a screen may draw, in CSS pixels. */
export const MIN_TEXT_PX = 12;

/**
 * The texts and values of the screen in front (and any open dialog) drawn below `MIN_TEXT_PX`,
 * with their size: the same ones a screen reader is read.
 */
export async function textsTooSmall(page: Page): Promise<string[]> {
  return page.evaluate(
    `(${shownValues.toString()})()
      .filter((v) => v.kind !== 'checkbox')
      .map((v) => [
        v.shown.slice(0, 40),
        parseFloat(getComputedStyle(v.kind === 'text' ? v.element.parentElement : v.element).fontSize),
      ])
      .filter(([, px]) => px < ${MIN_TEXT_PX})
      .map(([text, px]) => text + ': ' + px.toFixed(1) + 'px')`,
  );
}
