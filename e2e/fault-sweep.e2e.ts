import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import {
  AGENT,
  ENGLISH_FARMER,
  OTP,
  appUrl,
  expect,
  openSignedIn,
  seedSignedIn,
  setFault,
  test,
  type Fault,
} from './fixtures';

// Every screen a farmer reaches by taps, with the service paths it asks for. The fault sweep
// answers each path with each bad answer below; the accessibility pass checks every screen.
// A new screen adds one row to SCREENS (and a path that it requests adds it to `paths`).

interface Screen {
  name: string;
  /** The screen this one is opened from; none for the first dashboard. */
  from?: Screen;
  /** The taps on `from` that open it. */
  open?: (page: Page) => Promise<void>;
  /** What shows that this screen is the one in front. */
  shows: (page: Page) => Locator;
  /** The `/api/` paths the screen asks for itself (not those of the screens on the way). */
  paths: readonly string[];
}

const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true });
const tap = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).click();
};
const menu = (item: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};
const first = (selector: string) => async (page: Page) => {
  await page.locator(`.nav-slot:not([hidden]) ${selector}`).first().click();
};

const FIRST: Screen = {
  name: 'first dashboard',
  shows: (page) => page.getByRole('button', { name: 'Personal Information', exact: true }),
  paths: ['/api/getweather'],
};
const PERSONAL: Screen = {
  name: 'personal information',
  from: FIRST,
  open: tap('Personal Information'),
  shows: heading('Personal Information'),
  paths: [
    '/api/getProfile',
    '/api/getUserIdentificationDetails',
    '/api/getStates',
    '/api/getCitiesByStateId',
  ],
};
const HEALTH_LISTS = ['/api/getDisabilityList', '/api/getMedicalProblemList'];
const HOME: Screen = {
  name: 'home dashboard',
  from: PERSONAL,
  open: tap('Next'),
  shows: (page) => page.getByRole('button', { name: 'Family Members', exact: true }),
  paths: [],
};
const FAMILY: Screen = {
  name: 'family list',
  from: HOME,
  open: tap('Family Members'),
  shows: heading('Family Details'),
  paths: ['/api/getFamilyMembersNew'],
};
const FARM_DETAILS: Screen = {
  name: 'farm details',
  from: HOME,
  open: tap('Occupation Details'),
  shows: heading('Farm Details'),
  paths: [],
};

export const SCREENS: readonly Screen[] = [
  FIRST,
  {
    name: 'weather',
    from: FIRST,
    open: tap('Weather'),
    shows: heading('Weather'),
    paths: ['/api/getweather'],
  },
  { name: 'news', from: FIRST, open: tap('News & Feeds'), shows: heading('Report'), paths: [] },
  PERSONAL,
  {
    name: 'identification',
    from: PERSONAL,
    open: menu('Identification'),
    shows: heading('Identification Details'),
    paths: [],
  },
  {
    name: "the farmer's health record",
    from: PERSONAL,
    open: menu('Health Record'),
    shows: heading('Health Record'),
    paths: [...HEALTH_LISTS, '/api/getFamilyMemberHealthDetails'],
  },
  HOME,
  FAMILY,
  {
    name: 'family member',
    from: FAMILY,
    open: first('.member-row-main'),
    shows: heading('Family Members'),
    paths: [
      '/api/getRelationships',
      '/api/getFamilyMemberById',
      '/api/getFamilyMemberIdentificationDetails',
    ],
  },
  {
    name: "a member's health record",
    from: FAMILY,
    open: first('.member-health'),
    shows: heading('Health Record'),
    paths: [...HEALTH_LISTS, '/api/getFamilyMemberHealthDetails'],
  },
  {
    name: 'income',
    from: HOME,
    open: tap('Other Source of Income'),
    shows: heading('Income Sources'),
    paths: ['/api/getIncomeSources'],
  },
  { name: 'report', from: HOME, open: tap('Report'), shows: heading('Report'), paths: [] },
  FARM_DETAILS,
  {
    name: 'livestock',
    from: FARM_DETAILS,
    open: tap('Live Stock'),
    shows: heading('Live Stock'),
    paths: [],
  },
  {
    name: 'aquaculture',
    from: FARM_DETAILS,
    open: tap('Aquaculture'),
    shows: heading('Aquaculture'),
    paths: [],
  },
];

