import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ENGLISH_FARMER, expect, openSignedIn, requestsSeen, test } from './fixtures';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tile = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true });

/** From the first dashboard through the personal information to the home dashboard. */
async function openHome(page: Page): Promise<void> {
  await tile(page, 'Personal Information').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(tile(page, 'Family Members')).toBeVisible();
}

test('the farm hubs open from the home dashboard, and back returns through them', async ({
  page,
  watch,
}) => {
  const signIn = await openSignedIn(page, watch, ENGLISH_FARMER);
  await openHome(page);
  const before = (await requestsSeen(signIn.token)).length;

  await tile(page, 'Occupation Details').click();
  await expect(heading(page, 'Farm Details')).toBeVisible();
  for (const caption of [
    'Land Details',
    'Live Stock',
    'Aquaculture',
    'Beekeeping',
    'Sericulture',
    'Horticulture',
  ]) {
    await expect(tile(page, caption)).toBeVisible();
  }
  await shot(page, 'farm-details-hub');

  await tile(page, 'Live Stock').click();
  await expect(heading(page, 'Live Stock')).toBeVisible();
  await expect(tile(page, 'Sheep')).toBeVisible();
  await shot(page, 'livestock-hub');
  await page.goBack();

  await tile(page, 'Aquaculture').click();
  await expect(heading(page, 'Aquaculture')).toBeVisible();
  await expect(tile(page, 'Crab')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(tile(page, 'Family Members')).toBeVisible();

  // The hubs ask the service for nothing.
  expect((await requestsSeen(signIn.token)).length).toBe(before);
});
