// The app on a phone: every branch of the platform layer that only a phone runs (the secure
// store, Preferences, the documents directory, the position, the system browser, the back
// button and the phone's own HTTP), under the device double of e2e/phone.ts.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import {
  ENGLISH_FARMER,
  HINDI_FARMER,
  OTP,
  appUrl,
  heading,
  openHome,
  requestsSeen,
  revokeSignIn,
  serviceUrl,
  shown,
  signInThroughScreens,
  tile,
} from './fixtures';
import { DATA_DIR, Device, expect, test } from './phone';

/**
 * Both the weather card and the weather screen are checked for this text, whether the position is
 * refused or cannot be had.
 */
const NO_LOCATION = "Couldn't fetch location Please try again.";
/**
 * Seeing this button is how the tests tell that the app is at its login screen, with nobody signed
 * in.
 */
const sendCode = (page: Page) => page.getByRole('button', { name: 'Send Verification Code' });
/**
 * Without `exact`, Playwright matches a name by any part of it, so another region with "Weather"
 * in its name would match as well.
 */
const weatherCard = (page: Page) => page.getByRole('region', { name: 'Weather', exact: true });
const openDrawer = (page: Page) =>
  page.getByRole('button', { name: 'Open navigation menu' }).click();

/** Signs in through the app's screens from a first start; gives the token the service issued. */
async function firstStart(page: Page, device: Device, account = ENGLISH_FARMER): Promise<string> {
  // The listener is added before the app is opened, so a token issued at any point of the sign-in
  // is caught.
  const tokens: string[] = [];
  device.onToken.push((t) => tokens.push(t));
  await page.goto(appUrl());
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await signInThroughScreens(page, account);
  await expect(heading(page, 'Home')).toBeVisible();
  // Exactly one token must have been issued; this is also what makes the `tokens[0]!` below sound.
  expect(tokens).toHaveLength(1);
  return tokens[0]!;
}

/** The app started afresh on the same device: a new web view, with no web storage of its own. */
async function relaunch(browser: Browser, device: Device): Promise<Page> {
  const { viewport, userAgent, locale, timezoneId, isMobile, hasTouch, deviceScaleFactor } =
    test.info().project.use;
  // A new context starts with empty web storage and no cookies, so whatever the relaunched app
  // still knows about the user comes from `device`, the one thing shared with the earlier page.
  const context = await browser.newContext({
    viewport,
    userAgent,
    locale,
    timezoneId,
    isMobile,
    hasTouch,
    deviceScaleFactor,
  });
  const page = await context.newPage();
  // The double goes in before the address is opened, because the app starts running as the page
  // loads.
  await device.install(page);
  await page.goto(appUrl());
  return page;
}

/** What the web view itself holds: its web storage and the names of its IndexedDB databases. */
function webViewStores(page: Page): Promise<string> {
  // Only the names of the databases are read, not their records. A token inside a database would
  // not show here, which is why the first test looks for a database name as well as for the token.
  return page.evaluate(async () =>
    JSON.stringify([
      { ...localStorage },
      { ...sessionStorage },
      (await indexedDB.databases()).map((d) => d.name),
    ]),
  );
}

test('first start, sign-in, relaunch and logout keep the sign-in in the phone stores only', async ({
  page,
  device,
  browser,
}) => {
  const token = await firstStart(page, device);
  expect([...device.secure.values()]).toContain(token);
  // Spreading the map gives its key and value pairs, so the token is searched for in the keys too.
  expect(JSON.stringify([...device.prefs])).not.toContain(token);
  expect([...device.prefs.values()]).toContain(ENGLISH_FARMER.userId);
  expect(await webViewStores(page)).not.toContain(token);
  expect(await webViewStores(page)).not.toContain('tillora-credentials');

  // Every request went through the phone's HTTP: none from a page's origin, no preflight.
  const seen = await requestsSeen(token);
  // An empty list would pass the next check without proving anything.
  expect(seen.length).toBeGreaterThan(0);
  // The app and the service are on different ports, thus different origins: a request made by the
  // web view itself with the token in a header would bring an `Origin` header and an OPTIONS
  // preflight.
  expect(seen.filter((r) => r.method === 'OPTIONS' || r.headers.includes('origin'))).toEqual([]);
  expect(device.requests.map((r) => r.url)).toContain(`${serviceUrl()}/api/verifyOTP`);

  // No language is chosen and no code is entered this time, so reaching Home shows that the stored
  // sign-in was read back.
  const again = await relaunch(browser, device);
  await expect(heading(again, 'Home')).toBeVisible();
  await expect(tile(again, 'Personal Information')).toBeVisible();
  await openDrawer(again);
  await again.getByRole('button', { name: 'Logout' }).click();
  await expect(sendCode(again)).toBeVisible();
  // Polled, since the stores may be cleared a little after the login screen shows.
  await expect.poll(() => [...device.secure.values()]).not.toContain(token);
  await expect.poll(() => [...device.prefs.values()]).not.toContain(ENGLISH_FARMER.userId);
  await again.context().close();

  // A third start shows that the logout lasts. It opens at login and not at the language choice,
  // so that choice outlives the logout.
  const signedOut = await relaunch(browser, device);
  await expect(sendCode(signedOut)).toBeVisible();
  await signedOut.context().close();
});

test("a 401 to the token clears the phone's secure store", async ({ page, device }) => {
  const token = await firstStart(page, device);
  // The dashboard's own requests answered first, so that the one refused is the tile's.
  await expect(weatherCard(page)).toContainText('Lucknow');
  await revokeSignIn(token);
  await tile(page, 'Weather').click();
  await expect(sendCode(page)).toBeVisible();
  await expect.poll(() => [...device.secure.values()]).not.toContain(token);
  // Unlike `relaunch`, a reload keeps the page's web storage, so this also shows that no sign-in
  // is left there to be picked up.
  await page.reload();
  await expect(sendCode(page)).toBeVisible();
});

