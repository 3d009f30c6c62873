/*
 * Walks the farm screens in a browser as the English-language farmer, from the home dashboard
 * through the Farm Details hub to single land and horticulture records. Both tests sign in first
 * and keep the sign-in's token, which picks out the requests the service has seen for that
 * session. The screens form a stack: a tile or row opens the next one and the browser's back
 * closes it, so each tap relies on the back steps before it. The first test shows that the hubs
 * request nothing, the second checks the records' values and the order of their requests.
 */
import {
  ENGLISH_FARMER,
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

test('the farm hubs open from the home dashboard, and back returns through them', async ({
  page,
  watch,
}) => {
  const signIn = await openSignedIn(page, watch, ENGLISH_FARMER);
  await openHome(page);
  // The screens on the way have asked for all they ask for before the hubs are counted.
  await expect
    .poll(async () => (await requestsSeen(signIn.token)).map((r) => r.path))
    .toEqual(
      expect.arrayContaining([
        '/api/getweather',
        '/api/getProfile',
        '/api/getUserIdentificationDetails',
        '/api/getStates',
        '/api/getCitiesByStateId',
      ]),
    );
  // Taken only after the poll above has passed, because the closing check wants exactly this
  // count: a request from an earlier screen arriving later would be charged to the hubs.
  const before = (await requestsSeen(signIn.token)).length;

  await tile(page, 'Occupation Details').click();
  await expect(heading(page, 'Farm Details')).toBeVisible();
  for (const caption of [
    'Land Details',
    'Live Stock',
    'Aquaculture',
    'Beekeeping',
    'Sericulture',
    'Horticulture',
  ]) {
    await expect(tile(page, caption)).toBeVisible();
  }
  await shot(page, 'farm-details-hub');

  await tile(page, 'Live Stock').click();
  await expect(heading(page, 'Live Stock')).toBeVisible();
  await expect(tile(page, 'Sheep')).toBeVisible();
  await shot(page, 'livestock-hub');
  await page.goBack();

  await tile(page, 'Aquaculture').click();
  await expect(heading(page, 'Aquaculture')).toBeVisible();
  await expect(tile(page, 'Crab')).toBeVisible();
  await page.goBack();
  // The first back leaves Aquaculture for Farm Details, this one leaves Farm Details for the home
  // dashboard, whose Family Members tile is checked next.
  await page.goBack();
  await expect(tile(page, 'Family Members')).toBeVisible();

  // The hubs ask the service for nothing.
  expect((await requestsSeen(signIn.token)).length).toBe(before);
});

test('land holdings and horticulture records, from the home dashboard to each record', async ({
  page,
  watch,
}) => {
  const signIn = await openSignedIn(page, watch, ENGLISH_FARMER);
  await openHome(page);
  await tile(page, 'Occupation Details').click();
  await tile(page, 'Land Details').click();
  await expect(heading(page, 'Land Details List')).toBeVisible();
  // A locator is looked up anew at each use, so this same constant reads the land list here and
  // the horticulture list further down.
  const rows = page.getByRole('listitem');
  // An array makes the check cover the number of rows and their order too. A row's two texts join
  // without a space: "Khasra no. 12/3" and "Irrigated".
  await expect(rows).toHaveText([
    'Khasra no. 12/3Irrigated',
    'Khasra no. 567Rainfed',
    'Khasra no. 45SemiIrrigated',
    'Khasra no. 999/9Rainfed',
  ]);
  await shot(page, 'land-list');

  await page.getByRole('button', { name: /^Khasra no\. 12\/3/ }).click();
  await expect(heading(page, 'Land Details')).toBeVisible();
  await expect(dropdown(page, 'State')).toHaveText('Rajasthan');
  await expect(dropdown(page, 'District')).toHaveText('Jaipur');
  // These checks retry until the values show, so the request log, read once without polling below,
  // is read after the form has filled.
  await expect(dropdown(page, 'Soil Type')).toHaveText('Desert Soil');
  await expect(field(page, 'Tehsil/Village')).toHaveValue('Bassi');
  await expect(field(page, 'Ownership Name')).toHaveValue('Arjun Singh');
  await expect(dropdown(page, 'Ownership Type:')).toHaveText('Purchased');
  await expect(page.getByRole('group', { name: 'Khasra No.' }).getByRole('textbox')).toHaveValue(
    '12/3',
  );
  await expect(page.getByRole('group', { name: 'Farm Type:' }).getByRole('combobox')).toHaveText(
    'Irrigated',
  );
  const size = page.getByRole('group', { name: 'Total Land Size:' });
  await expect(size.getByRole('textbox')).toHaveValue('5.5');
  await expect(size.getByRole('combobox')).toHaveText('Acre');
  await expect(page.getByText('Latitude: 26.8421,')).toBeVisible();
  await shot(page, 'land-record');

  // The record's khasra number travels as one query value; the soils come last.
  const seen = (await requestsSeen(signIn.token)).map((r) => `${r.path}?${r.query ?? ''}`);
  // If no such request was made this is -1, seen[-1] is undefined and the next check fails.
  const record = seen.findIndex((r) => r.startsWith('/api/getUserLandDetailByKhasraNo'));
  expect(seen[record]).toBe(
    `/api/getUserLandDetailByKhasraNo?khasraNo=12%2F3&userId=${signIn.userId}`,
  );
  // Compares everything requested after the record, so an extra, repeated or reordered request
  // fails here.
  expect(seen.slice(record + 1).map((r) => r.split('?')[0])).toEqual([
    '/api/getStates',
    '/api/getCitiesByStateId',
    '/api/getSoilsByDistrict',
  ]);

  await page.goBack();
  // A district without soils: the dialog, then the indicator stays.
  await page.getByRole('button', { name: /^Khasra no\. 567/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Soil data not found');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.goBack();
  // Two steps back, from the record to the land list and on to Farm Details, where the
  // Horticulture tile is.
  await page.goBack();

  await tile(page, 'Horticulture').click();
  await expect(heading(page, 'Horticulture')).toBeVisible();
  // Each row is the tree's name followed directly by its count, so "Pomegranate60" agrees with the
  // 60 in the record below, and a missing count reads "null" after "Ber".
  await expect(rows).toHaveText(['Pomegranate60', 'Papaya30', 'Banana75', 'Bernull']);
  await shot(page, 'horticulture-list');
  await page.getByRole('button', { name: /^Pomegranate/ }).click();
  await expect(dropdown(page, 'Tree')).toHaveText('Pomegranate');
  await expect(dropdown(page, 'Land Khasra No.')).toHaveText('12/3');
  await expect(field(page, 'Age of Tree')).toHaveValue('4');
  await expect(field(page, 'Number of Tree')).toHaveValue('60');
  await expect(field(page, 'Income')).toHaveValue('18000.0');
  await shot(page, 'horticulture-record');
});
