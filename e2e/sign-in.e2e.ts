/*
 * Drives the app's sign-in through a real browser page, from the first language choice to logout,
 * and checks what survives a reload. The tests act on visible labels and roles, then confirm the
 * result on the screen, in the page's `lang` attribute, in browser storage or in the requests the
 * service has seen. Small helpers at the top read storage and find shared elements; two more,
 * placed before the last test, measure keyboard focus. Listeners, init scripts and routes are set
 * up ahead of the step they observe or alter, and that order matters. A reload stands for the next
 * start, so a state that lived in memory alone would fail there.
 */
import type { Page } from '@playwright/test';
import {
  AGENT,
  ENGLISH_FARMER,
  OTP,
  appUrl,
  expect,
  openSignedIn,
  requestsSeen,
  revokeSignIn,
  signInThroughScreens,
  test,
} from './fixtures';

/**
 * The match is exact and uses the name as the button shows it, so 'हिंदी' is passed in its own
 * script. It serves both the first launch and the language screen reached from the drawer.
 */
async function chooseLanguage(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Everything readable in the page's web storage and IndexedDB, as text. */
async function storedText(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use browser globals but nothing from this module,
  // and its result has to be serialisable. That is why it gathers strings and returns one joined
  // text.
  return page.evaluate(async () => {
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version takes the database at its current one, so this read triggers no
      // upgrade of the app's schema.
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(new Error('open'));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res) => {
          const q = db.transaction(name).objectStore(name).getAll();
          q.onsuccess = () => res(q.result as unknown[]);
        });
        for (const v of all) {
          const data = (v as { data?: unknown } | null)?.data;
          // JSON.stringify turns an ArrayBuffer into "{}", which would hide its content from the
          // search. Bytes held under `data` are therefore decoded as text, and other records are
          // searched as JSON.
          parts.push(
            data instanceof ArrayBuffer ? new TextDecoder().decode(data) : JSON.stringify(v),
          );
        }
      }
      // An open connection would block a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return parts.join('\n');
  });
}

/** The sign-in keys left in Preferences. */
function storedSignInKeys(page: Page): Promise<string[]> {
  // The pattern is not anchored, so a key still matches when the storage layer puts a prefix
  // before the name.
  return page.evaluate(() =>
    Object.keys(localStorage).filter((k) => /LastsId|LastuserPhone/.test(k)),
  );
}

/**
 * The tests use this after choosing Hindi and Nepali too, so the heading must keep the name 'Home'
 * in those languages. A locator is looked up afresh at each use, which lets it work across
 * reloads.
 */
const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Home' });