test.describe('the weather from the device position', () => {
  test('a position gives the weather there', async ({ page, device }) => {
    const token = await firstStart(page, device, HINDI_FARMER);
    await expect(weatherCard(page)).toContainText('Lucknow');
    const weather = (await requestsSeen(token)).filter((r) => r.path === '/api/getweather');
    // Comparing the whole list also proves that the weather was asked for just once up to here.
    expect(weather.map((r) => r.query)).toEqual(['latitude=26.8467&longitude=80.9462']);
  });

  for (const refusal of ['denied', 'off'] as const) {
    test(`a position ${refusal === 'denied' ? 'refused' : 'not to be had'} says so`, async ({
      page,
      device,
    }) => {
      // Set before the app starts, because the dashboard asks for the position as soon as it is
      // shown.
      device.position = refusal;
      const token = await firstStart(page, device);
      await expect(weatherCard(page)).toContainText(NO_LOCATION);
      await tile(page, 'Weather').click();
      await expect(shown(page).getByText(NO_LOCATION)).toBeVisible();
      // The message must come from the missing position and not from a failed answer: the service
      // was never asked.
      expect((await requestsSeen(token)).some((r) => r.path === '/api/getweather')).toBe(false);
    });
  }
});

// Bhopal's visibility is written `10.0`, which the weather's strict reader wants as written:
// the phone's HTTP must hand the app the service's own bytes, not a value parsed and written again.
test('a number written with a fraction keeps it: the weather at Bhopal', async ({
  page,
  device,
}) => {
  // Parsed into a JavaScript number and written out again, `10.0` would become `10`, and the card
  // would not show this place.
  device.position = { latitude: 23.25, longitude: 77.41, accuracy: 20 };
  await firstStart(page, device);
  await expect(weatherCard(page)).toContainText('Bhopal');
});

test('both documents are written to the documents directory and reopened from it', async ({
  page,
  device,
}) => {
  await firstStart(page, device);
  const viewer = () => shown(page).getByRole('region', { name: 'Document' });
  const stored = (name: string) => device.files.get(`${DATA_DIR}/${name}`);
  for (const [name, open] of [
    ['news.pdf', () => tile(page, 'News & Feeds').click()],
    ['mypdf.pdf', () => tile(page, 'Report').click()],
  ] as const) {
    if (name === 'mypdf.pdf') await openHome(page);
    // The file must be stored, byte for byte, before its tile is first tapped. Until it is written
    // `stored` gives undefined, and the poll goes on.
    await expect.poll(() => stored(name)).toBe(readFileSync(`public/assets/${name}`, 'base64'));
    // The second round opens the document again after its viewer has gone.
    for (let opening = 0; opening < 2; opening++) {
      await open();
      // The pattern wants a first digit from 1 to 9, so a count of 0 or an empty one fails.
      await expect(viewer()).toHaveAttribute('data-page-count', /^[1-9]/);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(viewer()).toHaveCount(0);
    }
  }
});

test('dealers and the plot map use the device position; a report opens in the system browser', async ({
  page,
  device,
}) => {
  await firstStart(page, device, HINDI_FARMER);
  await tile(page, 'Nearby Distributers').click();
  await expect(heading(page, 'Nearby Stores')).toBeVisible();
  await expect(shown(page).locator('.map-own-position')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openHome(page);
  await tile(page, 'Land Map').click();
  await shown(page).getByRole('listitem').first().click();
  await expect(heading(page, 'Farm View')).toBeVisible();
  await expect(shown(page).locator('.map-own-position')).toHaveCount(1);
  // Two steps back: from Farm View to Land Map, then to the dashboard that holds the Crop History
  // tile.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await tile(page, 'Crop History').click();
  const popups: Page[] = [];
  // Listening starts before the tap, so a window opened by the page itself would be recorded and
  // fail the last check.
  page.on('popup', (p) => popups.push(p));
  await shown(page).getByRole('listitem').nth(1).getByRole('button').click();
  await expect
    .poll(() => device.opened)
    .toEqual([`${serviceUrl()}/api/getReportPdf?reportId=cd5ab3b46f9dda914c001dab552cf3c4`]);
  expect(popups).toEqual([]);
});

test.describe('the system back button', () => {
  test('leaves the app from the code screen and from the dashboard, goes back elsewhere', async ({
    page,
    device,
  }) => {
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByLabel('Enter Phone Number').fill(ENGLISH_FARMER.phone);
    await sendCode(page).click();
    await expect(page.getByLabel('Enter Verification Code')).toBeVisible();
    expect(await device.back(page)).toBe(1);
    await expect.poll(() => device.exits).toBe(1);
    // The double counts the exit but leaves the page running, so the same test can go on to sign
    // in.
    await expect(page.getByLabel('Enter Verification Code')).toBeVisible();

    await page.getByLabel('Enter Verification Code').fill(OTP);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(heading(page, 'Home')).toBeVisible();

    await tile(page, 'Personal Information').click();
    await expect(heading(page, 'Personal Information')).toBeVisible();
    await device.back(page);
    await expect(tile(page, 'Personal Information')).toBeVisible();
    // Still 1: this press was used up by leaving the screen.
    expect(device.exits).toBe(1);

    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // With the drawer open, back closes it first, even on the dashboard, where the next press
    // leaves the app and takes the count from 1 to 2.
    await device.back(page);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
    expect(device.exits).toBe(1);

    await device.back(page);
    await expect.poll(() => device.exits).toBe(2);
  });
});
