import type { Page } from '@playwright/test';
import {
  HINDI_FARMER,
  back,
  expect,
  heading,
  openHome,
  openSignedIn,
  requestsSeen,
  shot,
  shown,
  test,
  tile,
} from './fixtures';

const row = (page: Page, kind: string, date: string) =>
  page.getByRole('button', { name: new RegExp(`^${kind}\\s*${date}$`) });

/** The form from the top: each field's caption and text, with its unit where it shows one. */
async function form(page: Page): Promise<string[]> {
  // The record's own form, in front: the list it was opened from shows none, and the record
  // shows its indicator in the form's place until the answer is in.
  await expect(shown(page).locator('.form-inline').first()).toBeVisible();
  await expect(shown(page).getByRole('progressbar')).toHaveCount(0);
  return shown(page)
    .locator('.form-inline')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('.form-label, .field-prefix, input, .field-suffix')]
          .map((e) =>
            e instanceof HTMLInputElement ? e.value || `[${e.placeholder}]` : e.textContent,
          )
          .join(' '),
      ),
    );
}

/** Opens a list from its tile and a record from its row; gives the record's form. */
async function openRecord(page: Page, list: string, kind: string, date: string) {
  await tile(page, list).click();
  await row(page, kind, date).click();
  return form(page);
}

/** Back from a record through its list to the hub. */
async function backToHub(page: Page): Promise<void> {
  await back(page);
  await back(page);
}

/** From the first dashboard through the personal information and home to the farm hub. */
async function openFarmDetails(page: Page): Promise<void> {
  await openHome(page);
  await tile(page, 'Occupation Details').click();
  await expect(heading(page, 'Farm Details')).toBeVisible();
}

test('the livestock records open from the livestock hub', async ({ page, watch }) => {
  const signIn = await openSignedIn(page, watch, HINDI_FARMER);
  await openFarmDetails(page);
  await tile(page, 'Live Stock').click();

  await tile(page, 'Cow').click();
  await expect(heading(page, 'Cow')).toBeVisible();
  await expect(row(page, 'Cow', '2022-01-10')).toBeVisible();
  await shot(page, 'cow-list');
  await row(page, 'Cow', '2021-03-05').click();
  await expect(heading(page, 'Cow Details')).toBeVisible();
  expect(await form(page)).toEqual([
    'No. of cows: 12',
    'No. of desi cows: 5',
    'No. of mix breed cows: 7',
    'No. of milking cows: 8',
    'No. of cows not milking: 4',
    'Milk production: 40.5',
    'Sale of milk: 30',
    'Usage of milk at home: 10.5',
    'No. of hifer: 2',
    'Total income: Rs. 950',
    'Time: 5/3/2021',
  ]);
  await expect(page.getByRole('textbox', { name: 'No. of cows:' })).toBeDisabled();
  await shot(page, 'cow-record');
  await back(page);
  // A record whose heifers are an empty text shows the hint there.
  await row(page, 'Cow', '2022-01-10').click();
  expect((await form(page))[8]).toBe('No. of hifer: [0]');
  await backToHub(page);

  // The poultry list asks for hens; a date of ten characters that is no ISO date shows whole in
  // the list and leaves the record's Time empty.
  expect(await openRecord(page, 'Poultry', 'Hen', '19/07/2022')).toEqual([
    'Total no. of Hen: 300',
    'Total egg production: 2150.5',
    'Total income: Rs. 11200',
    'Time: []',
  ]);
  await expect(heading(page, 'Poultry Details')).toBeVisible();
  await backToHub(page);

  // A date with an offset is shown by the day it falls on in the phone's zone (India here).
  expect(await openRecord(page, 'Sheep', 'Sheep', '2021-11-01')).toEqual([
    'Total no. of sheeps: 18',
    'Total wool production: 42.5',
    'Total income: Rs. 7600',
    'Time: 2/11/2021',
  ]);
  await backToHub(page);

  expect((await openRecord(page, 'Buffalo', 'Buffalo', '2022-06-18'))[0]).toBe('No. of buffalo: 8');
  await expect(heading(page, 'Buffalo Details')).toBeVisible();
  await backToHub(page);
  expect((await openRecord(page, 'Goat', 'Goat', '2021-08-25'))[0]).toBe('No. of goats: 20');
  await expect(heading(page, 'Goat Details')).toBeVisible();
  await backToHub(page);
  await expect(heading(page, 'Live Stock')).toBeVisible();

  const seen = await requestsSeen(signIn.token);
  const asked = seen.map((r) => `${r.path}?${r.query}`);
  expect(asked).toContain(`/api/getMilkingAnimalDetails?userId=${signIn.userId}&animalType=Cow`);
  expect(asked).toContain(`/api/getFarmDetails?userId=${signIn.userId}&animalType=Hen`);
  const record = seen.find((r) => r.path === '/api/getMilkingAnimalDetailById')!;
  expect(record.query).toMatch(/^id=[0-9a-f]{24}$/);
  expect(record.headers).toContain('content-type');
});

