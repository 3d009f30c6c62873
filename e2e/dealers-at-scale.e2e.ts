import type { Page } from '@playwright/test';
import {
  ENGLISH_FARMER,
  accessibilityTree,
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
/** The zoom the dealers map opens at. */
const OPENING_ZOOM = 13;

const map = (page: Page) => shown(page).getByRole('region', { name: 'Map of the stores' });
const markers = (page: Page) => shown(page).locator('.leaflet-marker-pane [data-marker-id]');
const clusters = (page: Page) => shown(page).locator('.leaflet-marker-pane .map-cluster');
const rows = (page: Page) => shown(page).locator('.dealers-list li');

/** The dealers screen with the state's generated dealers, its first rows shown. */
async function openCrowd(
  page: Page,
  watch: Parameters<typeof openSignedIn>[1],
  count = COUNT,
): Promise<void> {
  const { token } = await openSignedIn(page, watch, ENGLISH_FARMER);
  await setDealerCrowd(token, STATE, count);
  await tile(page, 'Nearby Distributers').click();
  await expect(heading(page, 'Nearby Stores')).toBeVisible();
  await expect(rows(page).first()).toHaveText('Dealer 1Market 1, Lucknow');
}

/** Waits until the map has settled (no pins to come, no move) at exactly this zoom. */
async function settledAt(page: Page, zoom: number): Promise<void> {
  await expect(map(page)).toHaveAttribute('data-zoom', String(zoom));
  await expect(map(page)).toHaveAttribute('aria-busy', 'false');
}

/** The zoom of the settled map, or null while it is busy. */
const settledZoom = async (page: Page): Promise<number | null> => {
  const [busy, zoom] = await Promise.all([
    map(page).getAttribute('aria-busy'),
    map(page).getAttribute('data-zoom'),
  ]);
  return busy === 'false' && zoom !== null ? Number(zoom) : null;
};

interface InView {
  /** The ids of the single pins whose point is in the map's box. */
  pins: string[];
  /** The counts of the clusters whose centre is in the map's box. */
  clusters: number[];
}

/** What the map shows in its box: a pin stands on its tip, a cluster on its centre. */
const inView = (page: Page): Promise<InView> =>
  map(page).evaluate((box) => {
    const r = box.getBoundingClientRect();
    const inside = (x: number, y: number) =>
      x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    const pins = [...box.querySelectorAll<HTMLElement>('.leaflet-marker-pane [data-marker-id]')]
      .filter((p) => {
        const b = p.getBoundingClientRect();
        return inside(b.left + b.width / 2, b.bottom);
      })
      .map((p) => p.dataset.markerId!);
    const clusters = [...box.querySelectorAll<HTMLElement>('.leaflet-marker-pane .map-cluster')]
      .filter((c) => {
        const b = c.getBoundingClientRect();
        return inside(b.left + b.width / 2, b.top + b.height / 2);
      })
      .map((c) => Number(c.textContent));
    return { pins, clusters };
  });

/** The index, among the map's elements that match, of the one nearest the middle of its box. */
const nearestTheMiddle = (page: Page, selector: string): Promise<number> =>
  map(page).evaluate((box, sel) => {
    const r = box.getBoundingClientRect();
    const away = (el: Element) => {
      const b = el.getBoundingClientRect();
      return Math.hypot(
        b.left + b.width / 2 - (r.left + r.width / 2),
        b.top + b.height / 2 - (r.top + r.height / 2),
      );
    };
    const all = [...box.querySelectorAll(`.leaflet-marker-pane ${sel}`)];
    return all.reduce((best, el, i) => (away(el) < away(all[best]!) ? i : best), 0);
  }, selector);

const total = (view: InView) => view.pins.length + view.clusters.reduce((a, n) => a + n, 0);

/**
 * The map's pins and clusters wholly inside its box and clear of its controls, by what a screen
 * reader calls them, top to bottom and then left to right; and how many dealers they hold.
 */
const clearInView = (page: Page): Promise<{ names: string[]; dealers: number }> =>
  map(page).evaluate((box) => {
    const r = box.querySelector('.leaflet-container')!.getBoundingClientRect();
    const controls = [...box.querySelectorAll('.leaflet-control, .map-my-location')].map((c) =>
      c.getBoundingClientRect(),
    );
    const clear = (b: DOMRect) =>
      b.left >= r.left &&
      b.right <= r.right &&
      b.top >= r.top &&
      b.bottom <= r.bottom &&
      !controls.some(
        (c) => b.left < c.right && c.left < b.right && b.top < c.bottom && c.top < b.bottom,
      );
    const shown = [...box.querySelectorAll<HTMLElement>('.leaflet-marker-pane [role="button"]')]
      .map((el) => ({ el, b: el.getBoundingClientRect() }))
      .filter(({ b }) => clear(b))
      .sort((x, y) => x.b.top + x.b.height / 2 - (y.b.top + y.b.height / 2) || x.b.left - y.b.left);
    return {
      names: shown.map(({ el }) => el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? ''),
      dealers: shown.reduce(
        (n, { el }) => n + (el.classList.contains('map-cluster') ? Number(el.textContent) : 1),
        0,
      ),
    };
  });

/** What has focus, as a screen reader calls it: a pin or cluster by its name, else by its own. */
const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.getAttribute('alt') ?? el?.tagName ?? '';
  });

