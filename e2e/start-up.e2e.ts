import type { Page } from '@playwright/test';
import { appUrl, expect, seedSignedIn, seedStoredSignIn, test } from './fixtures';

/** Texts that only the first-use language screen and the sign-in screen carry. */
const FIRST_USE_TEXTS = {
  language: ['Welcome to Verdalon!', 'Choose a language'],
  'sign-in': ['Send Verification Code'],
} as const;

type Kind = keyof typeof FIRST_USE_TEXTS;

/**
 * Records, from the page's first script on, every first-use screen whose text was ever inserted
 * into the page, however briefly: the observer sees each insertion before the frame is painted.
 */
async function watchFirstUseScreens(page: Page): Promise<void> {
  await page.addInitScript((texts: typeof FIRST_USE_TEXTS) => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    const look = (text: string | null) => {
      if (!text) return;
      for (const [kind, marks] of Object.entries(texts)) {
        if (!seen.includes(kind) && marks.some((m) => text.includes(m))) seen.push(kind);
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') look(r.target.textContent);
        for (const node of r.addedNodes) look(node.textContent);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, FIRST_USE_TEXTS);
}

const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screens: Kind[] }).__screens);

/** The app's script runs four times slower, as on a cheap phone, where a flash lasts longest. */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Every Devanagari font file the page asks for, from now on. */
function devanagariFontRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font' && /devanagari/i.test(r.url())) asked.push(r.url());
  });
  return asked;
}

/** Waits until every font the page has asked for so far has arrived or failed. */
const fontsSettled = (page: Page) =>
  page.evaluate(() => document.fonts.ready.then(() => undefined));

test('a start with a stored sign-in inserts neither the language nor the sign-in screen, at 4x CPU slowdown', async ({
  page,
  watch,
}) => {
  await watchFirstUseScreens(page);
  await seedSignedIn(page, watch);
  await slowCpu(page);
  await page.goto(appUrl());
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Weather', exact: true })).toContainText('Lucknow');
  expect(await screensSeen(page)).toEqual([]);
  // The page took over the database it began opening itself.
  expect(await page.evaluate(() => '__tilloraCredentialsOpen' in window)).toBe(false);
});

test.describe('first use', () => {
  test('nothing stored: the language screen, and no sign-in screen before it', async ({ page }) => {
    await watchFirstUseScreens(page);
    await slowCpu(page);
    await page.goto(appUrl());
    await expect(page.getByText('Welcome to Verdalon!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'नेपाली' })).toBeVisible();
    expect(await screensSeen(page)).toEqual(['language']);
  });

  test('a stored language only: the sign-in screen, never the language screen', async ({
    page,
  }) => {
    await watchFirstUseScreens(page);
    await seedStoredSignIn(page, { language: 'en' });
    await slowCpu(page);
    await page.goto(appUrl());
    await expect(page.getByLabel('Enter Phone Number')).toBeVisible();
    expect(await screensSeen(page)).toEqual(['sign-in']);
  });
});

test.describe('the Devanagari font', () => {
  test('a first start fetches it for the language names', async ({ page }) => {
    const asked = devanagariFontRequests(page);
    await page.goto(appUrl());
    await expect(page.getByRole('button', { name: 'हिंदी' })).toBeVisible();
    await fontsSettled(page);
    expect(asked.length).toBeGreaterThan(0);
  });

  test('an English start with a stored sign-in never fetches it', async ({ page, watch }) => {
    await seedSignedIn(page, watch);
    const asked = devanagariFontRequests(page);
    await page.goto(appUrl());
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Weather', exact: true })).toContainText(
      'Lucknow',
    );
    await fontsSettled(page);
    expect(asked).toEqual([]);
  });
});
