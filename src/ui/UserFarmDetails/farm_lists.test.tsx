import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { gatedFetch } from '../../test/gated-fetch';
import {
  renderScreen,
  requested,
  settle,
  signedInScreenTests,
  spinnerShown,
} from '../../test/render-screen';
import { setFinalUserId } from '../../Function/variables';
import { nav } from '../../platform/nav';
import { HoticultureList } from './hoticulture_list';
import { UserLandList } from './user_land_list';
// The screens a tap opens load on first use; loaded here first, their code is in at the tap.
import './hoticulture_page';
import './user_land_details';

type Opened = {
  userId: string;
  userToken: string;
  khasraNo?: string | null;
  hoticultureId?: string | null;
};
// Vitest hoists these mocks above the imports, so the lists get the stubs although the calls stand
// below. JSON.stringify keeps a missing key (null) apart from the text "null", and a number 567
// apart from the text "567".
vi.mock('./user_land_details', () => ({
  UserLandDetails: ({ userId, userToken, khasraNo }: Opened) => (
    <p>{`land ${userId} ${userToken} ${JSON.stringify(khasraNo)}`}</p>
  ),
}));
vi.mock('./hoticulture_page', () => ({
  HoticulturePage: ({ userId, userToken, hoticultureId }: Opened) => (
    <p>{`tree ${userId} ${userToken} ${JSON.stringify(hoticultureId)}`}</p>
  ),
}));

/**
 * `queryAll` gives an empty array when there is no row, where `getAll` would throw. Title and
 * subtitle run together: Mango with 25 trees reads `Mango25`.
 */
const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

/**
 * Six elements, six rows: a repeated number stays two rows, and "odd", being no object, reads as a
 * record without keys. The last row's `92.5` is khasra number 9 followed by farm type 2.5.
 */
const LANDS =
  '[{"khasraNo":"123/4","farmType":"Irrigated"},{"khasraNo":567,"farmType":null},{"farmType":"Rainfed"},' +
  '{"khasraNo":"123/4","farmType":"Rainfed"},"odd",{"khasraNo":"9","farmType":2.50}]';
/**
 * Covers a missing count, a missing id and tree, a decimal that must stay `12.0`, a numeric id and
 * an array in place of a tree name.
 */
const TREES =
  '[{"id":"h1","treeType":"Mango","noOfTrees":25},{"id":"h2","treeType":"Guava"},{"noOfTrees":12.0},{"id":7,"treeType":["x"]}]';

const LISTS = {
  land: {
    path: '/api/getUserLandDetails',
    screen: <UserLandList userId="u" userToken="t" data={undefined} />,
    title: 'Land Details List',
  },
  horticulture: {
    path: '/api/getHorticultureDetails',
    screen: <HoticultureList userId="u" userToken="t" data={undefined} />,
    title: 'Horticulture',
  },
};

signedInScreenTests();

