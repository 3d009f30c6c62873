/*
 * Walks the financial hub for two farmers and compares list rows and opened records with the
 * service's sample data. `openHub` comes first, then `openList` for a list; a record needs one
 * Back to reach its list and another to reach the hub, where the next `openList` starts. Rows are
 * read once without waiting, so the row count awaited in `openList` has to come before `rowTexts`.
 * The first test ends on the service's request log, the second on the console lines gathered by
 * `watch`.
 */
import type { Page } from '@playwright/test';
import {
  ENGLISH_FARMER,
  HINDI_FARMER,
  back,
  dropdown,
  expect,
  field,
  heading,
  openHome,
  openSignedIn,
  requestsSeen,
  shot,
  shown,
  test,
  tile,
} from './fixtures';

/**
 * A string must be the whole name, while a pattern can match its start. List rows need the pattern
 * because their name goes on after the title, as in 'HDFC Bank' followed by 'Saving'.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * innerText keeps the line break between a row's two lines, hence the \n in the expected texts.
 * With no rows yet it gives an empty array instead of waiting.
 */
const rowTexts = (page: Page) => shown(page).locator('.list-row').allInnerTexts();

/** From the first dashboard through the personal information and home to the financial hub. */
async function openHub(page: Page): Promise<void> {
  // Needs the first dashboard on screen, as `openSignedIn` leaves it.
  await openHome(page);
  await tile(page, 'Financial Details').click();
  await expect(heading(page, 'Financial Details')).toBeVisible();
}

/** Opens a list from the hub and waits for its rows. */
async function openList(page: Page, caption: string, title: string, rows: number): Promise<void> {
  // Caption and title are separate because they can differ: the tile 'Subsidies' opens 'Subsidy
  // Details'.
  await tile(page, caption).click();
  await expect(heading(page, title)).toBeVisible();
  await expect(shown(page).locator('.list-row')).toHaveCount(rows);
}

