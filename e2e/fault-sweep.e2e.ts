import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import {
  AGENT,
  ENGLISH_FARMER,
  OTP,
  appUrl,
  expect,
  heldAnswers,
  HINDI_FARMER,
  openSignedIn,
  readOut,
  releaseAnswers,
  textsTooSmall,
  seedSignedIn,
  setFault,
  signInThroughScreens,
  stillForTwoFrames,
  test,
  unread,
  type Fault,
  type SecretKind,
  type Watch,
} from './fixtures';

// Every screen a farmer reaches by taps, with the service paths it asks for. The fault sweep
// answers each path with each bad answer below, the late-answer pass answers it only once the
// screen has been left, the wrong-type pass retypes one record of each kind of screen value by
// value (RETYPED), the secrets pass plants secret fields in every answer, and the accessibility
// pass checks every screen. None of them may leave a screen blank below its bar (unless its
// design shows an empty body for a failure), throw, or leave a promise rejection unhandled; the
// fixture's watch adds the secrets' leaks.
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
  /**
   * A failed or unreadable answer leaves the body empty, as for a farmer with no such records: the
   * record lists' quiet failure. Every other screen still shows something below its bar.
   */
  emptyWhenFailed?: true;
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
  emptyWhenFailed: true,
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
  emptyWhenFailed: true,
};
const HORTICULTURE_LIST: Screen = {
  name: 'horticulture list',
  from: FARM_DETAILS,
  open: tap('Horticulture'),
  shows: heading('Horticulture'),
  paths: ['/api/getHorticultureDetails'],
  emptyWhenFailed: true,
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
    emptyWhenFailed: true,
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
    emptyWhenFailed: true,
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

/**
 * What the body of the screen in front shows below its app bar, a few items of it: visible
 * texts, controls, pictures and indicators. None is a blank screen. The screens hidden in the
 * stack below it do not count, nor does text kept for screen readers only.
 */
function bodyContent(): string[] {
  const slot = [...document.querySelectorAll<HTMLElement>('.nav-slot')].find((s) => !s.hidden);
  const body = slot?.querySelector('.screen-body');
  if (!body) return [];
  const sized = (r: DOMRect) => r.width > 1 && r.height > 1;
  const seen = (el: Element): boolean =>
    el.checkVisibility({
      opacityProperty: true,
      visibilityProperty: true,
      checkOpacity: true,
      checkVisibilityCSS: true,
    }) && sized(el.getBoundingClientRect());
  const found: string[] = [];
  const texts = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node && found.length < 3; node = texts.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (text === '' || !node.parentElement || !seen(node.parentElement)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    if (sized(range.getBoundingClientRect())) found.push(`text "${text.slice(0, 30)}"`);
  }
  const shapes = 'img, svg, canvas, video, input, select, textarea, [role="progressbar"]';
  for (const el of body.querySelectorAll(shapes)) {
    if (found.length >= 6) break;
    if (seen(el)) found.push(el.getAttribute('role') ?? el.tagName.toLowerCase());
  }
  return found;
}

/** The screen in front shows something below its app bar. */
async function expectNotBlank(page: Page, what = 'the screen in front'): Promise<void> {
  expect(await page.evaluate(bodyContent), `${what} is blank below its app bar`).not.toEqual([]);
}

/** Counts the page's requests that have neither finished nor failed. */
function requestsInFlight(page: Page): () => number {
  let open = 0;
  page.on('request', () => (open += 1));
  page.on('requestfinished', () => (open -= 1));
  page.on('requestfailed', () => (open -= 1));
  return () => open;
}

/**
 * Waits until the app has done what its answers ask: no request in flight and the document
 * unchanged over two frames. A screen that empties itself once a failure is read has done so.
 */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  await expect
    .poll(async () => inFlight() === 0 && (await page.evaluate(stillForTwoFrames)), {
      intervals: [20, 50, 100],
    })
    .toBe(true);
}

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

/**
 * The app keeps a stray rejection or a screen's render error from blanking it, and says so in
 * the log: here either is a crash all the same (the fixture's own listener sees the rejections).
 */
const CRASHES = /^(unhandled rejection|screen failed to render)/;

interface Crashes {
  console: string[];
  pageErrors: string[];
  rejections: string[];
}
type Mark = { readonly [K in keyof Crashes]: number };
const START: Mark = { console: 0, pageErrors: 0, rejections: 0 };
const markOf = (watch: Watch): Mark => ({
  console: watch.console.length,
  pageErrors: watch.pageErrors.length,
  rejections: watch.rejections.length,
});

