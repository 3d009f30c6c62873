import type { Locator, Page } from '@playwright/test';
import {
  ENGLISH_FARMER,
  expect,
  heading,
  openHome,
  openSignedIn,
  shown,
  test,
  tile,
} from './fixtures';

// The maps slide and zoom for a user who has not asked for less motion: a zoom then ends by the
// library's own timer, after the screen may have gone.
test.use({ reducedMotion: 'no-preference' });

interface MapScreen {
  name: string;
  /** From the first dashboard to the map screen. */
  open: (page: Page) => Promise<void>;
  map: string;
  /** What shows once the map screen has been left. */
  below: (page: Page) => Locator;
}

const SCREENS: MapScreen[] = [
  {
    name: 'Nearby Distributers',
    open: async (page) => {
      await tile(page, 'Nearby Distributers').click();
      await expect(heading(page, 'Nearby Stores')).toBeVisible();
    },
    map: 'Map of the stores',
    below: (page) => tile(page, 'Nearby Distributers'),
  },
  {
    name: 'Farm View',
    open: async (page) => {
      await openHome(page);
      await tile(page, 'Land Map').click();
      await shown(page).getByRole('button', { name: 'Map View' }).first().click();
      await expect(heading(page, 'Farm View')).toBeVisible();
    },
    map: 'Farm map',
    below: (page) => heading(page, 'Land Map'),
  },
];

/**
 * In the page: goes back at once when the shown map starts its zoom's animation (the library
 * marks its panes for it as the animation starts), before anything else can run.
 */
function backWhenTheZoomStarts(): void {
  const slot = document.querySelector('.nav-slot:not([hidden])')!;
  const pane = slot.querySelector('.leaflet-map-pane')!;
  const watch = new MutationObserver(() => {
    if (!pane.classList.contains('leaflet-zoom-anim')) return;
    watch.disconnect();
    (window as { leftMidZoom?: boolean }).leftMidZoom = true;
    slot.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!.click();
  });
  watch.observe(pane, { attributes: true, attributeFilter: ['class'] });
}

for (const screen of SCREENS) {
  test(`${screen.name}: left in the middle of a zoom, the map leaves no error behind`, async ({
    page,
    watch,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The page's timers and frames run when the test says so from the zoom on.
    await page.clock.install();
    await openSignedIn(page, watch, ENGLISH_FARMER);
    await screen.open(page);
    const map = shown(page).getByRole('region', { name: screen.map });
    await expect(map).toHaveAttribute('aria-busy', 'false');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate(backWhenTheZoomStarts);
    await map.getByRole('button', { name: 'Zoom out' }).click();
    // The frame in which the zoom starts, and with it the way back.
    await page.clock.runFor(20);
    expect(await page.evaluate(() => (window as { leftMidZoom?: boolean }).leftMidZoom)).toBe(true);
    // Past the library's own end of the zoom, and the frames after it.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect(screen.below(page)).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    // A page error is reported before the answer to a later call into the page.
    await page.evaluate(() => undefined);
    expect(errors).toEqual([]);
  });
}