test('the financial hub, its four lists and a record of each', async ({ page, watch }) => {
  const signIn = await openSignedIn(page, watch, ENGLISH_FARMER);
  await openHub(page);
  await expect(button(page, 'Open navigation menu')).toBeVisible();
  await shot(page, 'financial-hub');

  await openList(page, 'Bank Details', 'Bank Details', 2);
  expect(await rowTexts(page)).toEqual(['HDFC Bank\nSaving', 'ICICI Bank\nJoint']);
  await shot(page, 'bank-list');
  await button(page, /^HDFC Bank/).click();
  // The colon matters: the match is exact, and the hub's own title is 'Financial Details' without
  // it.
  await expect(heading(page, 'Financial Details:')).toBeVisible();
  // The watch accepts an account number only in a field with exactly this caption; under another
  // caption the same value would be reported as a leak.
  await expect(field(page, 'Account No:')).toHaveValue('50100123456789');
  await expect(field(page, 'Bank Name:')).toHaveValue('HDFC Bank');
  await expect(dropdown(page, 'Account type:')).toHaveText('Saving');
  await expect(field(page, 'IFSC Code:')).toHaveValue('HDFC0001234');
  await shot(page, 'bank-account');
  await back(page);
  // An account type outside the three shows no entry.
  await button(page, /^ICICI Bank/).click();
  // The leading zeros must survive, so the number has to stay text: as a numeric value it would
  // read 401234567.
  await expect(field(page, 'Account No:')).toHaveValue('000401234567');
  await expect(dropdown(page, 'Account type:')).toHaveText('');
  await back(page);
  await back(page);

  await openList(page, 'Loan Details', 'Loan Details', 3);
  // Whole amounts keep one decimal: plain JavaScript would print 300000, not 300000.0.
  expect(await rowTexts(page)).toEqual([
    'Vehicle\nRs. 300000.0',
    'Business\nRs. 150000.0',
    'Home\nRs. 750.0',
  ]);
  await shot(page, 'loan-list');
  await button(page, /^Vehicle/).click();
  // List and record share this title, so the heading alone does not prove that the record opened;
  // the drop-downs checked next do.
  await expect(heading(page, 'Loan Details')).toBeVisible();
  await expect(dropdown(page, 'Loan Type')).toHaveText('Vehicle');
  await expect(dropdown(page, 'Bank name:')).toHaveText('HDFC Bank');
  // A count of 0 also holds before the record is drawn, so this check means something only after
  // the bank name has appeared.
  await expect(field(page, 'Other bank')).toHaveCount(0);
  await expect(field(page, 'Total Amount:')).toHaveValue('300000.0');
  await expect(field(page, 'EMI:')).toHaveValue('9500.5');
  await expect(field(page, 'Time Period:')).toHaveValue('36');
  await shot(page, 'loan');
  await back(page);
  await button(page, /^Home/).click();
  await expect(dropdown(page, 'Bank name:')).toHaveText('Other');
  await expect(field(page, 'Other bank')).toHaveValue('Other');
  await expect(field(page, 'Total Amount:')).toHaveValue('750.0');
  await shot(page, 'loan-other-bank');
  await back(page);
  await back(page);

  await openList(page, 'Insurance Details', 'Insurance Details', 4);
  expect(await rowTexts(page)).toEqual([
    'Farm_Insurance\nRs. 12000.0',
    'Car_Insurance\nRs. 8500.75',
    'Personal_Items_Insurance\nRs. 1800.0',
    'Farm Insurance\nRs. 4250.5',
  ]);
  await shot(page, 'insurance-list');
  // The underscore picks the first row, since the list also holds a 'Farm Insurance' row. The
  // record's drop-down shows the type with a space instead.
  await button(page, /^Farm_Insurance/).click();
  await expect(heading(page, 'Insurance Details:')).toBeVisible();
  await expect(dropdown(page, 'Insurance Type')).toHaveText('Farm Insurance');
  await expect(field(page, 'Amount')).toHaveValue('12000.0');
  await shot(page, 'insurance');
  await back(page);
  await button(page, /^Personal_Items_Insurance/).click();
  // The amount is awaited first, so the empty drop-down checked next belongs to a filled record.
  await expect(field(page, 'Amount')).toHaveValue('1800.0');
  await expect(dropdown(page, 'Insurance Type')).toHaveText('');
  await back(page);
  await back(page);

  await openList(page, 'Subsidies', 'Subsidy Details', 2);
  expect(await rowTexts(page)).toEqual([
    'Farm Machinery Subsidy\nRs. 35000.0',
    'Solar Pump Subsidy\nRs. 60000.0',
  ]);
  await shot(page, 'subsidy-list');
  await button(page, /^Farm Machinery Subsidy/).click();
  await expect(heading(page, 'Subsidy Details')).toBeVisible();
  await expect(field(page, 'Item:')).toHaveValue('Tractor rotavator');
  await expect(field(page, 'Quantity:')).toHaveValue('1');
  await expect(dropdown(page, 'Subsidy type:')).toHaveText('Farm Machinery Subsidy');
  await expect(field(page, 'Amount:')).toHaveValue('35000.0');
  await shot(page, 'subsidy');
  await back(page);
  // A type outside the catalogue shows no entry; the fields still show.
  await button(page, /^Solar Pump Subsidy/).click();
  await expect(field(page, 'Item:')).toHaveValue('Solar pump 5 HP');
  await expect(dropdown(page, 'Subsidy type:')).toHaveText('');
  await back(page);
  await back(page);

  // The system back leaves the hub for the home dashboard.
  await expect(heading(page, 'Financial Details')).toBeVisible();
  // This goes through the browser's history, unlike the app bar's Back button used so far.
  await page.goBack();
  await expect(button(page, 'Family Members')).toBeVisible();

  const seen = (await requestsSeen(signIn.token)).filter((r) => r.path.startsWith('/api/'));
  // `every` is true for an empty list; the two counts that follow rule that out.
  expect(seen.every((r) => r.headers.includes('authorization'))).toBe(true);
  // Two accounts were opened, HDFC and ICICI, so a third request for an account would fail.
  expect(seen.filter((r) => r.path === '/api/getBankDetailsById')).toHaveLength(2);
  expect(seen.filter((r) => r.path === '/api/getUserSubsidyDetails')).toHaveLength(2);
});

test('the Hindi-named farmer: no account number reaches the console', async ({ page, watch }) => {
  await openSignedIn(page, watch, HINDI_FARMER);
  await openHub(page);
  await openList(page, 'Bank Details', 'Bank Details', 3);
  await button(page, /^Uttar Pradesh Gramin Bank/).click();
  await expect(field(page, 'Account No:')).toHaveValue('7001234567890');
  await expect(dropdown(page, 'Account type:')).toHaveText('Salary');
  // The account number is already showing by now, so the empty code is the record's own value and
  // not a field still waiting for data.
  await expect(field(page, 'IFSC Code:')).toHaveValue('');
  await back(page);
  await back(page);
  await openList(page, 'Subsidies', 'Subsidy Details', 3);
  await button(page, /^Seed Subsidy/).click();
  await expect(field(page, 'Item:')).toHaveValue('गेहूँ का बीज');
  await expect(field(page, 'Quantity:')).toHaveValue('3');
  await expect(dropdown(page, 'Subsidy type:')).toHaveText('Seed Subsidy');
  await shot(page, 'subsidy-hindi');
  // The fixture's watch fails the test on any account number in the console; the answers are
  // still logged, with the numbers masked.
  expect(watch.console.some((line) => line.includes('SBIN0001234'))).toBe(true);
});