/** The crashes seen since the mark: a render error caught by a boundary, a page error, a rejection. */
function crashesSince(watch: Watch, mark = START): Crashes {
  return {
    console: watch.console.slice(mark.console).filter((line) => CRASHES.test(line)),
    pageErrors: watch.pageErrors.slice(mark.pageErrors),
    rejections: watch.rejections.slice(mark.rejections),
  };
}
const noCrash: Crashes = { console: [], pageErrors: [], rejections: [] };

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

test.describe('fault sweep', () => {
  for (const screen of SCREENS) {
    for (const path of screen.paths) {
      for (const [kind, bad] of FAULTS) {
        test(`${screen.name}, ${path}: ${kind}`, async ({ page, watch }) => {
          const inFlight = requestsInFlight(page);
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
            // The screens on the way have had their answers: the answer awaited below is the
            // screen's own, not one of theirs still on its way.
            await quiet(page, inFlight);
            faulted = await startFaults();
            await screen.open?.(page);
          } else {
            faulted = await startFaults();
            await page.goto(appUrl());
          }
          await faulted.met;
          await quiet(page, inFlight);
          // Not blank: the screen still stands in front, with its bar, and shows something.
          await inFront(page, screen);
          if (!screen.emptyWhenFailed) await expectNotBlank(page);
          await watch.checkPage();
          if (screen.from) {
            await goBack(page);
            await inFront(page, screen.from);
          }
          await page.reload();
          await inFront(page, FIRST);
          expect(crashesSince(watch)).toEqual(noCrash);
        });
      }
    }
  }
});

/**
 * What a held answer is once it is let go, after its screen was left: the normal answer, or a
 * failure. Neither may change the screen in front, nor be logged as a failure of it.
 */
const LATE: ReadonlyArray<readonly [string, BadAnswer]> = [
  ['answered', {}],
  ...FAULTS.filter(([kind]) => kind === '500 with JSON' || kind === 'JSON cut in the middle').map(
    ([kind, bad]) => [`failed (${kind})`, bad] as const,
  ),
];

/** The console's error lines the app wrote: the browser's own line for a failed load is not one. */
const appErrors = (watch: Watch): string[] =>
  watch.consoleErrors.filter((line) => !line.startsWith('Failed to load resource'));

test.describe('late answers', () => {
  for (const screen of SCREENS) {
    const from = screen.from;
    if (!from) continue;
    for (const path of screen.paths) {
      for (const [kind, bad] of LATE) {
        test(`${screen.name}, ${path}: ${kind} after the screen was left`, async ({
          page,
          watch,
        }) => {
          const inFlight = requestsInFlight(page);
          const { token } = await seedSignedIn(page, watch);
          await page.goto(appUrl());
          await reach(page, from);
          await quiet(page, inFlight);
          // The screen's answer is held back until the screen has gone, then let go.
          await setFault({ path, ...bad, hold: true, times: 1, token });
          await screen.open?.(page);
          await expect.poll(() => heldAnswers(token)).toContain(path);
          await goBack(page);
          await inFront(page, from);
          const arrived = answered(page, path);
          expect(await releaseAnswers(token)).toBe(1);
          await arrived;
          await quiet(page, inFlight);
          await inFront(page, from);
          await expect(page.getByRole('dialog')).toHaveCount(0);
          expect(appErrors(watch), 'console errors').toEqual([]);
          // Still usable: the screen opens again, asks anew and shows its records.
          const again = answered(page, path);
          await screen.open?.(page);
          await inFront(page, screen);
          await again;
          await quiet(page, inFlight);
          await expectNotBlank(page);
          await goBack(page);
          await inFront(page, from);
          expect(crashesSince(watch)).toEqual(noCrash);
          expect(appErrors(watch), 'console errors').toEqual([]);
        });
      }
    }
  }
});

/**
 * The names under which an answer may carry a secret. The secrets pass gives every object of
 * every answer (at any depth) each one that it lacks, with a value of its own, and takes what it
 * already holds under one of them for a secret too. Whatever the app logs of its answers, and
 * whichever fetch does it, none of these values may reach the console (the fixture's watch).
 */
