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
  /**
   * What shows on this screen once it is in front (at its depth in the stack: a record may
   * share its list's title). Shown whatever its requests answer.
   */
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

/** The state and district lists of the forms that show an address. */
const PLACES = ['/api/getStates', '/api/getCitiesByStateId'];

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
  paths: ['/api/getProfile', '/api/getUserIdentificationDetails', ...PLACES],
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

const LAND_LIST: Screen = {
  name: 'land holdings',
  from: FARM_DETAILS,
  open: tap('Land Details'),
  shows: heading('Land Details List'),
  paths: ['/api/getUserLandDetails'],
};
const HORTICULTURE_LIST: Screen = {
  name: 'horticulture list',
  from: FARM_DETAILS,
  open: tap('Horticulture'),
  shows: heading('Horticulture'),
  paths: ['/api/getHorticultureDetails'],
};
const LIVESTOCK: Screen = {
  name: 'livestock',
  from: FARM_DETAILS,
  open: tap('Live Stock'),
  shows: heading('Live Stock'),
  paths: [],
};
const AQUACULTURE: Screen = {
  name: 'aquaculture',
  from: FARM_DETAILS,
  open: tap('Aquaculture'),
  shows: heading('Aquaculture'),
  paths: [],
};
const LAND_MAP: Screen = {
  name: 'land map list',
  from: HOME,
  open: tap('Land Map'),
  shows: heading('Land Map'),
  paths: ['/api/getUserLandMappingList'],
};
const FINANCIAL: Screen = {
  name: 'financial details',
  from: HOME,
  open: tap('Financial Details'),
  shows: heading('Financial Details'),
  paths: [],
};

/**
 * An enterprise's record list (opened from its hub) and its first record. Every kind is one list
 * and one record form over one table, so the sweep takes one milking and one farm kind: their
 * four paths are those of every kind. The accessibility pass takes every kind.
 */
function enterprise(
  hub: Screen,
  caption: string,
  recordTitle: string,
  paths: readonly [list: string, record: string] | null,
): Screen[] {
  const list: Screen = {
    name: `${caption.toLowerCase()} list`,
    from: hub,
    open: tap(caption),
    shows: heading(caption),
    paths: paths ? [paths[0]] : [],
  };
  return [
    list,
    {
      name: `${caption.toLowerCase()} record`,
      from: list,
      open: first('button.list-row'),
      shows: heading(recordTitle),
      paths: paths ? [paths[1]] : [],
    },
  ];
}
const MILKING = ['/api/getMilkingAnimalDetails', '/api/getMilkingAnimalDetailById'] as const;
const FARMED = ['/api/getFarmDetails', '/api/getFarmDetailById'] as const;

