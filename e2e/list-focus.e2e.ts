import type { Page } from '@playwright/test';
import {
  ENGLISH_FARMER,
  accessibilityTree,
  back,
  expect,
  heading,
  heldAnswers,
  openHome,
  openSignedIn,
  releaseAnswers,
  serviceUrl,
  setFault,
  shown,
  test,
  tile,
  type Fault,
  type SignIn,
} from './fixtures';

const rowTexts = (page: Page) => shown(page).locator('.list-row').allInnerTexts();

/** What has focus, as the page gives it: its element's tag and its text. */
const focusedNow = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { tag: el?.tagName ?? '', text: el?.innerText ?? '' };
  });

/** The answer the service gives the farmer on this path, reordered last to first, as a body. */
async function reversedAnswer(path: string, signIn: SignIn): Promise<string> {
  const r = await fetch(`${serviceUrl()}${path}?userId=${encodeURIComponent(signIn.userId)}`, {
    headers: { Authorization: `Bearer ${signIn.token}` },
  });
  expect(r.status).toBe(200);
  return JSON.stringify(((await r.json()) as unknown[]).reverse());
}

/** Each case's second answer shows other rows than the first, so its rows are its own effect. */
interface Case {
  what: string;
  /** Which list (its title, path and first rows are in `LISTS`). */
  list: 'bank' | 'land';
  /** The row opened and come back to. */
  opened: string | RegExp;
  /** What turns the second answer from the first (with `hold`, the answer also waits). */
  second: (signIn: SignIn) => Promise<Partial<Fault>>;
  rowsAfter: string[];
  /** Where focus is once the second answer is shown. */
  focusAfter: { tag: string; text: string };
}

const BANK_ROWS = ['HDFC Bank\nSaving', 'ICICI Bank\nJoint'];
const LAND_ROWS = [
  'Khasra no. 12/3\nIrrigated',
  'Khasra no. 567\nRainfed',
  'Khasra no. 45\nSemiIrrigated',
  'Khasra no. 999/9\nRainfed',
];
const LISTS = {
  bank: { path: '/api/getFinancialDetails', title: 'Bank Details', rows: BANK_ROWS },
  land: { path: '/api/getUserLandDetails', title: 'Land Details List', rows: LAND_ROWS },
} as const;

const CASES: Case[] = [
  {
    what: 'the same record, changed: its row',
    list: 'bank',
    opened: /^ICICI Bank/,
    second: async () => ({ field: '1.bankName', value: '"ICICI Bank Ltd"' }),
    rowsAfter: ['HDFC Bank\nSaving', 'ICICI Bank Ltd\nJoint'],
    focusAfter: { tag: 'BUTTON', text: 'ICICI Bank Ltd\nJoint' },
  },
  {
    what: 'the same record at another place: its row there',
    list: 'land',
    opened: /^Khasra no\. 45/,
    second: async (signIn) => ({ body: await reversedAnswer(LISTS.land.path, signIn) }),
    rowsAfter: [...LAND_ROWS].reverse(),
    focusAfter: { tag: 'BUTTON', text: 'Khasra no. 45\nSemiIrrigated' },
  },
  {
    what: 'the record gone, its place not: the row in its place',
    list: 'bank',
    opened: /^HDFC Bank/,
    second: async () => ({
      field: '0',
      value: '{"id":"another-account","bankName":"Canara Bank","accountType":"Current"}',
    }),
    rowsAfter: ['Canara Bank\nCurrent', 'ICICI Bank\nJoint'],
    focusAfter: { tag: 'BUTTON', text: 'Canara Bank\nCurrent' },
  },
  {
    what: 'the record gone with its place: the title',
    list: 'land',
    opened: /^Khasra no\. 999\/9/,
    second: async () => ({
      body: '[{"khasraNo":"12/3","farmType":"Irrigated"},{"khasraNo":"77","farmType":"Rainfed"}]',
    }),
    rowsAfter: ['Khasra no. 12/3\nIrrigated', 'Khasra no. 77\nRainfed'],
    focusAfter: { tag: 'H1', text: 'Land Details List' },
  },
  {
    what: 'no list had (no JSON): no rows, the title',
    list: 'bank',
    opened: /^ICICI Bank/,
    second: async () => ({ body: '<html>down</html>', contentType: 'text/html' }),
    rowsAfter: [],
    focusAfter: { tag: 'H1', text: 'Bank Details' },
  },
];

async function openList(page: Page, list: Case['list']): Promise<void> {
  await openHome(page);
  if (list === 'bank') {
    await tile(page, 'Financial Details').click();
    await tile(page, 'Bank Details').click();
  } else {
    await tile(page, 'Occupation Details').click();
    await tile(page, 'Land Details').click();
  }
  await expect(heading(page, LISTS[list].title)).toBeVisible();
  await expect.poll(() => rowTexts(page)).toEqual(LISTS[list].rows);
}

for (const c of CASES) {
  test(`back on a list that asks again keeps its rows and focus; second answer ${c.what}`, async ({
    page,
    watch,
  }) => {
    const signIn = await openSignedIn(page, watch, ENGLISH_FARMER);
    const list = LISTS[c.list];
    await openList(page, c.list);
    const opened = shown(page).getByRole('button', { name: c.opened });
    await opened.click();
    await expect(heading(page, list.title)).toBeHidden();

    // The list's next answer waits until it is let go.
    await setFault({
      path: list.path,
      token: signIn.token,
      hold: true,
      times: 1,
      ...(await c.second(signIn)),
    });
    await back(page);
    await expect.poll(() => heldAnswers(signIn.token)).toEqual([list.path]);
    // While it waits, the rows the farmer left stay, marked busy, and focus is on the row opened.
    expect(await rowTexts(page)).toEqual(list.rows);
    await expect(shown(page).getByRole('list')).toHaveAttribute('aria-busy', 'true');
    await expect(shown(page).getByRole('progressbar')).toHaveCount(0);
    await expect(opened).toBeFocused();
    // A screen reader is given the same: the row opened, focused, in a list marked busy.
    const tree = await accessibilityTree(page);
    const focusedNodes = tree.filter(
      (n) => n.properties.focused === true && n.role !== 'RootWebArea',
    );
    expect(focusedNodes).toHaveLength(1);
    expect(focusedNodes[0]!.name).toMatch(c.opened);
    expect(tree.filter((n) => n.role === 'list').map((n) => Boolean(n.properties.busy))).toEqual([
      true,
    ]);

    expect(await releaseAnswers(signIn.token)).toBe(1);
    await expect.poll(() => rowTexts(page)).toEqual(c.rowsAfter);
    expect(await focusedNow(page)).toEqual(c.focusAfter);
    if (c.rowsAfter.length > 0) {
      await expect(shown(page).getByRole('list')).not.toHaveAttribute('aria-busy');
    }
  });
}