const SECRET_FIELDS: ReadonlyArray<readonly [name: string, kind: SecretKind]> = [
  ['accountNumber', 'an account number'],
  ['aadhaarCardNumber', 'an identity number'],
  ['panCard', 'an identity number'],
  ['passport', 'an identity number'],
  ['voterId', 'an identity number'],
  ['drivingLicence', 'an identity number'],
  ['rationCardNumber', 'an identity number'],
  ['authToken', 'a sign-in token'],
  ['token', 'a sign-in token'],
  ['otp', 'the one-time code'],
  ['password', 'a password'],
];

/** A random number of `n` digits (at most 15), the first not 0. */
const digits = (n: number): string =>
  String(10 ** (n - 1) + Math.floor(Math.random() * 9 * 10 ** (n - 1)));

/** A new secret of the kind, in the form such a secret has. */
function newSecret(kind: SecretKind): string {
  if (kind === 'a sign-in token') return `tk${digits(12)}x${digits(12)}`;
  if (kind === 'the one-time code') return digits(7);
  if (kind === 'a password') return `pw${digits(10)}`;
  return digits(12);
}

/**
 * Answers every service request with its normal answer plus the secret fields; gives how many
 * answers of each path came so.
 */
async function plantSecrets(page: Page, watch: Watch): Promise<Map<string, number>> {
  const planted = new Map<string, number>();
  const plant = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(plant);
    else if (typeof value === 'object' && value !== null && !isLosslessNumber(value)) {
      const record = value as Record<string, unknown>;
      for (const inner of Object.values(record)) plant(inner);
      for (const [name, kind] of SECRET_FIELDS) {
        const held = record[name];
        if (held === undefined) {
          const secret = newSecret(kind);
          watch.secrets.add(secret, kind);
          record[name] = secret;
        } else if (typeof held === 'string' && held.length >= 4) watch.secrets.add(held, kind);
      }
    }
  };
  await page.route('**/api/**', async (route) => {
    const answer = await route.fetch();
    const text = await answer.text();
    let body: unknown;
    try {
      body = parse(text);
    } catch {
      await route.fulfill({ response: answer });
      return;
    }
    plant(body);
    const path = new URL(route.request().url()).pathname;
    planted.set(path, (planted.get(path) ?? 0) + 1);
    await route.fulfill({ response: answer, body: stringify(body) });
  });
  return planted;
}

