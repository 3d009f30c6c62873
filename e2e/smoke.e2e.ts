import { appUrl, expect, test } from './fixtures';

test('the app loads its label tables and renders its root', async ({ page }) => {
  const tables: string[] = [];
  page.on('response', (r) => {
    const m = /assets\/i18n\/(\w+)\.json$/.exec(r.url());
    if (m && r.status() === 200) tables.push(m[1]!);
  });
  await page.goto(appUrl());
  await expect(page.locator('.nav-slot').first()).toBeVisible();
  // The page preloads all three at once, so they may arrive in any order; the order in which the
  // app reads them is checked by the unit tests.
  expect([...tables].sort()).toEqual(['en', 'fr', 'hi']);
});