/** Opens the screen by taps from the first dashboard, checking each screen on the way. */
async function reach(page: Page, screen: Screen): Promise<void> {
  if (screen.from) await reach(page, screen.from);
  await screen.open?.(page);
  await expect(screen.shows(page)).toBeVisible();
}

/**
 * The screen's back control: its bar's Back button, or the system back on the screens whose bar
 * opens the drawer instead.
 */
async function goBack(page: Page): Promise<void> {
  const bar = page.locator('.nav-slot:not([hidden]) header').getByRole('button', { name: 'Back' });
  if ((await bar.count()) > 0) await bar.click();
  else await page.goBack();
}

const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
type BadAnswer = Omit<Fault, 'path' | 'token'>;
const FAULTS: ReadonlyArray<readonly [string, BadAnswer]> = [
  ['500 with JSON', { status: 500, body: '{"errorMessage":"Internal error"}' }],
  ['500 with HTML', { status: 500, body: HTML, contentType: 'text/html' }],
  ['200 with HTML', { status: 200, body: HTML, contentType: 'text/html' }],
  ['JSON cut in the middle', { cut: true }],
  ['an empty body', { status: 200, body: '' }],
  ['an aborted connection', { refuse: true }],
];

const CRASHES = /^(unhandled rejection|screen failed to render)/;

/** Resolves once the page has had an answer (or a failure) for a GET of the path. */
function answered(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const hit = (r: { url(): string; method(): string }) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === path) resolve();
    };
    page.on('requestfinished', hit);
    page.on('requestfailed', hit);
  });
}

test.describe('fault sweep', () => {
  for (const screen of SCREENS) {
    for (const path of screen.paths) {
      for (const [kind, bad] of FAULTS) {
        test(`${screen.name}, ${path}: ${kind}`, async ({ page, watch }) => {
          const { token } = await seedSignedIn(page, watch);
          await setFault({ path, ...bad, token });
          const met = answered(page, path);
          await page.goto(appUrl());
          await reach(page, screen);
          await met;
          // Not blank: the screen still stands in front, with its bar.
          await expect(screen.shows(page)).toBeVisible();
          expect(await page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(
            0,
          );
          if (screen.from) {
            await goBack(page);
            await expect(screen.shows(page)).toBeHidden();
            await expect(screen.from.shows(page)).toBeVisible();
          }
          await page.reload();
          await expect(FIRST.shows(page)).toBeVisible();
          // The app keeps a stray rejection or a screen's render error from blanking it, and
          // says so in the log: here either is a crash all the same.
          expect(watch.console.filter((line) => CRASHES.test(line))).toEqual([]);
        });
      }
    }
  }
});

// ---------------------------------------------------------------- accessibility

const AXE = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url));

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Rules of lesser impact that the screens keep to all the same. */
const ALSO_KEPT = new Set(['empty-heading', 'region']);

/**
 * The critical and serious axe violations on the page as it stands, and those of `ALSO_KEPT`.
 * Colour contrast is left out: the colours are the ones the screens are specified with.
 */
async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (c: Document, o: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as AxeViolation[];
  });
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || ALSO_KEPT.has(v.id))
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Waits until the screen's requests have been answered and its indicators have gone. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`axe: ${screen.name}`, async ({ page, watch }) => {
      await openSignedIn(page, watch, ENGLISH_FARMER);
      await reach(page, screen);
      await settled(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }

  test('axe: the drawer and the language setup screen', async ({ page, watch }) => {
    await openSignedIn(page, watch, ENGLISH_FARMER);
    await expect(FIRST.shows(page)).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Choose Language' }).click();
    await expect(page.getByRole('heading', { name: 'Language Setup' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('axe: the first-use language screen, both sign-in screens and a dialog', async ({
    page,
  }) => {
    await page.goto(appUrl());
    await expect(page.getByText('Welcome to Verdalon!')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByLabel('Enter Phone Number').fill(AGENT.phone);
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await expect(page.getByLabel('Enter Verification Code')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    // A dialog without a title, then one with.
    await page.getByLabel('Enter Verification Code').fill('000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('dialog')).toContainText('Invalid OTP');
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Enter Verification Code').fill(OTP);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('dialog')).toContainText('User already registered for Agent');
    expect(await axeViolations(page)).toEqual([]);
  });
});