test.describe('secrets in every answer', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no secret of its answers reaches the log`, async ({ page, watch }) => {
      const planted = await plantSecrets(page, watch);
      const inFlight = requestsInFlight(page);
      await seedSignedIn(page, watch);
      await page.goto(appUrl());
      await reach(page, screen);
      // The screen's own answers have come, with the secrets in them, and have been read.
      await expect.poll(() => screen.paths.filter((path) => !planted.has(path))).toEqual([]);
      await quiet(page, inFlight);
      await watch.checkPage();
    });
  }

  test('the sign-in: no secret of its answers reaches the log', async ({ page, watch }) => {
    const planted = await plantSecrets(page, watch);
    const inFlight = requestsInFlight(page);
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await signInThroughScreens(page, ENGLISH_FARMER);
    await expect(FIRST.shows(page)).toBeVisible();
    await expect
      .poll(() => [...planted.keys()])
      .toEqual(['/api/sendOTP', '/api/verifyOTP', ...FIRST.paths]);
    await quiet(page, inFlight);
    await watch.checkPage();
  });
});

/**
 * One record of each kind of screen, with the path that brings it. The wrong-type pass sends its
 * answer again and again, each time with one value of the record (at any depth; of a list, its
 * first element) of a wrong type.
 */
const RETYPED: ReadonlyArray<readonly [screen: string, path: string]> = [
  ['personal information', '/api/getProfile'],
  ['identification', '/api/getUserIdentificationDetails'],
  ['income', '/api/getIncomeSources'],
  ['family list', '/api/getFamilyMembersNew'],
  ['family member', '/api/getFamilyMemberById'],
  ["a member's health record", '/api/getFamilyMemberHealthDetails'],
  ['land holdings', '/api/getUserLandDetails'],
  ['land record', '/api/getUserLandDetailByKhasraNo'],
  ['horticulture record', '/api/getHorticultureDetailById'],
  ['cow record', MILKING[1]],
  ['fish record', FARMED[1]],
  ['loan details list', '/api/getLoanDetails'],
  ['bank details record', '/api/getBankDetailsById'],
  ['loan details record', '/api/getLoanDetailsById'],
  ['insurance details record', '/api/getInsuranceDetailsById'],
  ['subsidies record', '/api/getUserSubsidyDetails'],
  ['weather', '/api/getweather'],
  ['nearby dealers', '/api/getDealersByState'],
  ['land map list', '/api/getUserLandMappingList'],
  ['farm view', '/api/getUserLandMappingById'],
  ['crop history', '/api/getUserReports'],
];

/**
 * Each place in a decoded answer with a value of the wrong type for it: a text becomes a number,
 * a number its literal as a text, a flag a text, null an object, an object an array and an array
 * an object. Of an array only the first element is entered.
 */
function retypings(value: unknown, at: string[] = []): [field: string, json: string][] {
  const out: [string, string][] = [];
  const visit = (inner: unknown, step: string) => {
    const place = [...at, step];
    out.push([place.join('.'), wrongFor(inner)]);
    if (typeof inner === 'object' && inner !== null && !isLosslessNumber(inner)) {
      out.push(...retypings(inner, place));
    }
  };
  if (Array.isArray(value)) {
    if (value.length > 0) visit(value[0], '0');
  } else if (typeof value === 'object' && value !== null && !isLosslessNumber(value)) {
    for (const [key, inner] of Object.entries(value)) visit(inner, key);
  }
  return out;
}

function wrongFor(value: unknown): string {
  if (typeof value === 'string') return '7';
  if (isLosslessNumber(value)) return JSON.stringify(value.value);
  if (typeof value === 'boolean') return JSON.stringify(String(value));
  if (value === null) return '{"id":"7"}';
  return Array.isArray(value) ? '{"0":"7"}' : '["7"]';
}

test.describe('wrong types', () => {
  for (const [name, path] of RETYPED) {
    const screen = SCREENS.find((s) => s.name === name);
    const from = screen?.from;
    if (!screen || !from) throw new Error(`no screen ${name} opened from another`);
    test(`${name}, ${path}: each value of the wrong type in turn`, async ({ page, watch }) => {
      const inFlight = requestsInFlight(page);
      const { token } = await seedSignedIn(page, watch);
      await page.goto(appUrl());
      await reach(page, from);
      await quiet(page, inFlight);
      const normal = page.waitForResponse(
        (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === path,
      );
      await screen.open?.(page);
      const places = retypings(parse(await (await normal).text()));
      test.setTimeout(30_000 + places.length * 3_000);
      expect(places.length).toBeGreaterThan(0);
      await inFront(page, screen);
      await quiet(page, inFlight);
      for (const [field, value] of places) {
        await goBack(page);
        await inFront(page, from);
        await quiet(page, inFlight);
        const mark = markOf(watch);
        await setFault({ path, field, value, token, times: 1 });
        const met = answered(page, path);
        await screen.open?.(page);
        await met;
        await quiet(page, inFlight);
        const what = `${screen.name} with ${field} = ${value}`;
        await inFront(page, screen);
        if (!screen.emptyWhenFailed) await expectNotBlank(page, what);
        expect(crashesSince(watch, mark), what).toEqual(noCrash);
      }
    });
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

/**
 * The record forms, each with the drop-downs and check boxes it shows for the Hindi-named
 * farmer (every one with a value), so that none can be missed while the tree is read.
 */
const FORMS: ReadonlyArray<readonly [screen: string, dropdowns: number, checkboxes: number]> = [
  ['personal information', 6, 0],
  ['identification', 0, 0],
  ["the farmer's health record", 2, 0],
  ['family member', 1, 2],
  ["a member's health record", 2, 0],
  ['income', 0, 0],
  ['land record', 6, 0],
  ['horticulture record', 2, 0],
  ...['cow', 'buffalo', 'poultry', 'goat', 'sheep', 'fish', 'prawn', 'crab', 'beekeeping'].map(
    (kind) => [`${kind} record`, 0, 0] as const,
  ),
  ['sericulture record', 0, 0],
  ['bank details record', 1, 0],
  ['loan details record', 2, 0],
  ['insurance details record', 1, 0],
  ['subsidies record', 1, 0],
];

test.describe('accessibility', () => {
  for (const [name, dropdowns, checkboxes] of FORMS) {
    test(`a screen reader is given every value of ${name}`, async ({ page, watch }) => {
      const screen = SCREENS.find((s) => s.name === name);
      if (screen === undefined) throw new Error(`no screen ${name}`);
      await openSignedIn(page, watch, HINDI_FARMER);
      await reach(page, screen);
      await settled(page);
      // Read until the record and its lists have come in: the count of values settles.
      await expect
        .poll(async () => {
          const readings = await readOut(page);
          const count = (kind: string) =>
            readings.filter((r) => r.kind === kind && r.shown !== '').length;
          return {
            // Every form shows a field with a value once its record is in: an empty form, read
            // before, would have nothing to miss.
            filled: count('field') > 0,
            dropdowns: count('dropdown'),
            checkboxes: count('checkbox'),
            unread: unread(readings),
          };
        })
        .toEqual({ filled: true, dropdowns, checkboxes, unread: [] });
    });
  }

  for (const name of ['personal information', 'family member']) {
    test(`the read-only controls of ${name} take no tap, key or focus`, async ({ page, watch }) => {
      const screen = SCREENS.find((s) => s.name === name)!;
      await openSignedIn(page, watch, HINDI_FARMER);
      await reach(page, screen);
      await settled(page);
      const front = page.locator('.nav-slot:not([hidden])');
      const controls = front.locator('select, [role="checkbox"], .touch-absorber input');
      const state = () =>
        controls.evaluateAll((all) =>
          all.map((e) =>
            e instanceof HTMLSelectElement || e instanceof HTMLInputElement
              ? e.value
              : e.getAttribute('aria-checked'),
          ),
        );
      // Every control has come and has its value (none at all is no state to keep).
      await expect
        .poll(async () => {
          const values = await state();
          return values.length > 0 && values.every((v) => v !== '');
        })
        .toBe(true);
      const before = await state();
      expect(before.length).toBeGreaterThan(0);
      for (const control of await controls.all()) {
        const box = (await control.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        expect(await control.evaluate((e) => e === document.activeElement)).toBe(false);
      }
      // The keyboard walks the whole screen without landing on one, and keys change nothing.
      const landed: string[] = [];
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        landed.push(
          await page.evaluate(() => {
            const e = document.activeElement;
            return e?.matches('select, [role="checkbox"], .touch-absorber input')
              ? e.outerHTML
              : '';
          }),
        );
      }
      expect(landed.filter((l) => l !== '')).toEqual([]);
      await front.locator('.form-list').focus();
      for (const key of ['Space', 'Enter', 'ArrowDown', 'Alt+ArrowDown', 'x']) {
        await page.keyboard.press(key);
      }
      expect(await state()).toEqual(before);
      await expect(page.locator('.nav-slot')).toHaveCount(depth(screen));
    });
  }

  /**
   * A service text of 10,000 letters without a space, in a row of each kind of list, with the
   * pins the screen's map places (none without a map).
   */
  const LONG_WORD = 'W'.repeat(10_000);
  const LONG_WORDS: ReadonlyArray<
    readonly [screen: string, path: string, key: string, pins: number]
  > = [
    ['family list', '/api/getFamilyMembersNew', 'firstName', 0],
    ['land holdings', '/api/getUserLandDetails', 'farmType', 0],
    ['nearby dealers', '/api/getDealersByState', 'address', 5],
  ];
  for (const [name, path, key, pins] of LONG_WORDS) {
    test(`a very long word wraps in a row of the ${name}`, async ({ page, watch }) => {
      const screen = SCREENS.find((s) => s.name === name)!;
      await page.route(`**${path}?*`, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.text()).replace(
          new RegExp(`("${key}"\\s*:\\s*)"[^"]*"`),
          `$1"${LONG_WORD}"`,
        );
        await route.fulfill({ response: answer, body });
      });
      await openSignedIn(page, watch, HINDI_FARMER);
      await reach(page, screen);
      await expect(page.getByText(LONG_WORD)).toBeVisible();
      // The layout is measured once it is final: the map has placed every pin, and nothing in
      // the page changes any more.
      if (pins > 0) {
        const front = page.locator('.nav-slot:not([hidden])');
        await expect(front.locator('.leaflet-marker-pane [data-marker-id]')).toHaveCount(pins);
        await expect(front.locator('.map-box[aria-busy="false"] .leaflet-container')).toHaveCount(
          1,
        );
      }
      await expect.poll(() => page.evaluate(stillForTwoFrames)).toBe(true);
      // No box and no line of text reaches past the screen's right edge (where it would be cut
      // off), and nothing scrolls sideways. What a box of the screen clips by design (the map's
      // pins beyond its frame) is not shown, so it reaches nowhere; the long word itself is cut
      // off by no box at all.
      const sideways = await page.evaluate((word) => {
        const front = document.querySelector('.nav-slot:not([hidden])')!;
        const edge = window.innerWidth + 1;
        const clips = (e: Element) => getComputedStyle(e).overflowX !== 'visible';
        /** The part of the page the boxes from `e` up to `stop` (not `stop`) let show. */
        const clipOf = (e: Element | null, stop: Element | null) => {
          const box = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
          for (let a = e; a !== null && a !== stop; a = a.parentElement) {
            if (!clips(a)) continue;
            const r = a.getBoundingClientRect();
            const left = r.left + a.clientLeft;
            const top = r.top + a.clientTop;
            box.left = Math.max(box.left, left);
            box.right = Math.min(box.right, left + a.clientWidth);
            box.top = Math.max(box.top, top);
            box.bottom = Math.min(box.bottom, top + a.clientHeight);
          }
          return box;
        };
        /** Whether what shows of `r` within the clip reaches past the right edge. */
        const past = (r: DOMRect, clip: ReturnType<typeof clipOf>) => {
          const hidden =
            r.left >= clip.right ||
            r.right <= clip.left ||
            r.top >= clip.bottom ||
            r.bottom <= clip.top;
          return !hidden && Math.min(r.right, clip.right) > edge;
        };
        const boxes = [front, ...front.querySelectorAll('*')].filter(
          (e) =>
            past(e.getBoundingClientRect(), clipOf(e === front ? null : e.parentElement, front)) ||
            (e.scrollWidth > e.clientWidth + 1 &&
              ['auto', 'scroll'].includes(getComputedStyle(e).overflowX)),
        );
        const texts: string[] = [];
        const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode(); t !== null; t = walker.nextNode()) {
          const parent = t.parentElement!;
          const range = document.createRange();
          range.selectNodeContents(t);
          const lines = [...range.getClientRects()];
          const name = `${parent.tagName.toLowerCase()}.${parent.className}`;
          if (lines.some((r) => past(r, clipOf(parent, front)))) texts.push(name);
          if (t.textContent === word) {
            const all = clipOf(parent, null);
            const cut = (r: DOMRect) =>
              r.right > Math.min(edge, all.right + 1) || r.left < Math.max(-1, all.left - 1);
            if (lines.length === 0 || lines.some(cut)) texts.push(`${name}: the long word cut off`);
          }
        }
        return [...boxes.map((e) => `${e.tagName.toLowerCase()}.${e.className}`), ...texts];
      }, LONG_WORD);
      expect(sideways).toEqual([]);
    });
  }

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

