import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  HINDI_FARMER,
  ENGLISH_FARMER,
  expect,
  openSignedIn,
  requestsSeen,
  setFault,
  test,
} from './fixtures';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();
const tile = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true }).click();
const menu = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const dropdown = (page: Page, label: string) => page.getByRole('combobox', { name: label });
/** The first dashboard shows; the home dashboard is the one with the family tile. */
const onFirstDashboard = (page: Page) =>
  expect(page.getByRole('button', { name: 'Personal Information', exact: true })).toBeVisible();
const onHomeDashboard = (page: Page) =>
  expect(page.getByRole('button', { name: 'Family Members', exact: true })).toBeVisible();

test('the profile screens of the Hindi-named farmer, from the dashboard to the income', async ({
  page,
  watch,
}) => {
  const signIn = await openSignedIn(page, watch, HINDI_FARMER);
  await tile(page, 'Personal Information');
  await expect(heading(page, 'Personal Information')).toBeVisible();
  await expect(field(page, 'First Name:')).toHaveValue('रमेश');
  await expect(field(page, 'Last Name:')).toHaveValue('कुमार');
  await expect(field(page, 'Father Name:')).toHaveValue('सुरेश कुमार');
  await expect(field(page, 'Tehsil/Village:')).toHaveValue('मलिहाबाद');
  await expect(dropdown(page, 'Qualification:')).toHaveText('Secondary education');
  await expect(
    page.getByRole('group', { name: 'DOB (DD/MM/YYYY):' }).getByRole('textbox'),
  ).toHaveValue('5.3.1978');
  await shot(page, 'personal-information');

  await menu(page, 'Identification');
  await expect(heading(page, 'Identification Details')).toBeVisible();
  await expect(field(page, 'Voter Id:')).toHaveValue('UPX1234567');
  await expect(field(page, 'Aadhaar No:')).toHaveValue('123456789012');
  await shot(page, 'identification');
  await back(page);

  await menu(page, 'Health Record');
  await expect(heading(page, 'Health Record')).toBeVisible();
  await expect(dropdown(page, 'Medical Problem:')).toHaveText('Diabetes');
  await expect(dropdown(page, 'Disability:')).toHaveText('None');
  await expect(field(page, 'Medical Expense')).toHaveValue('1500.0');
  await shot(page, 'health-record-farmer');
  await back(page);

  await page.getByRole('button', { name: 'Next' }).click();
  await onHomeDashboard(page);
  await tile(page, 'Family Members');
  await expect(heading(page, 'Family Details')).toBeVisible();
  const son = page.getByRole('button', { name: /^राजू कुमार/ });
  await expect(son).toBeVisible();
  await expect(page.getByRole('button', { name: /^सीता देवी/ })).toBeVisible();
  await shot(page, 'family-list');

  await son.click();
  await expect(heading(page, 'Family Members')).toBeVisible();
  await expect(field(page, 'First Name:')).toHaveValue('राजू');
  await expect(field(page, 'Tehsil/Village:')).toHaveValue('देवा');
  await expect(dropdown(page, 'District')).toHaveText('Barabanki');
  await expect(page.getByRole('group', { name: 'Relation:' }).getByRole('combobox')).toHaveText(
    'Son',
  );
  await expect(field(page, 'Pancard:')).toHaveValue('FGHIJ5678K');
  await shot(page, 'family-member');
  await field(page, 'Ration Card No.:').scrollIntoViewIfNeeded();
  await shot(page, 'family-member-identification');
  await back(page);

  // A member without an address (nor identification numbers) shows all the same.
  await page.getByRole('button', { name: /^गीता null/ }).click();
  await expect(field(page, 'First Name:')).toHaveValue('गीता');
  await expect(page.getByRole('group', { name: 'Age:' }).getByRole('textbox')).toHaveValue('16');
  await expect(field(page, 'Voter Id:')).toHaveValue('');
  await shot(page, 'family-member-no-address');
  await back(page);

  await page.getByRole('button', { name: 'Health record of सीता देवी' }).click();
  await expect(heading(page, 'Health Record')).toBeVisible();
  await expect(dropdown(page, 'Medical Problem:')).toHaveText('Hypertension');
  await expect(field(page, 'Medical Expense')).toHaveValue('2500.0');
  await shot(page, 'health-record-member');
  await back(page);
  await back(page);

  await onHomeDashboard(page);
  await tile(page, 'Other Source of Income');
  await expect(heading(page, 'Income Sources')).toBeVisible();
  const agriculture = page.getByRole('group', { name: 'Agriculture:' });
  await expect(agriculture.getByRole('textbox')).toHaveValue('120000');
  await expect(agriculture).toContainText('Rs.');
  await expect(page.getByRole('group', { name: 'Job:' }).getByRole('textbox')).toHaveValue('0');
  await shot(page, 'income');

  // Every request carried the token; none was sent twice by a re-render.
  const seen = (await requestsSeen(signIn.token)).filter((r) => r.path.startsWith('/api/'));
  expect(seen.every((r) => r.headers.includes('authorization'))).toBe(true);
  expect(seen.filter((r) => r.path === '/api/getProfile')).toHaveLength(1);
});