/** A financial record list from the hub, and its first record with the paths it asks for. */
function financial(
  caption: string,
  title: string,
  listPath: string,
  recordTitle: string,
  recordPaths: readonly string[],
): Screen[] {
  const list: Screen = {
    name: `${caption.toLowerCase()} list`,
    from: FINANCIAL,
    open: tap(caption),
    shows: heading(title),
    paths: [listPath],
  };
  return [
    list,
    {
      name: `${caption.toLowerCase()} record`,
      from: list,
      open: first('button.list-row'),
      shows: heading(recordTitle),
      paths: recordPaths,
    },
  ];
}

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
    paths: ['/api/getUserIdentificationDetails'],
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
      ...PLACES,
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
  LAND_LIST,
  {
    name: 'land record',
    from: LAND_LIST,
    open: first('button.list-row'),
    shows: heading('Land Details'),
    paths: ['/api/getUserLandDetailByKhasraNo', ...PLACES, '/api/getSoilsByDistrict'],
  },
  HORTICULTURE_LIST,
  {
    name: 'horticulture record',
    from: HORTICULTURE_LIST,
    open: first('button.list-row'),
    shows: heading('Horticulture'),
    paths: ['/api/getHorticultureDetailById', '/api/getTreesList', '/api/getUserLandDetails'],
  },
  LIVESTOCK,
  ...enterprise(LIVESTOCK, 'Cow', 'Cow Details', MILKING),
  ...enterprise(LIVESTOCK, 'Buffalo', 'Buffalo Details', null),
  ...enterprise(LIVESTOCK, 'Poultry', 'Poultry Details', null),
  ...enterprise(LIVESTOCK, 'Goat', 'Goat Details', null),
  ...enterprise(LIVESTOCK, 'Sheep', 'Sheep Details', null),
  AQUACULTURE,
  ...enterprise(AQUACULTURE, 'Fish', 'Fish Details', FARMED),
  ...enterprise(AQUACULTURE, 'Prawn', 'Prawn Details', null),
  ...enterprise(AQUACULTURE, 'Crab', 'Crab Details', null),
  ...enterprise(FARM_DETAILS, 'Beekeeping', 'Beekeeping', null),
  ...enterprise(FARM_DETAILS, 'Sericulture', 'Sericulture', null),
  {
    name: 'nearby dealers',
    from: FIRST,
    open: tap('Nearby Distributers'),
    shows: heading('Nearby Stores'),
    paths: ['/api/getDealersByState'],
  },
  LAND_MAP,
  {
    name: 'farm view',
    from: LAND_MAP,
    open: first('button.list-row'),
    shows: heading('Farm View'),
    paths: ['/api/getUserLandMappingById'],
  },
  {
    name: 'crop history',
    from: HOME,
    open: tap('Crop History'),
    shows: heading('Crop History'),
    paths: ['/api/getUserReports'],
  },
  FINANCIAL,
  ...financial('Bank Details', 'Bank Details', '/api/getFinancialDetails', 'Financial Details:', [
    '/api/getBankDetailsById',
  ]),
  ...financial('Loan Details', 'Loan Details', '/api/getLoanDetails', 'Loan Details', [
    '/api/getLoanDetailsById',
    '/api/getUserBankList',
  ]),
  ...financial(
    'Insurance Details',
    'Insurance Details',
    '/api/getInsuranceDetails',
    'Insurance Details:',
    ['/api/getInsuranceDetailsById'],
  ),
  ...financial('Subsidies', 'Subsidy Details', '/api/getUserSubsidies', 'Subsidy Details', [
    '/api/getUserSubsidyDetails',
    '/api/getSubsidies',
  ]),
];

const depth = (screen: Screen): number => (screen.from ? depth(screen.from) + 1 : 1);

/** The screen is the one in front: at its depth in the stack, and showing. */
async function inFront(page: Page, screen: Screen): Promise<void> {
  await expect(page.locator('.nav-slot')).toHaveCount(depth(screen));
  await expect(screen.shows(page)).toBeVisible();
}

/** Opens the screen by taps from the first dashboard, checking each screen on the way. */
async function reach(page: Page, screen: Screen): Promise<void> {
  if (screen.from) await reach(page, screen.from);
  await screen.open?.(page);
  await inFront(page, screen);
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
          // The bad answers start as the screen opens: the screens on the way (which may ask
          // for the same path) answer as usual, so every screen can be reached.
          const startFaults = async (): Promise<{ met: Promise<void> }> => {
            await setFault({ path, ...bad, token });
            return { met: answered(page, path) };
          };
          let faulted: { met: Promise<void> };
          if (screen.from) {
            await page.goto(appUrl());
            await reach(page, screen.from);
            faulted = await startFaults();
            await screen.open?.(page);
          } else {
            faulted = await startFaults();
            await page.goto(appUrl());
          }
          await faulted.met;
          // Not blank: the screen still stands in front, with its bar.
          await inFront(page, screen);
          expect(await page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(
            0,
          );
          if (screen.from) {
            await goBack(page);
            await inFront(page, screen.from);
          }
          await page.reload();
          await inFront(page, FIRST);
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
 * Colour contrast is left out: the screens keep the app's own fixed colours, which no sweep
 * here is meant to change.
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

/** Waits until the screen's requests have been answered: its indicators have gone. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.nav-slot:not([hidden]) [role="progressbar"]')).toHaveCount(0);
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