test('first launch: language, phone, code, dashboard; a reload keeps sign-in and language', async ({
  page,
}) => {
  const answers: string[] = [];
  // Registered before the first navigation so the answer cannot be missed. The body arrives
  // asynchronously, and the length check further down waits for it.
  page.on('response', (r) => {
    if (r.url().includes('/api/verifyOTP')) void r.text().then((t) => answers.push(t));
  });
  await page.goto(appUrl());
  await expect(page.getByText('Welcome to Verdalon!')).toBeVisible();
  await chooseLanguage(page, 'हिंदी');
  await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
  await signInThroughScreens(page, ENGLISH_FARMER, OTP);
  await expect(homeTitle(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

  // The answer's text is read apart from the screens it leads to.
  await expect.poll(() => answers.length).toBe(1);
  const token = (JSON.parse(answers[0]!) as { authToken: string }).authToken;
  // This must come before the token check: finding the user id proves that the sign-in was stored
  // and that storedText can read it. On storage still empty, the absence of the token would prove
  // nothing.
  await expect.poll(() => storedText(page)).toContain(ENGLISH_FARMER.userId);
  expect(await storedText(page)).not.toContain(token);

  await page.reload();
  await expect(homeTitle(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
});

test('a wrong code shows the service message and the farmer can try again', async ({ page }) => {
  await page.goto(appUrl());
  await chooseLanguage(page, 'English');
  // The service refuses this code, so the helper has to return without waiting for the dashboard.
  await signInThroughScreens(page, ENGLISH_FARMER, '000000');
  await expect(page.getByRole('dialog')).toContainText('Invalid OTP');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Only the code is entered again, so closing the dialog must leave the farmer on the code screen
  // with the phone number still held.
  await page.getByLabel('Enter Verification Code').fill(OTP);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(homeTitle(page)).toBeVisible();
});

test('a sign-in the browser cannot store is refused as such, not blamed on the network', async ({
  page,
}) => {
  // A browser that refuses the credential database, as a locked-down or broken profile does.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app meets the replaced method from
    // its first use. The error is thrown by the call itself, not delivered through the request's
    // onerror.
    IDBFactory.prototype.open = () => {
      throw new DOMException('Internal error opening backing store', 'UnknownError');
    };
  });
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  await page.goto(appUrl());
  await chooseLanguage(page, 'English');
  await signInThroughScreens(page, ENGLISH_FARMER, OTP);
  const dialog = page.getByRole('dialog', { name: 'Unable to Login' });
  await expect(dialog).toContainText('The sign-in could not be saved on this device');
  // Checked after the dialog has appeared; earlier, a count of zero would pass merely because
  // nothing was shown yet.
  await expect(page.getByText('Check network connection')).toHaveCount(0);
  // On an array, toContain compares whole elements, so the console line must equal this text
  // exactly, with the prefix and the error joined by a space.
  expect(log).toContain(
    'sign-in could not be stored UnknownError: Internal error opening backing store',
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeEnabled();
  // A refused sign-in must leave nothing half stored, or the next start could find keys without a
  // usable credential.
  expect(await storedSignInKeys(page)).toEqual([]);
});

test('an unregistered number shows the service message; an agent account is refused', async ({
  page,
}) => {
  await page.goto(appUrl());
  await chooseLanguage(page, 'English');
  await page.getByLabel('Enter Phone Number').fill('1112223334');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('dialog')).toContainText('Phone number not registered');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Enter Phone Number').fill(AGENT.phone);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  // An agent's number gets as far as the code screen; the refusal comes only once a correct code
  // is verified.
  await page.getByLabel('Enter Verification Code').fill(OTP);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('dialog')).toContainText('Unable to Login');
  await expect(page.getByRole('dialog')).toContainText('User already registered for Agent');
});

test('drawer: a new language brings the dashboard back in it; logout signs out for good', async ({
  page,
  watch,
}) => {
  await openSignedIn(page, watch);
  await expect(homeTitle(page)).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The rows' text is in the app's own text colour, whatever the engine gives a button.
  const textColour = await page.evaluate(() => getComputedStyle(document.body).color);
  for (const row of ['Choose Language', 'Logout']) {
    // Both sides are computed colours, so they are compared in the same resolved form however the
    // stylesheet writes them.
    await expect(page.getByRole('button', { name: row })).toHaveCSS('color', textColour);
  }
  await page.getByRole('button', { name: 'Choose Language' }).click();
  await expect(page.getByRole('heading', { name: 'Language Setup' })).toBeVisible();
  await chooseLanguage(page, 'नेपाली');
  await expect(homeTitle(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
  // The reload shows that logout cleared the stored sign-in and not just the screen, while the
  // chosen language is kept.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
});

test('no connection: the phone screen says so and sends again once the service answers', async ({
  page,
}) => {
  await page.goto(appUrl());
  await chooseLanguage(page, 'English');
  // The trailing star lets the pattern match a query string as well. The request fails in the
  // browser and does not reach the service.
  await page.route('**/api/sendOTP*', (route) => route.abort('connectionrefused'));
  await page.getByLabel('Enter Phone Number').fill(ENGLISH_FARMER.phone);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('dialog')).toContainText('Check network connection');
  await page.getByRole('button', { name: 'OK' }).click();
  // The pattern must be the same as the one given to route, or the block would stay in place.
  await page.unroute('**/api/sendOTP*');
  // The number is not typed again, so the field must have kept it through the failure.
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByLabel('Enter Verification Code')).toBeVisible();
});

test('system back closes an open dialog or drawer before it leaves the screen', async ({
  page,
  watch,
}) => {
  await page.goto(appUrl());
  await chooseLanguage(page, 'English');
  await signInThroughScreens(page, ENGLISH_FARMER, '000000');
  await expect(page.getByRole('dialog')).toContainText('Invalid OTP');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The code screen is still there, so the back step was spent on the dialog alone.
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();

  await openSignedIn(page, watch);
  await page.getByRole('button', { name: 'Weather', exact: true }).click();
  const weatherTitle = page.getByRole('heading', { name: 'Weather' });
  await expect(weatherTitle).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
  await expect(weatherTitle).toBeVisible();
  // The screen takes taps again once the drawer has gone, and the next back leaves it.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  // Closing by Escape must not leave a history step behind; otherwise the goBack below would use
  // it up and stay on Weather instead of reaching Home.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();
  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();
});

test('a sign-in the service ends is noticed: back to the phone screen, for good', async ({
  page,
  watch,
}) => {
  const { token } = await openSignedIn(page, watch);
  await expect(homeTitle(page)).toBeVisible();
  // The card's weather first, so that the tap below is what meets the refusal.
  await expect
    .poll(async () => (await requestsSeen(token)).some((r) => r.path === '/api/getweather'))
    .toBe(true);
  // Revoked on the service alone; the page still holds its token and learns of the end from the
  // next answer.
  await revokeSignIn(token);
  await page.getByRole('button', { name: 'Weather', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
  // Nothing after the refusal went out with the ended token.
  const seen = await requestsSeen(token);
  // With the check below, this allows statuses such as 200, 200, 401, but not 200, 401, 401 (a
  // second refused call) or 401, 200 (a call after the refusal).
  expect(seen.filter((r) => r.status === 401)).toHaveLength(1);
  expect(seen.at(-1)?.status).toBe(401);
  expect(await storedSignInKeys(page)).toEqual([]);
});

// The stored code of Nepali is "fr"; what the page tells a screen reader is "ne".
for (const [name, lang] of [
  ['English', 'en'],
  ['हिंदी', 'hi'],
  ['नेपाली', 'ne'],
] as const) {
  // The loop registers a separate test per language, each with its own page, so no choice carries
  // over to the next.
  test(`${name} chosen: the page says lang="${lang}", and again at the next start`, async ({
    page,
  }) => {
    await page.goto(appUrl());
    // Each choice is marked in its own language, so it is read in that voice.
    await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('lang', lang);
    await chooseLanguage(page, name);
    await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  });
}

/** The focus ring a field draws: its outline, or a box shadow in its place; "" for none. */
const focusRing = (page: Page, label: string) =>
  page.getByLabel(label).evaluate((e) => {
    const s = getComputedStyle(e);
    // Computed widths come in pixels: "3px" parses to 3 and counts as a ring, while "1px" is too
    // thin and the box shadow decides instead.
    const outline =
      s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2
        ? `${s.outlineWidth} ${s.outlineStyle} ${s.outlineColor}`
        : '';
    return outline || (s.boxShadow !== 'none' ? s.boxShadow : '');
  });

/** Tabs until the field has the focus, as a keyboard user gets there. */
async function tabTo(page: Page, label: string): Promise<void> {
  const field = page.getByLabel(label);
  // Focus is tested before each press, so a field that already has it gets no Tab. After ten
  // presses the loop gives up and the assertion below fails, instead of tabbing forever.
  for (let i = 0; i < 10 && !(await field.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(field).toBeFocused();
  expect(await field.evaluate((e) => e.matches(':focus-visible'))).toBe(true);
}

test('the sign-in fields show a focus ring once the keyboard reaches them', async ({ page }) => {
  await page.goto(appUrl());
  await chooseLanguage(page, 'English');
  for (const label of ['Enter Phone Number', 'Enter Verification Code']) {
    await expect(page.getByLabel(label)).toBeVisible();
    // The field must draw no ring beforehand, or a permanent outline or shadow would pass the
    // check after tabbing.
    expect(await focusRing(page, label)).toBe('');
    await tabTo(page, label);
    expect(await focusRing(page, label)).not.toBe('');
    // Typing and pressing Enter submits the phone form without the mouse, which brings up the code
    // field for the second pass.
    if (label === 'Enter Phone Number') {
      await page.keyboard.type(ENGLISH_FARMER.phone);
      await page.keyboard.press('Enter');
    }
  }
});
