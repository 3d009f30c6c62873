/*
 * Drives the signed-in dashboards in a real browser: the weather card and screen, the two PDF
 * documents behind tiles, the refused position, failed loads, and the pictures in the first
 * frames. The tests start from a stored sign-in, whose token then ties recorded requests and
 * injected faults to that one test. Small helpers find the card and tiles or measure things inside
 * the page, such as bar colours and drawn pixels. Listeners, routes and faults are set before the
 * step that triggers them, since a response, log line or frame that has passed cannot be waited
 * for.
 */
import { readFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import type { Page } from '@playwright/test';
import {
  ENGLISH_FARMER,
  appUrl,
  expect,
  openSignedIn,
  requestsSeen,
  seedStoredSignIn,
  setFault,
  shot,
  shown,
  signInViaService,
  test,
} from './fixtures';

const NO_LOCATION = "Couldn't fetch location Please try again.";

/**
 * Role names match as substrings by default, so without `exact` the "Weather details" region would
 * match too.
 */
const weatherCard = (page: Page) =>
  page.getByRole('region', { name: 'Weather', exact: true }).first();
/**
 * `hasText` ignores case and accepts a substring. A second tile whose caption contains the same
 * words would make a click fail for matching two elements.
 */
const tile = (page: Page, caption: string) =>
  shown(page).locator('.tile', { has: page.locator('.tile-caption', { hasText: caption }) });

/** The bar's background and the colour of its title and of its back control. */
function barLook(page: Page) {
  return shown(page)
    .locator('header.app-bar')
    .evaluate((bar) => {
      // A missing title or back control gives null, so it shows up in the comparison with the
      // expected colours instead of throwing inside the page.
      const colour = (el: Element | null) => (el ? getComputedStyle(el).color : null);
      return {
        background: getComputedStyle(bar).backgroundColor,
        title: colour(bar.querySelector('.app-bar-title')),
        icon: colour(bar.querySelector('button[aria-label="Back"]')),
      };
    });
}

/** How many pixels of the canvas are not plain white: a drawn page has text and rules. */
function inkOf(page: Page): Promise<number> {
  return shown(page)
    .locator('canvas.pdf-canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d');
      // `getImageData` throws on a zero width, so a canvas without a size counts as no ink.
      if (!ctx || canvas.width === 0) return 0;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      // Each pixel takes four bytes (red, green, blue, alpha), so stepping by 4 reads the red one.
      // A red value of 120 counts as ink; a pale 230 does not.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) ink++;
      return ink;
    });
}