/** The node of Chromium's own accessibility tree that has focus (the page itself has it too). */
const focusedNode = async (page: Page) =>
  (await accessibilityTree(page)).filter((n) => n.properties.focused === true).at(-1);

/** In the page before the app: notes whether the dealers map said it was busy when it came. */
function noteFirstBusy(): void {
  new MutationObserver((records, watch) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        const box = node instanceof Element ? node.querySelector('.map-box') : null;
        if (!box) continue;
        (window as { firstBusy?: string | null }).firstBusy = box.getAttribute('aria-busy');
        watch.disconnect();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Zooms out with the map's own button, a step at a time, each view settled before the next
 * step, until the whole crowd is in view; gives every view on the way, the last one included.
 */
async function zoomOutStepByStep(page: Page): Promise<InView[]> {
  const zoomOut = shown(page).getByRole('button', { name: 'Zoom out' });
  const views: InView[] = [];
  for (let zoom = OPENING_ZOOM - 1; zoom >= OPENING_ZOOM - 8; zoom--) {
    await zoomOut.tap();
    await settledAt(page, zoom);
    const view = await inView(page);
    views.push(view);
    if (total(view) === COUNT) return views;
  }
  throw new Error(`the whole crowd never came into view: ${JSON.stringify(views.map(total))}`);
}

test.describe('a state with 3000 dealers', () => {
  // Building 3000 pins takes a while on a busy machine; nothing here waits on the clock.
  test.describe.configure({ timeout: 120_000 });

  test('every dealer is in the list as it scrolls, and on the map in every view as it zooms out', async ({
    page,
    watch,
  }) => {
    await openCrowd(page, watch);
    // A screen reader is told the whole count from the first rows on.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
    expect(await rows(page).count()).toBeLessThan(COUNT);
    // Round the device only the pins near it are drawn, each with its own look: the dealers
    // stand too far apart there to cover one another.
    await settledAt(page, OPENING_ZOOM);
    await expect.poll(() => page.evaluate(stillForTwoFrames)).toBe(true);
    const opening = await inView(page);
    expect(opening.pins.length).toBeGreaterThan(0);
    expect(opening.clusters).toEqual([]);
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

    const views = await zoomOutStepByStep(page);
    // Each view on the way holds pins or clusters, and the last the whole crowd.
    for (const view of views) expect(total(view)).toBeGreaterThan(0);
    const whole = views.at(-1)!;
    expect(whole.clusters.length).toBeGreaterThan(0);
    expect(new Set(whole.pins).size).toBe(whole.pins.length);
    // The map holds a few dozen elements, not a pin per dealer.
    expect((await markers(page).count()) + (await clusters(page).count())).toBeLessThan(200);
    await shot(page, 'nearby-stores-crowd-state');

    // A screen reader is given every cluster as a button named by its count of stores.
    const named = (await accessibilityTree(page))
      .filter((n) => n.role === 'button' && /^\d+ stores$/.test(n.name))
      .map((n) => Number(n.name.split(' ')[0]));
    expect(named.sort((a, b) => a - b)).toEqual([...whole.clusters].sort((a, b) => a - b));
  });

  test('a dealer in a cluster is reached by taps: the cluster zooms in, down to its pin', async ({
    page,
    watch,
  }) => {
    await openCrowd(page, watch);
    await settledAt(page, OPENING_ZOOM);
    // The device's own position is drawn above the pins.
    const above = await map(page).evaluate((box) => {
      const z = (el: Element | null) => Number(getComputedStyle(el!).zIndex);
      return (
        z(box.querySelector('.map-own-position')!.closest('.leaflet-pane')) >
        z(box.querySelector('.leaflet-marker-pane'))
      );
    });
    expect(above).toBe(true);
    await zoomOutStepByStep(page);
    // Down from the whole crowd, by the cluster nearest the middle, until it parts into pins.
    let steps = 0;
    do {
      const zoom = (await settledZoom(page))!;
      const cluster = clusters(page).nth(await nearestTheMiddle(page, '.map-cluster'));
      const count = Number(await cluster.textContent());
      await cluster.tap();
      await expect.poll(() => settledZoom(page)).toBeGreaterThan(zoom);
      // Its stores, each of them wholly in view.
      expect((await clearInView(page)).dealers).toBeGreaterThanOrEqual(count);
      steps += 1;
    } while ((await inView(page)).pins.length === 0 && steps < 12);
    const pin = markers(page).nth(await nearestTheMiddle(page, '[data-marker-id]'));
    const n = Number(/\d+$/.exec((await pin.getAttribute('data-marker-id'))!)![0]);
    await pin.tap();
    await expect(shown(page).locator('.leaflet-popup .map-info')).toHaveText(
      `Dealer ${n}Market ${n}, Lucknow`,
    );
  });

  test('clusters and pins are reached by keyboard: Enter zooms a cluster in, and opens a pin', async ({
    page,
    watch,
  }) => {
    await openCrowd(page, watch);
    await settledAt(page, OPENING_ZOOM);
    await zoomOutStepByStep(page);
    // From the map itself Tab comes to the first of what it shows: a cluster is entered with
    // Enter, until the first is a pin.
    const focused = page.locator(':focus');
    let pin: string | null = null;
    let entered = 0;
    for (let step = 0; step < 20 && pin === null; step++) {
      await shown(page).locator('.leaflet-container').focus();
      await page.keyboard.press('Tab');
      pin = await focused.getAttribute('data-marker-id');
      if (pin !== null) break;
      await expect(focused).toHaveClass(/map-cluster/);
      await expect(focused).toHaveAttribute('aria-label', /^\d+ stores$/);
      const zoom = (await settledZoom(page))!;
      await page.keyboard.press('Enter');
      await expect.poll(() => settledZoom(page)).toBeGreaterThan(zoom);
      entered += 1;
    }
    expect(entered).toBeGreaterThan(0);
    expect(pin).not.toBeNull();
    const n = Number(/\d+$/.exec(pin!)![0]);
    await expect(focused).toHaveAttribute('alt', `Dealer ${n}`);
    await expect(focused).toHaveAttribute('role', 'button');
    await page.keyboard.press('Enter');
    await expect(shown(page).locator('.leaflet-popup .map-info')).toHaveText(
      `Dealer ${n}Market ${n}, Lucknow`,
    );
  });

  test('Tab goes through what the map shows, in reading order, clear of the controls; a cluster pressed gives focus to what holds its first store', async ({
    page,
    watch,
  }) => {
    await page.addInitScript(noteFirstBusy);
    await openCrowd(page, watch);
    // Busy from its first frame, before any pin is on.
    expect(await page.evaluate(() => (window as { firstBusy?: string }).firstBusy)).toBe('true');
    await settledAt(page, OPENING_ZOOM);
    // Out until a cluster stands in view.
    const zoomOut = shown(page).getByRole('button', { name: 'Zoom out' });
    let zoom = OPENING_ZOOM;
    let view = await clearInView(page);
    while (!view.names.some((n) => /^\d+ stores$/.test(n)) && zoom > OPENING_ZOOM - 6) {
      await zoomOut.tap();
      zoom -= 1;
      await settledAt(page, zoom);
      view = await clearInView(page);
    }
    expect(view.names.length).toBeGreaterThan(1);

    // From the map itself, Tab goes through what is in view in reading order, then on to the
    // map's controls; nothing moves on the way.
    await shown(page).locator('.leaflet-container').focus();
    const walked: string[] = [];
    for (let i = 0; i <= view.names.length; i++) {
      await page.keyboard.press('Tab');
      walked.push(await focusedName(page));
    }
    expect(walked).toEqual([...view.names, 'Zoom in']);
    expect(await clearInView(page)).toEqual(view);
    // And back.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(view.names.at(-1));

    // Space on a cluster presses it, and nothing scrolls.
    const cluster = view.names.find((n) => /^\d+ stores$/.test(n))!;
    for (let i = view.names.length - 1; view.names[i] !== cluster; i--) {
      await page.keyboard.press('Shift+Tab');
    }
    expect(await focusedName(page)).toBe(cluster);
    await page.keyboard.press(' ');
    await expect.poll(() => settledZoom(page)).toBeGreaterThan(zoom);
    const scrolled = await page.evaluate(() => [
      window.scrollY,
      document.querySelector('.nav-slot:not([hidden]) .dealers-list')!.scrollTop,
    ]);
    expect(scrolled).toEqual([0, 0]);
    // Focus is on something small and named, wholly in view: a pin or a cluster, not the map.
    const node = await focusedNode(page);
    expect(node?.role).toBe('button');
    expect(node?.name).toMatch(/^(Dealer \d+|\d+ stores)$/);
    expect((await clearInView(page)).names).toContain(node?.name);
  });

  test('a crowd at one spot too big to spread out says no state, and pressed leads to its first row', async ({
    page,
    watch,
  }) => {
    const elsewhere = Array.from(
      { length: 40 },
      (_, i) =>
        `{"id":"far-${i}","nameOfFarm":"Far dealer ${i}","address":"Kanpur","latitude":${(26.45 + i * 0.001).toFixed(3)},"longitude":80.33}`,
    );
    const crowd = Array.from(
      { length: 150 },
      (_, i) =>
        `{"id":"crowd-${i}","nameOfFarm":"Crowd dealer ${i}","address":"Aminabad, Lucknow","latitude":26.85,"longitude":80.95}`,
    );
    await page.route('**/api/getDealersByState?*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `[${[...elsewhere, ...crowd].join(',')}]` });
    });
    await openSignedIn(page, watch, ENGLISH_FARMER);
    await tile(page, 'Nearby Distributers').click();
    await settledAt(page, OPENING_ZOOM);
    const pressed = shown(page).getByRole('button', { name: '150 stores' });
    await expect(pressed).toBeVisible();
    const heard = (await accessibilityTree(page)).find((n) => n.name === '150 stores');
    expect(heard?.role).toBe('button');
    expect(heard?.properties).not.toHaveProperty('expanded');
    await pressed.focus();
    await page.keyboard.press('Enter');
    // Its first dealer's row, beyond the rows built at first, shown and with focus.
    const row = shown(page).locator('.dealers-list li:focus');
    await expect(row).toHaveText('Crowd dealer 0Aminabad, Lucknow');
    await expect(row).toHaveAttribute('aria-posinset', '41');
    await expect(row).toBeInViewport();
    expect(await settledZoom(page)).toBe(OPENING_ZOOM);
  });

  test('back while the pins are being built leaves the screen at once', async ({ page, watch }) => {
    // So many that they are still being built when the map is first shown.
    await openCrowd(page, watch, 20_000);
    await expect(map(page)).toHaveAttribute('aria-busy', 'true');
    await back(page);
    await expect(tile(page, 'Nearby Distributers')).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    expect(watch.console.filter((line) => /error/i.test(line))).toEqual([]);
  });
});
