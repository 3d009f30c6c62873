import type { Page } from '@playwright/test';
import {
  ENGLISH_FARMER,
  accessibilityTree,
  HINDI_FARMER,
  back,
  expect,
  heading,
  openHome,
  openSignedIn,
  requestsSeen,
  serviceUrl,
  shot,
  shown,
  test,
  tile,
} from './fixtures';

const markers = (page: Page) => shown(page).locator('.leaflet-marker-pane [data-marker-id]');
const outline = (page: Page) => shown(page).locator('path[data-polygon-id="1"]');

/** The outline's fill as Chromium paints it. */
const paintedFill = (page: Page) =>
  outline(page).evaluate((path) => {
    // Computed style gives the colour as rgb(...) however the fill was set, and joining the
    // opacity lets one string check both.
    const style = getComputedStyle(path);
    return `${style.fill} ${style.fillOpacity}`;
  });

/** The plot's name and the N, P and K buttons with their pressed state, as a screen reader has them. */
async function nutrientsHeard(page: Page) {
  // The tree is read once, without waiting, so a caller must first wait for the screen to settle.
  // A button with no pressed property counts as not pressed.
  const tree = await accessibilityTree(page);
  return {
    plot: tree.filter((n) => n.role === 'image' && n.name.startsWith('Plot')).map((n) => n.name),
    buttons: tree
      .filter((n) => n.role === 'button' && ['N', 'P', 'K'].includes(n.name))
      .map((n) => [n.name, n.properties.pressed === true || n.properties.pressed === 'true']),
  };
}

/** Every script the page has fetched so far whose name starts with `name`. */
const scriptsNamed = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name.split('/').pop() ?? '')
        .filter((file) => file.startsWith(n)),
    name,
  );

test('Land Map: the plots, a plot on the map coloured by its soil test, and back', async ({
  page,
  watch,
}) => {
  const { token } = await openSignedIn(page, watch, ENGLISH_FARMER);
  await openHome(page);
  await tile(page, 'Land Map').click();
  await expect(heading(page, 'Land Map')).toBeVisible();
  const rows = shown(page).getByRole('listitem');
  await expect(rows).toHaveText(['Khasra no. 12/3Map View', 'Khasra no. 45Map View']);
  expect(await scriptsNamed(page, 'leaflet')).toEqual([]);
  await shot(page, 'land-map-list');

  await rows.first().click();
  await expect(heading(page, 'Farm View')).toBeVisible();
  // Five pins, of which one repeats another: four markers, the outline through all five.
  await expect(markers(page)).toHaveCount(4);
  await expect(outline(page)).toHaveAttribute('d', /^M[-\d.]+ [-\d.]+(L[-\d.]+ [-\d.]+){3,4}z$/);
  expect(await paintedFill(page)).toBe('rgb(76, 175, 80) 0.2');
  expect(await scriptsNamed(page, 'leaflet')).toHaveLength(1);
  const map = await shown(page).getByRole('region', { name: 'Farm map' }).boundingBox();
  expect(map?.height).toBeCloseTo(0.7 * 851, 0);
  await shot(page, 'farm-view');

  expect(await nutrientsHeard(page)).toEqual({
    plot: ['Plot 12/3'],
    buttons: [
      ['N', false],
      ['P', false],
      ['K', false],
    ],
  });

  // The plot's values lie where the bands used to leave gaps: 140.5, 28.5 and 305.0.
  for (const [button, fill, plot] of [
    ['N', 'rgb(252, 118, 0) 1', 'Plot 12/3, nitrogen 140.5'],
    ['P', 'rgb(0, 132, 0) 1', 'Plot 12/3, phosphorus 28.5'],
    ['K', 'rgb(0, 132, 0) 1', 'Plot 12/3, potassium 305'],
    ['N', 'rgb(252, 118, 0) 1', 'Plot 12/3, nitrogen 140.5'],
  ] as const) {
    await shown(page).getByRole('button', { name: button, exact: true }).click();
    // P and K paint this plot alike: only the name and the pressed button tell the press's
    // render from the one before, so the three are awaited together.
    await expect
      .poll(async () => ({ fill: await paintedFill(page), ...(await nutrientsHeard(page)) }))
      .toEqual({
        fill,
        plot: [plot],
        buttons: ['N', 'P', 'K'].map((b) => [b, b === button]),
      });
  }
  await expect(outline(page)).toHaveCount(1);
  await shot(page, 'farm-view-nitrogen');

  await back(page);
  await expect(heading(page, 'Land Map')).toBeVisible();
  await rows.nth(1).click();
  await expect(markers(page)).toHaveCount(4);
  await shown(page).getByRole('button', { name: 'K', exact: true }).click();
  await expect.poll(() => paintedFill(page)).toBe('rgb(84, 240, 84) 1');
  await back(page);
  await back(page);
  await expect(tile(page, 'Land Map')).toBeVisible();

  const seen = (await requestsSeen(token)).filter((r) => r.path.includes('LandMapping'));
  expect(seen.map((r) => `${r.path}?${r.query}`)).toEqual([
    `/api/getUserLandMappingList?userId=${ENGLISH_FARMER.userId}`,
    '/api/getUserLandMappingById?landMappingId=5e5d86847182905b0e600fe7',
    '/api/getUserLandMappingById?landMappingId=5e5da8da8da471d7e93d06db',
  ]);
});