test('signed in: the weather card, the weather screen, back, and the news document', async ({
  page,
  watch,
}) => {
  const { token } = await openSignedIn(page, watch);

  const card = weatherCard(page);
  await expect(card).toContainText('Lucknow');
  await expect(card).toContainText('97° F');
  await expect(card.getByRole('img', { name: 'Sunny' })).toHaveAttribute('src', /sun\.png$/);
  await expect(card.locator('[data-fact="Wind"]')).toHaveText('11.0 Km/hr');
  await shot(page, 'first-dashboard');

  await tile(page, 'Weather').click();
  await expect(shown(page).getByRole('heading', { name: 'Weather' })).toBeVisible();
  const details = shown(page).getByRole('region', { name: 'Weather details' });
  await expect(details.locator('[data-detail="Humidiy"]')).toHaveText('40 %');
  await expect(details.locator('[data-detail="Visibility"]')).toHaveText('16.1 %');
  await expect(details.locator('[data-detail="Sunrise"]')).toHaveText('5:12 am');
  await shot(page, 'weather');

  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  // The whole list is compared, so a third weather request sent by the time Home is back would
  // fail here as well.
  const weather = (await requestsSeen(token)).filter((r) => r.path === '/api/getweather');
  expect(weather.map((r) => r.query)).toEqual([
    'latitude=26.8467&longitude=80.9462',
    'latitude=26.8467&longitude=80.9462',
  ]);

  await tile(page, 'News & Feeds').click();
  await expect(shown(page).getByRole('heading', { name: 'Report' })).toBeVisible();
  await expect(shown(page).getByRole('progressbar')).toHaveCount(0);
  // The expected count is read from the asset on disk, so replacing the PDF needs no new number
  // here. The path is relative to the directory the tests run from.
  const pages = (await PDFDocument.load(readFileSync('public/assets/news.pdf'))).getPageCount();
  await expect(shown(page).getByRole('region', { name: 'Document' })).toHaveAttribute(
    'data-page-count',
    String(pages),
  );
  // The ink is measured once, without retrying, so this must stay after the wait for the indicator
  // to go.
  expect(await inkOf(page)).toBeGreaterThan(500);
  const canvas = await shown(page)
    .locator('canvas.pdf-canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => ({
      ratio: c.width / parseFloat(c.style.width),
    }));
  // Pixel 5 has a pixel ratio of 2.75; the canvas stops at 2.
  expect(canvas.ratio).toBeCloseTo(2, 1);
  expect(await barLook(page)).toEqual({
    background: 'rgb(249, 249, 249)',
    title: 'rgb(0, 134, 246)',
    icon: 'rgb(0, 134, 246)',
  });
  await shot(page, 'news');

  // Pages lie side by side: a short horizontal scroll comes back to rest on the page, a longer
  // one comes to rest on the next page, aligned to the screen.
  const viewer = shown(page).getByRole('region', { name: 'Document' });
  // Gives the position in pages: with a viewer 400 pixels wide, a `scrollLeft` of 100 is 0.25, and
  // 400 is 1, the second page.
  const restsAt = () => viewer.evaluate((el) => el.scrollLeft / el.clientWidth);
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the viewer
  // first.
  await viewer.hover();
  // The viewer rests on the first page before the scroll too: its end is what is awaited.
  await viewer.evaluate((el: HTMLElement & { scrolled?: Promise<void> }) => {
    // The promise is kept on the element for a later `evaluate` to await. Returning it here would
    // make this call wait for a scroll that has not begun yet.
    el.scrolled = new Promise((resolve) =>
      el.addEventListener('scrollend', () => resolve(), { once: true }),
    );
  });
  await page.mouse.wheel(100, 0);
  await viewer.evaluate((el: HTMLElement & { scrolled?: Promise<void> }) => el.scrolled);
  expect(await restsAt()).toBe(0);
  await page.mouse.wheel(300, 0);
  await expect(viewer).toHaveAttribute('data-page', '1');
  // Polled because `data-page` can be right while the scroll has yet to come to rest at exactly 1.
  await expect.poll(restsAt).toBe(1);

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(weatherCard(page)).toContainText('Lucknow');
});

test('the home dashboard opens the report document under a bar of the theme colours', async ({
  page,
  watch,
}) => {
  await openSignedIn(page, watch);
  await tile(page, 'Personal').click();
  await shown(page).getByRole('button', { name: 'Next' }).click();
  await expect(tile(page, 'Family Members')).toBeVisible();
  await tile(page, 'Report').click();
  await expect(shown(page).getByRole('heading', { name: 'Report' })).toBeVisible();
  await expect(shown(page).getByRole('progressbar')).toHaveCount(0);
  const pages = (await PDFDocument.load(readFileSync('public/assets/mypdf.pdf'))).getPageCount();
  await expect(shown(page).getByRole('region', { name: 'Document' })).toHaveAttribute(
    'data-page-count',
    String(pages),
  );
  expect(await inkOf(page)).toBeGreaterThan(500);
  // Both documents open under the heading "Report", so the bar's colours are what tells this
  // screen from the news one.
  expect(await barLook(page)).toEqual({
    background: 'rgb(0, 169, 112)',
    title: 'rgb(255, 255, 255)',
    icon: 'rgb(255, 255, 255)',
  });
  await shot(page, 'report');
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, 'Family Members')).toBeVisible();
});

test.describe('with the position refused', () => {
  // An empty list replaces the configured permissions for this block, so the page is not granted
  // the position.
  test.use({ permissions: [] });

  test('the card and the weather screen ask to try again, and send no weather request', async ({
    page,
    watch,
  }) => {
    const { token } = await openSignedIn(page, watch);
    await expect(weatherCard(page)).toContainText(NO_LOCATION);
    await shot(page, 'first-dashboard-no-location');
    await tile(page, 'Weather').click();
    await expect(shown(page).getByRole('button', { name: NO_LOCATION })).toBeVisible();
    await expect(shown(page).getByRole('region', { name: 'Weather details' })).toHaveCount(0);
    await shot(page, 'weather-no-location');
    // Checked last, once the card and the screen have both shown their message, so that a request
    // from either would be in the list.
    expect((await requestsSeen(token)).some((r) => r.path === '/api/getweather')).toBe(false);
  });
});

