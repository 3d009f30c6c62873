/*
 * Walks the farmer's profile screens in a browser and compares what their fields show with the
 * exact values expected for two test farmers. The first test is one long path: each screen is
 * opened from the dashboard, a menu or the family list, checked, captured and left by back, so a
 * later step depends on the earlier ones having returned to the right place. It ends by looking up
 * the requests made under its own sign-in token. The second test covers a family member whose
 * address rows are left out.
 */
import type { Page } from '@playwright/test';
import {
  HINDI_FARMER,
  ENGLISH_FARMER,
  back,
  dropdown,
  expect,
  field,
  heading,
  openHome,
  openSignedIn,
  requestsSeen,
  shot,
  test,
  tile,
} from './fixtures';

/**
 * The menu is opened afresh for each pick. The item name matches as a case-insensitive part of the
 * label, so it must fit one entry only.
 */
const menu = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};
/** The home dashboard is the one with the family tile. */
const onHomeDashboard = (page: Page) =>
  expect(page.getByRole('button', { name: 'Family Members', exact: true })).toBeVisible();

test('the profile screens of the Hindi-named farmer, from the dashboard to the income', async ({
  page,
  watch,
}) => {
  // The result is kept for its token, which picks out this sign-in's requests at the end.
  const signIn = await openSignedIn(page, watch, HINDI_FARMER);
  await tile(page, 'Personal Information').click();
  await expect(heading(page, 'Personal Information')).toBeVisible();
  await expect(field(page, 'First Name:')).toHaveValue('रमेश');
  await expect(field(page, 'Last Name:')).toHaveValue('कुमार');
  await expect(field(page, 'Father Name:')).toHaveValue('सुरेश कुमार');
  await expect(field(page, 'Tehsil/Village:')).toHaveValue('मलिहाबाद');
  await expect(dropdown(page, 'Qualification:')).toHaveText('Secondary education');
  // The label names the group and not the input, so the textbox is looked up inside it. The value
  // has no leading zeros, although the label reads DD/MM/YYYY.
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
  // Compared as text: a field showing 1500 without the decimal would fail.
  await expect(field(page, 'Medical Expense')).toHaveValue('1500.0');
  await shot(page, 'health-record-farmer');
  await back(page);

  // Both menu screens have been left by back, so this Next is the one on Personal Information.
  await page.getByRole('button', { name: 'Next' }).click();
  await onHomeDashboard(page);
  await tile(page, 'Family Members').click();
  await expect(heading(page, 'Family Details')).toBeVisible();
  // Anchored at the start because a button such as "Health record of सीता देवी" also contains a
  // member's name; a loose match could find two buttons, which Playwright refuses to click.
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
  // An empty value still requires the field to be there; a missing row would fail.
  await expect(field(page, 'Voter Id:')).toHaveValue('');
  await shot(page, 'family-member-no-address');
  await back(page);

  await page.getByRole('button', { name: 'Health record of सीता देवी' }).click();
  await expect(heading(page, 'Health Record')).toBeVisible();
  await expect(dropdown(page, 'Medical Problem:')).toHaveText('Hypertension');
  await expect(field(page, 'Medical Expense')).toHaveValue('2500.0');
  await shot(page, 'health-record-member');
  // Two steps back: from the health record to the family list, then from the list to the
  // dashboard.
  await back(page);
  await back(page);

  await onHomeDashboard(page);
  await tile(page, 'Other Source of Income').click();
  await expect(heading(page, 'Income Sources')).toBeVisible();
  const agriculture = page.getByRole('group', { name: 'Agriculture:' });
  await expect(agriculture.getByRole('textbox')).toHaveValue('120000');
  await expect(agriculture).toContainText('Rs.');
  await expect(page.getByRole('group', { name: 'Job:' }).getByRole('textbox')).toHaveValue('0');
  await shot(page, 'income');

  // Every request carried the token; none was sent twice by a re-render.
  const seen = (await requestsSeen(signIn.token)).filter((r) => r.path.startsWith('/api/'));
  // On an empty list this would pass by itself; the count on the next line also proves that
  // requests were found.
  expect(seen.every((r) => r.headers.includes('authorization'))).toBe(true);
  expect(seen.filter((r) => r.path === '/api/getProfile')).toHaveLength(1);
});

test('a member who shares the address shows no address rows', async ({ page, watch }) => {
  await openSignedIn(page, watch, ENGLISH_FARMER);
  await openHome(page);
  await tile(page, 'Family Members').click();
  await page.getByRole('button', { name: /^Meera/ }).click();
  // Waiting for the name first gives the zero counts below their meaning, since they would pass at
  // once on a screen not yet drawn.
  await expect(field(page, 'First Name:')).toHaveValue('Meera');
  await expect(field(page, 'Address:')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'State' })).toHaveCount(0);
  await shot(page, 'family-member-same-address');
});
