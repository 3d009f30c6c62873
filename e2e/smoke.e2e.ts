import { appUrl, expect, test } from './fixtures';

test('the app loads its label tables and renders its root', async ({ page }) => {
  const tables: string[] = [];
  page.on('response', (r) => {
    const m = /assets\/i18n\/(\w+)\.json$/.exec(r.url());
    if (m && r.status() === 200) tables.push(m[1]!);
  });
  await page.goto(appUrl());
  await expect(page.locator('.nav-slot').first()).toBeVisible();
  // The page begins all three fetches at once, so they may arrive in any order; the order in
  // which the app reads them is checked by the unit tests.
  expect([...tables].sort()).toEqual(['en', 'fr', 'hi']);
});

test('a launch asks for nothing that is not there; the site has its own icon', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && /Failed to load resource/.test(m.text())) missing.push(m.text());
  });
  await page.goto(appUrl());
  await expect(page.getByText('Welcome to Verdalon!')).toBeVisible();
  // The fonts the first screen asks for as it lays out are among the loads looked at.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const icon = await page.request.get(new URL('/favicon.ico', appUrl()).href);
  expect(icon.status()).toBe(200);
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  expect(missing).toEqual([]);
});