test('the fish, prawn and crab records open from the aquaculture hub', async ({ page, watch }) => {
  await openSignedIn(page, watch, HINDI_FARMER);
  await openFarmDetails(page);
  await tile(page, 'Aquaculture').click();

  expect(await openRecord(page, 'Fish', 'Fish', '2021-03-05')).toEqual([
    'Total no. of breeds: 12',
    'Total fish production: 35.5',
    'Pond Size: 2.0 Acre',
    'Total income: Rs. 800',
    'Time: 5/3/2021',
  ]);
  await expect(heading(page, 'Fish Details')).toBeVisible();
  await shot(page, 'fish-record');
  await backToHub(page);

  // A production sent as text shows as written.
  expect((await openRecord(page, 'Prawn', 'Prawn', '2022-02-03'))[1]).toBe(
    'Total prawn production: 148.75 kg',
  );
  await expect(heading(page, 'Prawn Details')).toBeVisible();
  await backToHub(page);

  // A record without a pond size shows "null" there.
  expect(await openRecord(page, 'Crab', 'Crab', '2023-01-21')).toEqual([
    'Total no. of crabs: 95',
    'Total crab production: 30.0',
    'Pond Size: null Acre',
    'Total income: Rs. 7100',
    'Time: 21/1/2023',
  ]);
  await expect(heading(page, 'Crab Details')).toBeVisible();
  await backToHub(page);
  await expect(heading(page, 'Aquaculture')).toBeVisible();
});

test('the beekeeping and sericulture records open from the farm hub', async ({ page, watch }) => {
  await openSignedIn(page, watch, HINDI_FARMER);
  await openFarmDetails(page);

  expect(await openRecord(page, 'Beekeeping', 'Hive', '2020-03-05')).toEqual([
    'Total no. of hives: 12',
    'Quantity of honey: 40.5 (in kg)',
    'Total income: Rs. 15000',
    'Time: 5/3/2020',
  ]);
  await expect(heading(page, 'Beekeeping')).toBeVisible();
  // The Time field is not disabled, but nothing reaches it: a tap leaves the focus where it was.
  const time = page.getByRole('textbox', { name: 'Time:' });
  await expect(time).toBeEnabled();
  await time.click({ force: true });
  await expect(time).not.toBeFocused();
  await shot(page, 'beekeeping-record');
  await back(page);
  await shot(page, 'beekeeping-list');
  // A record without an income shows "null" there; its date, 02:00 in India on the 20th, is
  // shown by the phone's own day, not the UTC one (the 19th).
  await row(page, 'Hive', '2020-11-20').click();
  expect(await form(page)).toEqual([
    'Total no. of hives: 16',
    'Quantity of honey: 55.0 (in kg)',
    'Total income: Rs. null',
    'Time: 20/11/2020',
  ]);
  await backToHub(page);

  expect(await openRecord(page, 'Sericulture', 'Pupa', '2021-05-17')).toEqual([
    'Total no. of pupa: 3000',
    'Quantity of silk: 1500.0 (in kg)',
    'Total income: Rs. 18000',
    'Time: 17/5/2021',
  ]);
  await expect(heading(page, 'Sericulture')).toBeVisible();
  await backToHub(page);
  await expect(heading(page, 'Farm Details')).toBeVisible();
});