// ---------------------------------------------------------------- text on small and turned phones

/** The screens whose texts the layout sizes by the screen's height, one of each kind. */
const SIZED_BY_SCREEN = [
  'first dashboard',
  'weather',
  'home dashboard',
  'family list',
  'family member',
  'personal information',
  'farm details',
  'livestock',
  'land record',
  'cow record',
  'nearby dealers',
  'bank details record',
];

for (const viewport of [
  { width: 320, height: 568 },
  { width: 851, height: 393 },
]) {
  test.describe(`text at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    for (const name of SIZED_BY_SCREEN) {
      test(`no text of ${name} is below the smallest size`, async ({ page, watch }) => {
        const screen = SCREENS.find((s) => s.name === name)!;
        await openSignedIn(page, watch, HINDI_FARMER);
        await reach(page, screen);
        await settled(page);
        expect(await textsTooSmall(page)).toEqual([]);
      });
    }

    test('no text of the language and sign-in screens is below the smallest size', async ({
      page,
    }) => {
      await page.goto(appUrl());
      await expect(page.getByText('Welcome to Verdalon!')).toBeVisible();
      expect(await textsTooSmall(page)).toEqual([]);
      await page.getByRole('button', { name: 'English', exact: true }).click();
      // With what is typed in them, so that the fields' texts are measured too.
      await page.getByLabel('Enter Phone Number').fill(ENGLISH_FARMER.phone);
      expect(await textsTooSmall(page)).toEqual([]);
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
      await page.getByLabel('Enter Verification Code').fill('12');
      expect(await textsTooSmall(page)).toEqual([]);
    });
  });
}
