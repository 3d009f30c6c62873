import { readFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import type { Page, Route } from '@playwright/test';
import {
  accessibleTexts,
  appUrl,
  back,
  expect,
  heading,
  openHome,
  openSignedIn,
  seedSignedIn,
  shown,
  test,
  tile,
} from './fixtures';

// The two documents the dashboards open, each with a line of text from its first page and one
// from its last: a screen reader must be given every page, not only the one drawn.
const DOCUMENTS = [
  {
    name: 'news',
    asset: 'news.pdf',
    lines: [
      'Early outlook: near-normal monsoon expected in 2027',
      'Beekeeping training for self-help groups',
    ],
  },
  {
    name: 'report',
    asset: 'mypdf.pdf',
    lines: [
      'Sample plot, for demonstration only',
      'Dose for wheat, based on the soil test above (target yield 20 quintal per acre):',
    ],
  },
] as const;

/**
 * From a signed-in first dashboard to the viewer of the document; `beforeTap` runs on the
 * dashboard that shows the document's tile.
 */
async function openDocument(
  page: Page,
  name: 'news' | 'report',
  beforeTap: () => Promise<void> = async () => undefined,
): Promise<void> {
  if (name === 'news') {
    await beforeTap();
    await tile(page, 'News & Feeds').click();
  } else {
    await openHome(page);
    await beforeTap();
    await tile(page, 'Report').click();
  }
  await expect(heading(page, 'Report')).toBeVisible();
}

const pageCount = async (asset: string): Promise<number> =>
  (await PDFDocument.load(readFileSync(`public/assets/${asset}`))).getPageCount();

/** The document is shown: its indicator gone, all its pages laid out and the first one drawn. */
async function expectShown(page: Page, asset: string, timeout?: number): Promise<void> {
  await expect(shown(page).getByRole('progressbar')).toHaveCount(0, { timeout });
  await expect(shown(page).getByRole('region', { name: 'Document' })).toHaveAttribute(
    'data-page-count',
    String(await pageCount(asset)),
  );
}

/**
 * Holds the first request of the asset (the dashboard's copy of it) until `release` is called;
 * later requests of it pass.
 */
async function holdFirstCopy(page: Page, asset: string) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let held: Route | null = null;
  await page.route(`**/assets/${asset}`, async (route) => {
    if (held !== null) return route.continue();
    held = route;
    await released;
    await route.continue();
  });
  return { release, isHeld: () => held !== null };
}

for (const { name, asset } of DOCUMENTS) {
  test(`${name}: a tap before the dashboard's copy is written shows the document, at 4x CPU`, async ({
    page,
    context,
    watch,
  }) => {
    test.slow();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await seedSignedIn(page, watch);
    const copy = await holdFirstCopy(page, asset);
    await page.goto(appUrl());
    // The dashboard begins its copy once it is shown (the first one, after its weather card):
    // the tap comes while that copy is under way.
    await openDocument(page, name, () => expect.poll(copy.isHeld, { timeout: 20_000 }).toBe(true));
    // A slowed phone on a loaded machine: more time, still a condition and not a timing.
    await expectShown(page, asset, 20_000);
    copy.release();
  });
}

test('one pdf.js worker serves every opening of a document', async ({ page, watch }) => {
  const workers: string[] = [];
  const scripts: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // The worker's own script, not the small module that only names its address.
  page.on('request', (r) => {
    if (/\/pdf\.worker[^/]*\.mjs$/.test(r.url())) scripts.push(r.url());
  });
  await openSignedIn(page, watch);
  for (let round = 0; round < 2; round++) {
    await openDocument(page, 'news');
    await expectShown(page, 'news.pdf');
    await back(page);
    await expect(heading(page, 'Home')).toBeVisible();
  }
  await openDocument(page, 'report');
  await expectShown(page, 'mypdf.pdf');
  expect(scripts).toHaveLength(1);
  expect(workers).toHaveLength(1);
});

/**
 * Runs in the page before the app: at every frame that shows a document screen's indicator,
 * notes each canvas that shows with it (its size), and counts those frames.
 */
function recordCanvasesWithIndicator(): void {
  const record = { frames: 0, canvases: [] as string[] };
  (window as unknown as { __canvasesWithIndicator: typeof record }).__canvasesWithIndicator =
    record;
  const frame = () => {
    const screen = document.querySelector('.nav-slot:not([hidden]) .pdf-screen');
    if (screen?.querySelector('[role="progressbar"]')) {
      record.frames += 1;
      for (const canvas of screen.querySelectorAll('canvas')) {
        const box = canvas.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && canvas.checkVisibility({ visibilityProperty: true }))
          record.canvases.push(`${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('nothing but the indicator shows until the page is drawn, at every opening', async ({
  page,
  watch,
}) => {
  await page.addInitScript(recordCanvasesWithIndicator);
  await openSignedIn(page, watch);
  for (const name of ['news', 'news', 'report'] as const) {
    await openDocument(page, name);
    await expectShown(page, name === 'news' ? 'news.pdf' : 'mypdf.pdf');
    await back(page);
    await expect(heading(page, 'Home')).toBeVisible();
  }
  const record = await page.evaluate(
    () =>
      (window as unknown as { __canvasesWithIndicator: { frames: number; canvases: string[] } })
        .__canvasesWithIndicator,
  );
  expect(record.frames).toBeGreaterThan(0);
  expect(record.canvases).toEqual([]);
});

for (const { name, asset, lines } of DOCUMENTS) {
  test(`${name}: the text of every page reaches a screen reader, over the drawn page`, async ({
    page,
    watch,
  }) => {
    await openSignedIn(page, watch);
    await openDocument(page, name);
    await expectShown(page, asset);
    const viewer = shown(page).getByRole('region', { name: 'Document' });
    await expect(viewer.getByText(lines[1], { exact: true })).toBeAttached();

    // The pages' texts come in after the drawn page, each as its page is laid out.
    await expect
      .poll(async () => {
        const texts = await accessibleTexts(page);
        return lines.filter((line) => texts.includes(line));
      })
      .toEqual(lines);
    // Pages are their text, no pictures named "Page 1".
    const pages = viewer.getByRole('group', { name: /^Page \d+$/ });
    await expect(pages).toHaveCount(await pageCount(asset));
    await expect(viewer.getByRole('img')).toHaveCount(0);

    // The text lies where the canvas draws it: the first line sits inside the page's sheet.
    const first = viewer.getByText(lines[0], { exact: true });
    const line = (await first.boundingBox())!;
    const sheet = (await pages.first().locator('.pdf-sheet').boundingBox())!;
    expect(line.width).toBeGreaterThan(sheet.width / 4);
    expect(line.x).toBeGreaterThanOrEqual(sheet.x);
    expect(line.x + line.width).toBeLessThanOrEqual(sheet.x + sheet.width + 1);
    expect(line.y).toBeGreaterThanOrEqual(sheet.y);
    expect(line.y + line.height).toBeLessThanOrEqual(sheet.y + sheet.height);
    // It is transparent over the drawn page, and can be selected.
    const look = await first.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const selection = getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return { color: getComputedStyle(el).color, selected: selection.toString() };
    });
    expect(look).toEqual({ color: 'rgba(0, 0, 0, 0)', selected: lines[0] });
  });
}
