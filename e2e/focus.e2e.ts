import type { Page } from '@playwright/test';
import {
  HINDI_FARMER,
  OTP,
  accessibilityTree,
  appUrl,
  back,
  expect,
  heading,
  openSignedIn,
  shown,
  test,
  tile,
} from './fixtures';

const phoneField = (page: Page) => page.getByLabel('Enter Phone Number');

test('a tapped tile opens a screen focused on its title; back, by the bar or the browser, focuses the tile again', async ({
  page,
  watch,
}) => {
  await openSignedIn(page, watch);
  await expect(heading(page, 'Home')).toBeFocused();

  await tile(page, 'Nearby Distributers').click();
  await expect(heading(page, 'Nearby Stores')).toBeFocused();
  // The title takes focus but is no Tab stop.
  await expect(heading(page, 'Nearby Stores')).toHaveAttribute('tabindex', '-1');
  await back(page);
  await expect(tile(page, 'Nearby Distributers')).toBeFocused();

  await tile(page, 'Weather').click();
  await expect(heading(page, 'Weather')).toBeFocused();
  await page.goBack();
  await expect(tile(page, 'Weather')).toBeFocused();
  // Nothing scrolled away under the focus.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  // From the drawer and back: the drawer is open again, its item focused.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Choose Language' }).click();
  await expect(heading(page, 'Language Setup')).toBeFocused();
  await back(page);
  await expect(page.getByRole('button', { name: 'Choose Language' })).toBeFocused();
});

test('sign-in: each step focuses the screen that follows, a closed alert gives focus back', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByRole('heading', { name: 'Welcome to Verdalon!' })).toBeFocused();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeFocused();

  // A number the service does not know: its alert, then the field it was sent from again.
  await phoneField(page).fill('1112223334');
  await phoneField(page).press('Enter');
  await expect(page.getByRole('dialog')).toContainText('Phone number not registered');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(phoneField(page)).toBeFocused();
  // Sent by its button, which keeps focus while the request runs, and has it back.
  const send = page.getByRole('button', { name: 'Send Verification Code' });
  await send.click();
  await expect(page.getByRole('dialog')).toContainText('Phone number not registered');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(send).toBeFocused();

  // Sent from the keyboard, the way that shows a focus ring where one is drawn.
  await phoneField(page).fill(HINDI_FARMER.phone);
  await phoneField(page).press('Enter');
  // The code screen has no heading: the code box at its top takes focus, and a screen reader is
  // given its name; nothing shown changes for it (no ring, the field not entered).
  const codeBox = shown(page).getByRole('form', { name: 'Verification Code' });
  await expect(codeBox).toBeFocused();
  const focusedNodes = (await accessibilityTree(page)).filter(
    (n) => n.properties.focused === true && n.role !== 'RootWebArea',
  );
  expect(focusedNodes.map((n) => [n.role, n.name])).toEqual([['form', 'Verification Code']]);
  const focusedLook = await codeBox.screenshot();
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await expect(codeBox).not.toBeFocused();
  expect((await codeBox.screenshot()).equals(focusedLook)).toBe(true);
  await page.getByLabel('Enter Verification Code').fill(OTP);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(heading(page, 'Home')).toBeFocused();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeFocused();
});