test('Nearby Distributers: the stores on the map and in the list, and back', async ({
  page,
  watch,
}) => {
  const { token } = await openSignedIn(page, watch, HINDI_FARMER);
  await tile(page, 'Nearby Distributers').click();
  await expect(heading(page, 'Nearby Stores')).toBeVisible();
  const rows = shown(page).getByRole('listitem');
  await expect(rows).toHaveCount(6);
  await expect(rows.nth(1)).toHaveText('किसान खाद भंडारअमीनाबाद, लखनऊ');
  await expect(rows.nth(2)).toHaveText('Krishi Beej BhandarFaizabad Road, Barabanki');
  await expect(rows.nth(3)).toHaveText('Krishi Beej Bhandar (Godown)Nawabganj, Barabanki');
  // Two stores share an id: the map keeps the first of them.
  await expect(markers(page)).toHaveCount(5);
  // The alt must match whole, so a marker made from 'Krishi Beej Bhandar (Godown)' would fail.
  await expect(shown(page).locator('[data-marker-id="5e6a3134b65ab3adf32b1cc8"]')).toHaveAttribute(
    'alt',
    'Krishi Beej Bhandar',
  );
  await expect(shown(page).locator('.map-own-position')).toHaveCount(1);
  await shot(page, 'nearby-stores');

  await shown(page).getByRole('button', { name: 'Kisan Seva Kendra' }).click();
  const info = shown(page).locator('.leaflet-popup .map-info');
  await expect(info).toHaveText('Kisan Seva KendraStation Road, Charbagh, Lucknow');
  await shot(page, 'nearby-stores-info');

  await back(page);
  await expect(tile(page, 'Personal Information')).toBeVisible();
  const dealers = (await requestsSeen(token)).filter((r) => r.path === '/api/getDealersByState');
  expect(dealers.map((r) => r.query)).toEqual(['stateId=5d288c486511224ceb89bf9f']);
});

test('Crop History: the reports by date, a report opens as a PDF in the browser, and back', async ({
  page,
  watch,
}) => {
  await openSignedIn(page, watch, HINDI_FARMER);
  await openHome(page);
  await tile(page, 'Crop History').click();
  await expect(heading(page, 'Crop History')).toBeVisible();
  const rows = shown(page).getByRole('listitem');
  // The array fixes number and order: 10 April stands between two rows of 5 March, so sorting by
  // date would fail. For the third row, 02:00 in India is 20:30 UTC on 4 March, so a UTC date
  // would be a day early.
  await expect(rows).toHaveText([
    'Organic Farming5 March 2021',
    'Chemical Farming10 April 2021',
    // Made at 02:00 in India on 5 March: the phone's own day, not the UTC one.
    'Chemical Farming5 March 2021',
    'Organic Farming15 January 2022',
  ]);
  await shot(page, 'crop-history');

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // window that opens at once.
  const popup = page.waitForEvent('popup');
  await rows.nth(1).getByRole('button').click();
  const pdf = await popup;
  expect(pdf.url()).toBe(
    `${serviceUrl()}/api/getReportPdf?reportId=cd5ab3b46f9dda914c001dab552cf3c4`,
  );
  // The report's window has no handle on the app's: it cannot send it elsewhere.
  expect(
    await pdf.evaluate(() => ({ noOpener: window.opener === null, referrer: document.referrer })),
  ).toEqual({ noOpener: true, referrer: '' });
  const answer = await pdf.request.get(pdf.url());
  expect(answer.headers()['content-type']).toContain('application/pdf');
  await pdf.close();

  await back(page);
  await expect(tile(page, 'Crop History')).toBeVisible();
});