test('a failed weather answer and a missing news copy leave their indicators, the rest works', async ({
  page,
  watch,
}) => {
  // The sign-in is made before the page opens because the fault needs its token, and must be in
  // place before the card's first weather request.
  const signIn = await signInViaService(ENGLISH_FARMER);
  watch.secrets.add(signIn.token);
  await setFault({
    path: '/api/getweather',
    status: 500,
    body: '<html>down</html>',
    contentType: 'text/html',
    token: signIn.token,
  });
  await seedStoredSignIn(page, { token: signIn.token, userId: signIn.userId, language: 'en' });
  await page.route('**/assets/news.pdf', (route) => route.abort());
  // Both waits begin before the navigation and are awaited after it; begun later, they could miss
  // the answer or the log line.
  const answered = page.waitForResponse((r) => r.url().includes('/api/getweather'));
  // The card shows its indicator while it waits too: it is read once the failure is handled.
  const failed = page.waitForEvent('console', (m) => m.text().includes('weather not loaded'));
  await page.goto(appUrl());
  expect((await answered).status()).toBe(500);
  await failed;
  await expect(weatherCard(page).getByRole('progressbar')).toBeVisible();
  await expect(weatherCard(page).getByRole('button')).toHaveCount(0);

  // The indicator also shows during a normal load, so seeing it proves a failure only after this
  // line is logged.
  const logged = page.waitForEvent('console', (m) => m.text().includes('document not shown'));
  await tile(page, 'News & Feeds').click();
  await logged;
  await expect(shown(page).getByRole('heading', { name: 'Report' })).toBeVisible();
  await expect(shown(page).getByRole('progressbar')).toBeVisible();
  await shot(page, 'news-unreadable');
});

/**
 * Runs in the page before the app: notes, for the first frame that shows the dashboard's tiles
 * and for the first that shows the weather card's conditions, how many of their pictures are
 * loaded and so drawn in that frame, and whether the dashboard's background is.
 */
function recordFirstFrames(): void {
  type Seen = { pictures: number; loaded: number };
  const record: { tiles?: Seen; weather?: Seen; background?: boolean } = {};
  // The record is published at once and filled in later, so a test can read it at any point. The
  // function is serialised into the page and can use nothing from this module.
  (window as unknown as { __firstFrames: typeof record }).__firstFrames = record;
  // `complete` is also true for a picture that failed to load, hence the width check: eight
  // pictures with one broken give 8 and 7.
  const seen = (pictures: NodeListOf<HTMLImageElement>): Seen => ({
    pictures: pictures.length,
    loaded: [...pictures].filter((p) => p.complete && p.naturalWidth > 0).length,
  });
  const frame = () => {
    const tiles = document.querySelectorAll<HTMLImageElement>('.dashboard .tile-icon');
    // Noted once: later frames, when more pictures may have arrived, must not overwrite the first.
    if (record.tiles === undefined && tiles.length > 0) {
      record.tiles = seen(tiles);
      const url = /url\("?([^")]+)"?\)/.exec(
        getComputedStyle(document.querySelector('.dashboard')!.parentElement!).backgroundImage,
      )?.[1];
      // A resource is listed once it has loaded.
      record.background = performance.getEntriesByType('resource').some((e) => e.name === url);
    }
    const weather = document.querySelectorAll<HTMLImageElement>('.weather-conditions img');
    if (record.weather === undefined && weather.length > 0) record.weather = seen(weather);
    // Tiles and conditions may first appear in different frames, so the loop runs on until both
    // are noted.
    if (record.tiles === undefined || record.weather === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test("a start with a stored sign-in: the dashboard's first frame has its pictures, and so has the weather card's", async ({
  page,
  watch,
}) => {
  // Must come before the page is opened, or the first frames would pass unrecorded.
  await page.addInitScript(recordFirstFrames);
  await openSignedIn(page, watch);
  await expect(weatherCard(page)).toContainText('Lucknow');
  type FirstFrames = { tiles?: unknown; weather?: unknown; background?: boolean };
  const recorded = () =>
    page.evaluate(() => (window as unknown as { __firstFrames: FirstFrames }).__firstFrames);
  // The conditions' first frame is noted as it is drawn, after they are in the page.
  await expect.poll(async () => (await recorded()).weather !== undefined).toBe(true);
  const first = await recorded();
  // The counts are exact, so adding or removing a dashboard tile or a condition picture means
  // changing them here.
  expect(first).toEqual({
    tiles: { pictures: 8, loaded: 8 },
    weather: { pictures: 4, loaded: 4 },
    background: true,
  });
});
