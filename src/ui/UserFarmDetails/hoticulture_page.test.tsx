/*
 * Checks the read-only horticulture form against canned answers for its three sources: land
 * holdings, tree names and the record itself. The page asks for them in a chain, so the tests
 * break one link at a time and look at whether the form, the spinner or a dialog is left and which
 * requests went out. Gated fetches hold an answer back to look at the states in between. The two
 * pure helpers, khasraNumbers and treeNames, are also tested directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { gatedFetch } from '../../test/gated-fetch';
import {
  dropdownValue,
  fieldValue,
  renderPushed,
  renderScreenWithDialogs,
  requested,
  settle,
  signedInScreenTests,
  spinnerShown,
} from '../../test/render-screen';
import { setFinalUserId } from '../../Function/variables';
import { nav } from '../../platform/nav';
import { decodeJson } from '../../platform/json';
import { HoticulturePage, khasraNumbers, treeNames } from './hoticulture_page';

const khasraItems = () => screen.getByRole('combobox', { name: 'Land Khasra No.' });

/**
 * The record names the second holding and the second tree, so a form still showing the preselected
 * first entries, `123/4` and Mango, would fail the tests.
 */
const HOLDINGS = '[{"khasraNo":"123/4"},{"khasraNo":"567"},{"khasraNo":"56/1"}]';
const RECORD = '{"khasraNo":"567","treeType":"Guava","ageOfTree":5,"noOfTrees":120,"income":750.0}';
const TREES = '["Mango","Guava","Lemon"]';

const LAND = '/api/getUserLandDetails';
const TREE = '/api/getTreesList';
const BY_ID = '/api/getHorticultureDetailById';

/**
 * `over` is spread last, so a test replaces just the answers it names and keeps the good ones for
 * the rest.
 */
function routes(over: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    [LAND]: { status: 200, body: HOLDINGS },
    [TREE]: { status: 200, body: TREES },
    [BY_ID]: { status: 200, body: RECORD },
    ...over,
  };
}

/**
 * The default id applies only when the argument is left out; `open(null)` really opens the page
 * without a record id.
 */
function open(hoticultureId: string | null = 'h1') {
  return renderScreenWithDialogs(
    <HoticulturePage userId="u" userToken="t" hoticultureId={hoticultureId} />,
  );
}

signedInScreenTests();

