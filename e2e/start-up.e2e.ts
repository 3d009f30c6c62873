import type { Page } from '@playwright/test';
import { appUrl, expect, openSignedIn, seedStoredSignIn, test } from './fixtures';

/** Records, from the page's first script on, every first screen that was ever in the page. */
async function watchFirstScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    const check = () => {
      const note = (name: string, selector: string) => {
        if (document.querySelector(selector) && !seen.includes(name)) seen.push(name);
      };
      note('language', '.language-welcome');
      note('sign-in', 'input[name=phone]');
      note('dashboard', '.dashboard .tile-grid');
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
}

const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

test('a start with a stored sign-in goes from the language screen to the dashboard only', async ({
  page,
  watch,
}) => {
  await watchFirstScreens(page);
  await openSignedIn(page, watch);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  expect(await screensSeen(page)).toEqual(['language', 'dashboard']);
  // The page took over the database it began opening itself.
  expect(await page.evaluate(() => '__tilloraCredentialsOpen' in window)).toBe(false);
});

test('a stored language only: the language screen, then the sign-in screen', async ({ page }) => {
  await watchFirstScreens(page);
  await seedStoredSignIn(page, { language: 'en' });
  await page.goto(appUrl());
  await expect(page.getByLabel('Enter Phone Number')).toBeVisible();
  expect(await screensSeen(page)).toEqual(['language', 'sign-in']);
});