describe('the land and horticulture lists', () => {
  it('land: a row per holding, in answer order, whatever its keys hold', async () => {
    // The status is 500 on purpose: the list shows the rows of the body whatever the status says.
    const calls = mockFetch({ '/api/getUserLandDetails': { status: 500, body: LANDS } });
    renderScreen(LISTS.land.screen);
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(rows()).toEqual([
      'Khasra no. 123/4Irrigated',
      'Khasra no. 567',
      'Khasra no. nullRainfed',
      'Khasra no. 123/4Rainfed',
      'Khasra no. null',
      'Khasra no. 92.5',
    ]);
    expect(requested(calls)).toEqual(['/api/getUserLandDetails?userId=u1']);
    expect(calls[0]!.headers).toEqual({});
  });

  it('horticulture: a row per record with its tree and number of trees', async () => {
    const calls = mockFetch({ '/api/getHorticultureDetails': { status: 200, body: TREES } });
    renderScreen(LISTS.horticulture.screen);
    await settle();
    expect(rows()).toEqual(['Mango25', 'Guavanull', 'null12.0', '[x]null']);
    expect(requested(calls)).toEqual(['/api/getHorticultureDetails?userId=u1']);
    expect(calls[0]!.headers).toEqual({});
  });

  // The fourth column is the index of the tapped row in LANDS or TREES, the fifth the text the
  // stub viewer prints. Row 3 of LANDS repeats the number of row 0, so the row must be found by
  // position.
  it.each<[string, keyof typeof LISTS, string, number, string]>([
    ['a text khasra number unchanged', 'land', LANDS, 0, 'land u t "123/4"'],
    ['a numeric khasra number as its text', 'land', LANDS, 1, 'land u t "567"'],
    ['no khasra number', 'land', LANDS, 2, 'land u t null'],
    ['the second of two rows with one khasra number', 'land', LANDS, 3, 'land u t "123/4"'],
    ['a record id unchanged', 'horticulture', TREES, 0, 'tree u t "h1"'],
    ['no record id', 'horticulture', TREES, 2, 'tree u t null'],
    ['a numeric record id as its text', 'horticulture', TREES, 3, 'tree u t "7"'],
  ])('a tap hands on %s', async (_n, list, body, index, opened) => {
    mockFetch({ [LISTS[list].path]: { status: 200, body } });
    renderScreen(LISTS[list].screen);
    await settle();
    fireEvent.click(screen.getAllByRole('listitem')[index]!.querySelector('button')!);
    expect(await screen.findByText(opened)).toBeVisible();
    // The viewer is pushed on top of the list, not put in its place.
    expect(nav.depth()).toBe(2);
  });

  it.each<[string, Answer]>([
    ['an empty array', { status: 200, body: '[]' }],
    ['an object', { status: 200, body: '{"khasraNo":"1"}' }],
    ['a number', { status: 200, body: '5' }],
    ['an empty body', { status: 200, body: '' }],
    ['an HTML page', { status: 500, body: '<html>', contentType: 'text/html' }],
    ['a failed request', 'network-error'],
  ])('%s shows the bar over an empty body', async (_n, answer) => {
    // Both lists run in one test, so each is unmounted before the next is rendered; otherwise the
    // queries would see two screens.
    for (const list of Object.values(LISTS)) {
      mockFetch({ [list.path]: answer });
      const view = renderScreen(list.screen);
      await settle();
      expect(screen.getByRole('heading', { name: list.title })).toBeInTheDocument();
      expect(spinnerShown()).toBe(false);
      expect(rows()).toEqual([]);
      view.unmount();
    }
  });

  it('an empty user id is sent as the bare key', async () => {
    setFinalUserId('');
    const calls = mockFetch({});
    renderScreen(LISTS.land.screen);
    await settle();
    expect(requested(calls)).toEqual(['/api/getUserLandDetails?userId']);
  });

  it('asks again when shown again, and only the newest answer shows', async () => {
    let n = 0;
    const gate = gatedFetch(
      {
        '/api/getUserLandDetails': () => ({
          status: 200,
          body: `[{"khasraNo":"answer ${++n}","farmType":"Irrigated"}]`,
        }),
      },
      ['/api/getUserLandDetails'],
    );
    renderScreen(LISTS.land.screen);
    await waitFor(() => expect(gate.waiting('/api/getUserLandDetails')).toBe(1));
    gate.release('/api/getUserLandDetails');
    await settle();
    expect(rows()).toEqual(['Khasra no. answer 1Irrigated']);

    fireEvent.click(screen.getByRole('button', { name: /answer 1/ }));
    act(() => void nav.pop());
    await waitFor(() => expect(gate.waiting('/api/getUserLandDetails')).toBe(1));
    // The rows shown stay while the list is asked for again.
    expect(spinnerShown()).toBe(false);
    expect(rows()).toEqual(['Khasra no. answer 1Irrigated']);
    // A new size while that request waits: the list asks once more and shows only that answer.
    act(() => {
      window.innerWidth = 333;
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(gate.waiting('/api/getUserLandDetails')).toBe(2));
    gate.release('/api/getUserLandDetails');
    await settle();
    expect(rows()).toEqual(['Khasra no. answer 1Irrigated']);
    gate.release('/api/getUserLandDetails');
    await settle();
    expect(rows()).toEqual(['Khasra no. answer 3Irrigated']);
  });
});