test('a member who shares the address shows no address rows', async ({ page, watch }) => {
  await openSignedIn(page, watch, ENGLISH_FARMER);
  await tile(page, 'Personal Information');
  await page.getByRole('button', { name: 'Next' }).click();
  await tile(page, 'Family Members');
  await page.getByRole('button', { name: /^Meera/ }).click();
  await expect(field(page, 'First Name:')).toHaveValue('Meera');
  await expect(field(page, 'Address:')).toHaveCount(0);
  await expect(dropdown(page, 'State')).toHaveCount(0);
  await shot(page, 'family-member-same-address');
});

/** One fault run: the page, the test's token, and the faulted path with its status. */
interface Run {
  page: Page;
  token: string;
  path: string;
  status: number;
}

/** The paths each screen asks for while it is open. */
const PERSONAL = [
  '/api/getProfile',
  '/api/getUserIdentificationDetails',
  '/api/getStates',
  '/api/getCitiesByStateId',
];
const HEALTH = [
  '/api/getDisabilityList',
  '/api/getMedicalProblemList',
  '/api/getFamilyMemberHealthDetails',
];
const FAMILY = ['/api/getFamilyMembersNew'];
const MEMBER = [
  '/api/getRelationships',
  '/api/getFamilyMemberById',
  '/api/getFamilyMemberIdentificationDetails',
];
const INCOME = ['/api/getIncomeSources'];

/**
 * On a screen that asks for the faulted path, waits until the service has answered it with the
 * fault, so the screen meets it before the walk leaves.
 */
const meetFault = async (run: Run, screenPaths: readonly string[]) => {
  if (!screenPaths.includes(run.path)) return;
  await expect
    .poll(async () => {
      const seen = await requestsSeen(run.token);
      return seen.some((r) => r.path === run.path && r.status === run.status);
    })
    .toBe(true);
};

const backTo = async (page: Page, name: string) => {
  await back(page);
  await expect(heading(page, name)).toBeVisible();
};

const openPersonal = async (run: Run) => {
  await tile(run.page, 'Personal Information');
  await expect(heading(run.page, 'Personal Information')).toBeVisible();
  await meetFault(run, PERSONAL);
};

/** Personal information, its two menu screens, and back to the first dashboard. */
const personalWalk = async (run: Run) => {
  const { page } = run;
  await openPersonal(run);
  await menu(page, 'Identification');
  await expect(heading(page, 'Identification Details')).toBeVisible();
  await backTo(page, 'Personal Information');
  await menu(page, 'Health Record');
  await expect(heading(page, 'Health Record')).toBeVisible();
  await meetFault(run, HEALTH);
  await backTo(page, 'Personal Information');
  await back(page);
  await onFirstDashboard(page);
};

const openHome = async (run: Run) => {
  await openPersonal(run);
  await run.page.getByRole('button', { name: 'Next' }).click();
  await onHomeDashboard(run.page);
};

/** The family list, a member and a member's health record, and back to the home dashboard. */
const familyWalk = async (run: Run) => {
  const { page } = run;
  await openHome(run);
  await tile(page, 'Family Members');
  await expect(heading(page, 'Family Details')).toBeVisible();
  await meetFault(run, FAMILY);
  const rows = page.locator('.member-row-main');
  if ((await rows.count()) > 0) {
    await rows.first().click();
    await expect(heading(page, 'Family Members')).toBeVisible();
    await meetFault(run, MEMBER);
    await backTo(page, 'Family Details');
    await page.locator('.member-health').first().click();
    await expect(heading(page, 'Health Record')).toBeVisible();
    await meetFault(run, HEALTH);
    await backTo(page, 'Family Details');
  }
  await back(page);
  await onHomeDashboard(page);
};

const incomeWalk = async (run: Run) => {
  const { page } = run;
  await openHome(run);
  await tile(page, 'Other Source of Income');
  await expect(heading(page, 'Income Sources')).toBeVisible();
  await meetFault(run, INCOME);
  await expect(page.getByRole('group', { name: 'Agriculture:' }).getByRole('textbox')).toHaveValue(
    '',
  );
  await back(page);
  await onHomeDashboard(page);
};

const FAULTS = [
  {
    kind: '500',
    status: 500,
    body: '{"errorMessage":"Internal error"}',
    contentType: 'application/json',
  },
  {
    kind: 'HTML',
    status: 500,
    body: '<html><body><h1>Bad gateway</h1></body></html>',
    contentType: 'text/html',
  },
  {
    kind: 'malformed JSON',
    status: 200,
    body: '{"firstName": "x",',
    contentType: 'application/json',
  },
] as const;

const PATHS: ReadonlyArray<readonly [string, (run: Run) => Promise<void>]> = [
  ...PERSONAL.map((p) => [p, personalWalk] as const),
  ['/api/getDisabilityList', personalWalk],
  ['/api/getMedicalProblemList', familyWalk],
  ['/api/getFamilyMemberHealthDetails', familyWalk],
  ...FAMILY.map((p) => [p, familyWalk] as const),
  ...MEMBER.map((p) => [p, familyWalk] as const),
  ...INCOME.map((p) => [p, incomeWalk] as const),
];

for (const fault of FAULTS) {
  for (const [path, walk] of PATHS) {
    test(`${fault.kind} on ${path}: no uncaught error, back still works`, async ({
      page,
      watch,
    }) => {
      const signIn = await openSignedIn(page, watch, ENGLISH_FARMER);
      const { status, body, contentType } = fault;
      await setFault({ path, status, body, contentType, token: signIn.token });
      await onFirstDashboard(page);
      await walk({ page, token: signIn.token, path, status });
    });
  }
}
