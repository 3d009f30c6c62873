import type { Page } from '@playwright/test';
import {
  ENGLISH_FARMER,
  back,
  expect,
  heading,
  openSignedIn,
  setDealerCrowd,
  shot,
  shown,
  stillForTwoFrames,
  test,
  tile,
} from './fixtures';

const STATE = '5d288c486511224ceb89bf9f';
const COUNT = 3000;

const map = (page: Page) => shown(page).getByRole('region', { name: 'Map of the stores' });
const markers = (page: Page) => shown(page).locator('.leaflet-marker-pane [data-marker-id]');
const rows = (page: Page) => shown(page).locator('.dealers-list li');

/** The dealers screen with the state's 3000 dealers, its first rows shown. */
async function openCrowd(page: Page, watch: Parameters<typeof openSignedIn>[1]): Promise<void> {
  const { token } = await openSignedIn(page, watch, ENGLISH_FARMER);
  await setDealerCrowd(token, STATE, COUNT);
  await tile(page, 'Nearby Distributers').click();
  await expect(heading(page, 'Nearby Stores')).toBeVisible();
  await expect(rows(page).first()).toHaveText('Dealer 1Market 1, Lucknow');
}

/** Zooms the map out until the whole state is in view. */
async function zoomOutToTheState(page: Page): Promise<void> {
  const zoomOut = shown(page).getByRole('button', { name: 'Zoom out' });
  for (let i = 0; i < 5; i++) await zoomOut.click();
}

test.describe('a state with 3000 dealers', () => {
  // Building 3000 pins takes a while on a busy machine; nothing here waits on the clock.
  test.describe.configure({ timeout: 120_000 });

  test('every dealer is in the list as it scrolls, and on the map in the end', async ({
    page,
    watch,
  }) => {
    await openCrowd(page, watch);
    // A screen reader is told the whole count from the first rows on.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
    expect(await rows(page).count()).toBeLessThan(COUNT);
    // Round the device only the pins near it are drawn, counted once they all are: the region is
    // not busy before the map has begun either, and the slices change the page in every frame.
    await expect(markers(page).first()).toBeAttached();
    await expect(map(page)).toHaveAttribute('aria-busy', 'false');
    await expect.poll(() => page.evaluate(stillForTwoFrames)).toBe(true);
    expect(await markers(page).count()).toBeLessThan(COUNT);
    await shot(page, 'nearby-stores-crowd');

    const list = shown(page).locator('.dealers-list');
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return rows(page).count();
        },
        { timeout: 60_000, intervals: [20] },
      )
      .toBe(COUNT);
    await expect(rows(page).last()).toHaveText(`Dealer ${COUNT}Market ${COUNT}, Lucknow`);

    await zoomOutToTheState(page);
    await expect(markers(page)).toHaveCount(COUNT, { timeout: 60_000 });
    await expect(map(page)).toHaveAttribute('aria-busy', 'false');
    await shot(page, 'nearby-stores-crowd-state');
    const ids = await markers(page).evaluateAll((pins) => pins.map((p) => p.dataset.markerId));
    expect(new Set(ids).size).toBe(COUNT);
    await expect(shown(page).locator('[data-marker-id="gen-dealer-003000"]')).toHaveAttribute(
      'alt',
      `Dealer ${COUNT}`,
    );
  });

  test('back while the pins are being built leaves the screen at once', async ({ page, watch }) => {
    await openCrowd(page, watch);
    await zoomOutToTheState(page);
    await expect(map(page)).toHaveAttribute('aria-busy', 'true');
    await back(page);
    await expect(tile(page, 'Nearby Distributers')).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    expect(watch.console.filter((line) => /error/i.test(line))).toEqual([]);
  });
});