describe('HoticulturePage', () => {
  it('shows the empty form, then the indicator once the holdings are in, then the record', async () => {
    // The tree names are not gated, so the page runs from the holdings straight on to the record
    // request, where it waits again.
    const gate = gatedFetch(routes(), [LAND, BY_ID]);
    open();
    await waitFor(() => expect(gate.waiting(LAND)).toBe(1));
    // The page starts with status `Done`, so the empty form, not the spinner, shows until the
    // holdings arrive.
    expect(spinnerShown()).toBe(false);
    expect(dropdownValue('Land Khasra No.')).toBe('');
    expect(dropdownValue('Tree')).toBe('');
    expect(fieldValue('Age of Tree')).toBe('');

    gate.release(LAND);
    await waitFor(() => expect(gate.waiting(BY_ID)).toBe(1));
    // The holdings handler has set the status to `working`; only a usable record sets it back to
    // `Done`.
    expect(spinnerShown()).toBe(true);
    gate.release(BY_ID);
    await settle();

    expect(spinnerShown()).toBe(false);
    // The record's khasra number is the second holding's; the items are the holdings in order.
    expect(dropdownValue('Land Khasra No.')).toBe('567');
    expect(dropdownValue('Tree')).toBe('Guava');
    expect(fieldValue('Age of Tree')).toBe('5');
    expect(fieldValue('Number of Tree')).toBe('120');
    // `750.0` keeps its decimal, since the text form follows the number as the answer wrote it.
    expect(fieldValue('Income')).toBe('750.0');
    expect(screen.getByText('in Years')).toBeInTheDocument();
    expect(screen.getByText('Rs.')).toBeInTheDocument();
    for (const box of screen.getAllByRole('textbox')) expect(box).toBeDisabled();
    expect(khasraItems()).toBeDisabled();

    // The tree names are asked for twice: once on opening, beside the holdings, and again after
    // the holdings. Only the second answer leads on to the record request.
    expect(requested(gate.calls)).toEqual([
      '/api/getTreesList',
      '/api/getUserLandDetails?userId=u1',
      '/api/getTreesList',
      '/api/getHorticultureDetailById?horticultureId=h1',
    ]);
    expect(gate.calls.map((c) => [new URL(c.url).pathname, c.headers['content-type']])).toEqual([
      [TREE, undefined],
      [LAND, 'application/json'],
      [TREE, undefined],
      [BY_ID, 'application/json'],
    ]);
  });

  // The handler asks for the trees before it looks at whether the holdings are empty, so the
  // dialog does not hold up the chain.
  it('a farmer without land holdings is told so over the indicator, and the record still loads', async () => {
    const gate = gatedFetch(routes({ [LAND]: { status: 200, body: '[]' } }), [BY_ID]);
    open();
    await waitFor(() => expect(gate.waiting(BY_ID)).toBe(1));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Add Land Details First');
    expect(spinnerShown()).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    gate.release(BY_ID);
    await settle();
    // Its only item is "No Khasra", which is not the record's.
    expect(dropdownValue('Land Khasra No.')).toBe('');
    expect(dropdownValue('Tree')).toBe('Guava');
  });

  // Each row replaces one answer and names the fields to check; a field left out of the last
  // column is not compared. In all of these the chain runs to its end. A selected value that is
  // not among the dropdown's items, such as the tree Ber, reads as empty, and a key missing from
  // the record shows as the text `null`.
  it.each<[string, Record<string, Answer>, Partial<Record<string, string>>]>([
    [
      'holdings answered with 500: no khasra numbers, no dialog',
      { [LAND]: { status: 500, body: HOLDINGS } },
      { khasra: '', tree: 'Guava' },
    ],
    [
      'holdings that are no array',
      { [LAND]: { status: 200, body: '{"khasraNo":"567"}' } },
      { khasra: '', tree: 'Guava' },
    ],
    [
      'holdings with a repeated, a numeric and a missing khasra number',
      {
        [LAND]: {
          status: 200,
          body: '[{"khasraNo":"567"},{"khasraNo":567},{},"x",{"khasraNo":8}]',
        },
      },
      { khasra: '567', tree: 'Guava' },
    ],
    [
      'a tree that is not among the names',
      { [BY_ID]: { status: 200, body: '{"khasraNo":"567","treeType":"Ber","ageOfTree":6}' } },
      { khasra: '567', tree: '', age: '6', number: 'null', income: 'null' },
    ],
    [
      'a tree list of any status',
      { [TREE]: { status: 404, body: TREES } },
      { khasra: '567', tree: 'Guava' },
    ],
    [
      'a record without khasra number and tree',
      { [BY_ID]: { status: 200, body: '{"khasraNo":null,"income":750}' } },
      { khasra: '', tree: '', income: '750' },
    ],
  ])('%s', async (_n, over, want) => {
    mockFetch(routes(over));
    open();
    await settle();
    expect(spinnerShown()).toBe(false);
    // The dialog belongs to a successful, empty array alone; a 500 or an object instead of an
    // array must not raise it.
    expect(screen.queryByRole('dialog')).toBeNull();
    if (want.khasra !== undefined) expect(dropdownValue('Land Khasra No.')).toBe(want.khasra);
    // The first tree, Mango, is preselected when the names arrive. A record without a tree
    // overwrites that with null, so the field ends up empty and does not pass Mango off as the
    // record's.
    if (want.tree !== undefined) expect(dropdownValue('Tree')).toBe(want.tree);
    if (want.age !== undefined) expect(fieldValue('Age of Tree')).toBe(want.age);
    if (want.number !== undefined) expect(fieldValue('Number of Tree')).toBe(want.number);
    if (want.income !== undefined) expect(fieldValue('Income')).toBe(want.income);
  });

  // Duplicates are dropped after conversion to text: 567 becomes `567` and falls together with the
  // first entry, which keeps its place. `{}` and "x" have no number and are left out.
  it('lists each khasra number once, in answer order, a numeric one by its text', () => {
    expect(
      khasraNumbers(
        decodeJson(
          '[{"khasraNo":"567"},{"khasraNo":"12/3"},{"khasraNo":567},{},"x",{"khasraNo":8}]',
        ),
      ),
    ).toEqual(['567', '12/3', '8']);
    // An answer that is no array gives no khasra numbers, while treeNames would give null for it.
    expect(khasraNumbers(decodeJson('{"khasraNo":"567"}'))).toEqual([]);
    expect(treeNames(decodeJson('["Mango","Guava","Mango",4]'))).toEqual(['Mango', 'Guava', '4']);
  });

  // With unusable tree names, the record is never asked for. With a record that is missing, failed
  // or badly typed, no values reach the form. Either way nothing sets the status back to `Done`. A
  // list such as `[1,"Mango"]` is refused because only its first element is tested for being a
  // text.
  it.each<[string, Record<string, Answer>]>([
    ['the tree list is empty', { [TREE]: { status: 200, body: '[]' } }],
    ['the tree list body is empty', { [TREE]: { status: 200, body: '' } }],
    ['the tree list starts with no text', { [TREE]: { status: 200, body: '[1,"Mango"]' } }],
    ['the tree list is no JSON', { [TREE]: { status: 200, body: 'Mango' } }],
    ['the record is 404', { [BY_ID]: { status: 404, body: RECORD } }],
    ['the record body is empty', { [BY_ID]: { status: 200, body: '' } }],
    ['the record is no object', { [BY_ID]: { status: 200, body: '[1]' } }],
    ["the record's tree is not a text", { [BY_ID]: { status: 200, body: '{"treeType":3}' } }],
    ['the record request fails', { [BY_ID]: 'network-error' }],
  ])('the indicator stays when %s', async (_n, over) => {
    mockFetch(routes(over));
    open();
    await settle();
    expect(spinnerShown()).toBe(true);
  });

  // Here the holdings handler does not run at all, so the status stays `Done` and the chain never
  // starts. Compare the 500 with a JSON body above, which does go on to the trees and the record.
  it.each<[string, Answer]>([
    ['is empty', { status: 200, body: '' }],
    ['is no JSON', { status: 502, body: '<html>', contentType: 'text/html' }],
    ['fails', 'network-error'],
  ])(
    'when the holdings answer %s the empty form stays and nothing more is asked',
    async (_n, answer) => {
      const calls = mockFetch(routes({ [LAND]: answer }));
      open();
      await settle();
      expect(spinnerShown()).toBe(false);
      // The one tree request is the one sent on opening; the second would follow only from the
      // holdings.
      expect(requested(calls).map((u) => u.split('?')[0])).toEqual([TREE, LAND]);
    },
  );

  // Both requests made on opening are switched off when the id is null, and the later steps hang
  // on them.
  it('opened without a record id asks for nothing and shows the empty form', async () => {
    const calls = mockFetch(routes());
    open(null);
    await settle();
    expect(calls).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(dropdownValue('Land Khasra No.')).toBe('');
    expect(dropdownValue('Tree')).toBe('');
    expect(fieldValue('Income')).toBe('');
  });

  it('an empty id and user id are sent as bare keys', async () => {
    setFinalUserId('');
    const calls = mockFetch(routes());
    open('');
    await settle();
    expect(requested(calls)).toContain('/api/getUserLandDetails?userId');
    expect(requested(calls)).toContain('/api/getHorticultureDetailById?horticultureId');
  });

  it('a screen left before the holdings arrive shows no dialog and asks for nothing more', async () => {
    // Empty holdings are the case that would raise the dialog, so an answer handled after leaving
    // would be noticed.
    const gate = gatedFetch(routes({ [LAND]: { status: 200, body: '[]' } }), [LAND]);
    // The page is pushed over another screen so that it can be popped, and dialogs are enabled so
    // that their absence proves something.
    renderPushed(<HoticulturePage userId="u" userToken="t" hoticultureId="h1" />, {
      below: 'list',
      dialogs: true,
    });
    await waitFor(() => expect(gate.waiting(LAND)).toBe(1));
    act(() => void nav.pop());
    gate.release(LAND);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requested(gate.calls).map((u) => u.split('?')[0])).toEqual([TREE, LAND]);
  });
});
