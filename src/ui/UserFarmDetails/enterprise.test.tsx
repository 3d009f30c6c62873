/*
 * Checks the farm record lists and the read-only viewers they open, from the request sent to the
 * text on each form field. A table of ten kinds drives the same two tests for each list: answer
 * the list request, tap a row, then compare the viewer's request and form with the table. Later
 * suites take single screens or the pure functions `enterpriseRows` and `fillRows` through odd
 * answers, dates and ids. The tests share a module-level user id, set before each one, and each
 * must install its fetch mock before it renders, since the screens ask as soon as they appear.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { gatedFetch } from '../../test/gated-fetch';
import {
  renderPushed,
  renderScreen,
  requested,
  settle,
  spinnerShown,
  takesNoInput,
} from '../../test/render-screen';
import { setFinalUserId } from '../../Function/variables';
import { decodeJson } from '../../platform/json';
import { nav } from '../../platform/nav';
import { inZone } from '../../test/zone';
import { enterpriseRows } from './enterprise_list';
import { RECORD_LAYOUTS } from './enterprise_layouts';
import { fillRows } from './enterprise_page';
import { CowList } from './Livestock/cow_list';
import { CowPage } from './Livestock/cow_page';
import { BuffaloList } from './Livestock/buffalo_list';
import { PoultryList } from './Livestock/poultry_list';
import { GoatList } from './Livestock/goat_list';
import { SheepList } from './Livestock/sheep_list';
import { FishList } from './Aquaculture/fish_list';
import { PrawnList } from './Aquaculture/prawn_list';
import { PrawnPage } from './Aquaculture/prawn';
import { CrabList } from './Aquaculture/crab_list';
import { BeekeepingList } from './beekeeping_list';
import { BeekeepingPage } from './beekeeping_page';
import { SericultureList } from './sericulture_list';
// The screens a tap opens load on first use; loaded here first, their code is in at the tap.
import './Livestock/buffalo_page';
import './Livestock/poultry_page';
import './Livestock/goat_page';
import './Livestock/sheep_page';
import './Aquaculture/fish_page';
import './Aquaculture/crab';
import './sericulture_page';

// The requests take their user id from this module state and not from the `userId` prop: the
// screens below are given "u", yet the expected addresses say `userId=u1`.
beforeEach(() => setFinalUserId('u1'));
// The id outlives a test because it sits in a module, so it is put back to empty here.
afterEach(() => setFinalUserId(''));

/**
 * Each field of the form from the top as the farmer sees it: its caption, prefix, text (or its
 * hint in brackets while it is empty) and suffix.
 */
function formLines(): string[] {
  // `getAllByRole` gives the boxes in document order and throws when there are none, so this can
  // be called only once the form is drawn.
  return screen.getAllByRole('textbox').map((input) => {
    // A box without `aria-labelledby` looks up the empty id, finds no element and is reported as
    // "(no caption)" instead of failing here.
    const caption = document.getElementById(input.getAttribute('aria-labelledby') ?? '');
    const box = input.closest('.field-box')!;
    // An empty value falls through to the hint, and a missing hint leaves bare brackets: an income
    // field without a record reads "Total income: []".
    const text =
      (input as HTMLInputElement).value || `[${input.getAttribute('placeholder') ?? ''}]`;
    // A prefix or suffix that is not drawn comes out undefined and is filtered away, so no stray
    // space is left. With all parts present but the prefix, "Pond Size:", "2.0" and "Acre" join to
    // "Pond Size: 2.0 Acre".
    return [
      caption?.textContent ?? '(no caption)',
      box.querySelector('.field-prefix')?.textContent,
      text,
      box.querySelector('.field-suffix')?.textContent,
    ]
      .filter((part) => part !== undefined && part !== null && part !== '')
      .join(' ');
  });
}

/** Each field's keyboard ("number" or "default") and box width, from the top. */
function fieldLayout(): string[] {
  return screen.getAllByRole('textbox').map((input) => {
    // Just the input mode "numeric" counts as a number keyboard; another mode, or none, is
    // reported as "default".
    const keyboard = input.getAttribute('inputmode') === 'numeric' ? 'number' : 'default';
    // The width is read from the inline style of the surrounding control, as the test DOM computes
    // no layout. A width set in a stylesheet would come out empty.
    return `${keyboard} ${input.closest<HTMLElement>('.form-inline-control')!.style.width}`;
  });
}

/** The Time row's field. */
const timeField = () => within(screen.getByRole('group', { name: 'Time:' })).getByRole('textbox');

/**
 * Kept as raw JSON text because `2.0` must reach the form as "2.0"; an object literal put through
 * `JSON.stringify` would send `2`. `pondSize` shows on the fish, prawn and crab forms alone, and
 * `extra` on none, so unknown keys must be ignored. The date has no zone and so is 5 March on any
 * device.
 */
const FARM_RECORD =
  '{"id":"r1","animalType":"X","quantity":12,"productionOutput":35.5,"pondSize":2.0,"income":800,"date":"2021-03-05T00:00:00.000","extra":true}';
/**
 * The ten numbers all differ, so two fields that swapped their keys would show up in the
 * comparison. 10:15 UTC is 15:45 in India and 02:15 in California, both on 5 March, which lets the
 * table expect one date for either zone.
 */
const MILKING_RECORD =
  '{"id":"r1","animalType":"Cow","totalNoOfAnimals":12,"desi":5,"mix":7,"milkingCondition":8,"nonMilkingCondition":4,"milkProductionOutput":40.5,"sale":30,"homeUsage":10.5,"hifer":2,"income":950,"date":"2021-03-05T10:15:00.000Z"}';

// The keyboard and width of each field, from the top.
const MILKING_FIELDS = [
  'number 30vw',
  'number 30vw',
  'number 30vw',
  'number 30vw',
  'number 30vw',
  'number 30vw',
  'number 30vw',
  'number 30vw',
  'number 30vw',
  'number 30vw',
  'default 30vw',
];
/**
 * Shared by poultry and sheep, in the order quantity, production, income, time.
 */
const POULTRY_FIELDS = ['default 30vw', 'number 30vw', 'default 30vw', 'default 30vw'];
/**
 * The same order as the poultry fields with the pond size added third, which is the second
 * "number" entry.
 */
const AQUACULTURE_FIELDS = [
  'default 30vw',
  'number 30vw',
  'number 30vw',
  'default 30vw',
  'default 30vw',
];

/**
 * What one kind is expected to ask for and show. The values are written out by hand and not taken
 * from the layouts, so a changed caption, hint or width in a layout makes the table fail.
 */
interface Kind {
  /**
   * The list component itself; JSX accepts it as `<k.list>` because a member expression is treated
   * as a component even in lower case.
   */
  list: (p: { userId: string; userToken: string; data?: unknown }) => ReactNode;
  /**
   * Heading of the list. For beekeeping and sericulture the viewer carries the same heading, so
   * there the heading alone does not tell which of the two screens is shown.
   */
  title: string;
  /**
   * Address of the list request. It also decides which detail address and sample record the tests
   * use.
   */
  path: string;
  /**
   * The value sent in the query, which need not match the title: Poultry asks for "Hen",
   * Beekeeping for "Hive" and Sericulture for "Pupa".
   */
  animalType: string;
  viewerTitle: string;
  /**
   * The full address with its query, compared as a whole; the part before the "?" also serves as
   * the key of the mocked answer.
   */
  viewerRequest: string;
  /** The form of the sample record, as the farmer sees each field: caption, prefix, text, suffix. */
  record: string[];
  /** The form without a record: each field's hint in brackets. */
  empty: string[];
  /**
   * One entry per form field, in the same order as `record` and `empty`, since all three are read
   * from the top of the form.
   */
  fields: string[];
}

/**
 * The two list addresses. Several kinds share each one and are told apart by `animalType` in the
 * query.
 */
const FARM = '/api/getFarmDetails';
const MILK = '/api/getMilkingAnimalDetails';
/**
 * The detail addresses name their id differently, `farmDetailId` here and `id` for milking
 * animals. "r1" is the id of the first row in the list answer below.
 */
const BY_FARM_ID = '/api/getFarmDetailById?farmDetailId=r1';
const BY_MILK_ID = '/api/getMilkingAnimalDetailById?id=r1';

/**
 * Captions and hints are compared letter by letter, and near-twins differ: an empty "hifer" field
 * hints "0" for the cow but nothing for the buffalo and goat. "Rs.", "Acre" and "(in kg)" stand
 * beside a value in `record` and are missing from `empty`, because units are drawn only when a
 * record was read.
 */
const KINDS: [string, Kind][] = [
  [
    'cow',
    {
      list: CowList,
      title: 'Cow',
      path: MILK,
      animalType: 'Cow',
      viewerTitle: 'Cow Details',
      viewerRequest: BY_MILK_ID,
      record: [
        'No. of cows: 12',
        'No. of desi cows: 5',
        'No. of mix breed cows: 7',
        'No. of milking cows: 8',
        'No. of cows not milking: 4',
        'Milk production: 40.5',
        'Sale of milk: 30',
        'Usage of milk at home: 10.5',
        'No. of hifer: 2',
        'Total income: Rs. 950',
        'Time: 5/3/2021',
      ],
      empty: [
        'No. of cows: [0]',
        'No. of desi cows: [0]',
        'No. of mix breed cows: [0]',
        'No. of milking cows: [0]',
        'No. of cows not milking: [0]',
        'Milk production: [(in litres)]',
        'Sale of milk: [(in litres)]',
        'Usage of milk at home: [(in litres)]',
        'No. of hifer: [0]',
        'Total income: []',
        'Time: []',
      ],
      fields: MILKING_FIELDS,
    },
  ],
  [
    'buffalo',
    {
      list: BuffaloList,
      title: 'Buffalo',
      path: MILK,
      animalType: 'Buffalo',
      viewerTitle: 'Buffalo Details',
      viewerRequest: BY_MILK_ID,
      record: [
        'No. of buffalo: 12',
        'No. of desi buffalo: 5',
        'No. of mix breed buffalos: 7',
        'No. of milking buffalos: 8',
        'Buffalos not milking: 4',
        'Milk production: 40.5',
        'Sale of milk: 30',
        'Usage of milk at home: 10.5',
        'No. of hifer: 2',
        'Total income: Rs. 950',
        'Time: 5/3/2021',
      ],
      empty: [
        'No. of buffalo: [0]',
        'No. of desi buffalo: [0]',
        'No. of mix breed buffalos: [0]',
        'No. of milking buffalos: [0]',
        'Buffalos not milking: [0]',
        'Milk production: [(in litres)]',
        'Sale of milk: [(in litres)]',
        'Usage of milk at home: [(in litres)]',
        'No. of hifer: []',
        'Total income: []',
        'Time: []',
      ],
      fields: MILKING_FIELDS,
    },
  ],
  [
    'goat',
    {
      list: GoatList,
      title: 'Goat',
      path: MILK,
      animalType: 'Goat',
      viewerTitle: 'Goat Details',
      viewerRequest: BY_MILK_ID,
      record: [
        'No. of goats: 12',
        'No. of desi goats: 5',
        'No. of mix breed goats: 7',
        'No. of milking goats: 8',
        'No. of goats not milking: 4',
        'Milk production: 40.5',
        'Sale of milk: 30',
        'Usage of milk at home: 10.5',
        'Total no. of hifer: 2',
        'Total income: Rs. 950',
        'Time: 5/3/2021',
      ],
      empty: [
        'No. of goats: [0]',
        'No. of desi goats: [0]',
        'No. of mix breed goats: [0]',
        'No. of milking goats: [0]',
        'No. of goats not milking: [0]',
        'Milk production: [(in litres)]',
        'Sale of milk: [(in litres)]',
        'Usage of milk at home: [(in litres)]',
        'Total no. of hifer: []',
        'Total income: []',
        'Time: []',
      ],
      fields: MILKING_FIELDS,
    },
  ],
  [
    'poultry',
    {
      list: PoultryList,
      title: 'Poultry',
      path: FARM,
      animalType: 'Hen',
      viewerTitle: 'Poultry Details',
      viewerRequest: BY_FARM_ID,
      record: [
        'Total no. of Hen: 12',
        'Total egg production: 35.5',
        'Total income: Rs. 800',
        'Time: 5/3/2021',
      ],
      empty: ['Total no. of Hen: [0]', 'Total egg production: [0]', 'Total income: []', 'Time: []'],
      fields: POULTRY_FIELDS,
    },
  ],
  [
    'sheep',
    {
      list: SheepList,
      title: 'Sheep',
      path: FARM,
      animalType: 'Sheep',
      viewerTitle: 'Sheep Details',
      viewerRequest: BY_FARM_ID,
      record: [
        'Total no. of sheeps: 12',
        'Total wool production: 35.5',
        'Total income: Rs. 800',
        'Time: 5/3/2021',
      ],
      empty: [
        'Total no. of sheeps: [0]',
        'Total wool production: [(in Kg)]',
        'Total income: []',
        'Time: []',
      ],
      fields: POULTRY_FIELDS,
    },
  ],
  [
    'fish',
    {
      list: FishList,
      title: 'Fish',
      path: FARM,
      animalType: 'Fish',
      viewerTitle: 'Fish Details',
      viewerRequest: BY_FARM_ID,
      record: [
        'Total no. of breeds: 12',
        'Total fish production: 35.5',
        'Pond Size: 2.0 Acre',
        'Total income: Rs. 800',
        'Time: 5/3/2021',
      ],
      empty: [
        'Total no. of breeds: [0]',
        'Total fish production: [(in Kg)]',
        'Pond Size: []',
        'Total income: []',
        'Time: []',
      ],
      fields: AQUACULTURE_FIELDS,
    },
  ],
  [
    'prawn',
    {
      list: PrawnList,
      title: 'Prawn',
      path: FARM,
      animalType: 'Prawn',
      viewerTitle: 'Prawn Details',
      viewerRequest: BY_FARM_ID,
      record: [
        'Total no. of Prawns: 12',
        'Total prawn production: 35.5',
        'Pond Size: 2.0 Acre',
        'Total income: Rs. 800',
        'Time: 5/3/2021',
      ],
      empty: [
        'Total no. of Prawns: [0]',
        'Total prawn production: [(in Kg)]',
        'Pond Size: []',
        'Total income: []',
        'Time: []',
      ],
      fields: AQUACULTURE_FIELDS,
    },
  ],
  [
    'crab',
    {
      list: CrabList,
      title: 'Crab',
      path: FARM,
      animalType: 'Crab',
      viewerTitle: 'Crab Details',
      viewerRequest: BY_FARM_ID,
      record: [
        'Total no. of crabs: 12',
        'Total crab production: 35.5',
        'Pond Size: 2.0 Acre',
        'Total income: Rs. 800',
        'Time: 5/3/2021',
      ],
      empty: [
        'Total no. of crabs: [0]',
        'Total crab production: [(in Kg)]',
        'Pond Size: []',
        'Total income: []',
        'Time: []',
      ],
      fields: AQUACULTURE_FIELDS,
    },
  ],
  [
    'beekeeping',
    {
      list: BeekeepingList,
      title: 'Beekeeping',
      path: FARM,
      animalType: 'Hive',
      viewerTitle: 'Beekeeping',
      viewerRequest: BY_FARM_ID,
      record: [
        'Total no. of hives: 12',
        'Quantity of honey: 35.5 (in kg)',
        'Total income: Rs. 800',
        'Time: 5/3/2021',
      ],
      empty: ['Total no. of hives: [0]', 'Quantity of honey: []', 'Total income: []', 'Time: []'],
      fields: ['default 35vw', 'number 35.4vw', 'default 35vw', 'default 35vw'],
    },
  ],
  [
    'sericulture',
    {
      list: SericultureList,
      title: 'Sericulture',
      path: FARM,
      animalType: 'Pupa',
      viewerTitle: 'Sericulture',
      viewerRequest: BY_FARM_ID,
      record: [
        'Total no. of pupa: 12',
        'Quantity of silk: 35.5 (in kg)',
        'Total income: Rs. 800',
        'Time: 5/3/2021',
      ],
      empty: ['Total no. of pupa: [0]', 'Quantity of silk: []', 'Total income: []', 'Time: []'],
      fields: ['default 40vw', 'number 40vw', 'default 40vw', 'default 40vw'],
    },
  ],
];

// Both tests run once per table entry, so a new kind is covered by adding its entry.
describe.each(KINDS)('the %s list and its viewer', (_kind, k) => {
  // Milking kinds have their own detail address and an eleven-field form; the others use the farm
  // detail address and the shorter record.
  const milk = k.path === MILK;
  // "Other" is the kind of no table entry, so a row that echoed the requested kind would be
  // noticed. The second record has no id and a null kind, and still has to appear as a row.
  const LIST =
    '[{"id":"r1","animalType":"Other","date":"2021-03-05T00:00:00.000Z"},{"animalType":null,"date":"2022-01-10"}]';

  // Follows the whole path of a tap: list request, rows, lazily loaded viewer, detail request,
  // filled form.
  it('asks for the kind, shows a row per record and opens the tapped one', async () => {
    const calls = mockFetch({
      [k.path]: { status: 200, body: LIST },
      [milk ? '/api/getMilkingAnimalDetailById' : '/api/getFarmDetailById']: {
        status: 200,
        body: milk ? MILKING_RECORD : FARM_RECORD,
      },
    });
    // Here `data` is null, while the next test leaves it out; the list has to work either way.
    renderScreen(<k.list userId="u" userToken="t" data={null} />);
    expect(screen.getByRole('heading', { name: k.title })).toBeInTheDocument();
    // Checked straight after the render, before the mocked answer can be handled.
    expect(spinnerShown()).toBe(true);
    // The row names the kind the record holds, not the one asked for.
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
        'Other2021-03-05',
        'null2022-01-10',
      ]),
    );
    // Comparing the whole array also shows that the list asked once and that no detail was fetched
    // before a tap.
    expect(requested(calls)).toEqual([`${k.path}?userId=u1&animalType=${k.animalType}`]);
    // The list request carries no headers of its own, whereas the detail request further down must
    // send a JSON content type.
    expect(calls[0]!.headers).toEqual({});

    // The button's name runs kind and date together, "Other2021-03-05", so the pattern is anchored
    // to its start only.
    fireEvent.click(screen.getByRole('button', { name: /^Other/ }));
    // The viewer is loaded on demand, so its heading has to be awaited even though its module is
    // already imported.
    expect(await screen.findByRole('heading', { name: k.viewerTitle })).toBeVisible();
    await waitFor(() => expect(spinnerShown()).toBe(false));
    // The first call is the list's; what remains must be exactly one detail request, for the
    // tapped row's id.
    expect(requested(calls).slice(1)).toEqual([k.viewerRequest]);
    expect(calls[1]!.headers).toEqual({ 'content-type': 'application/json' });
    expect(formLines()).toEqual(k.record);
    expect(fieldLayout()).toEqual(k.fields);
    // Only the Time field is drawn enabled, where no touch reaches it.
    const inputs = screen.getAllByRole('textbox');
    // Relies on Time being the last field of each form; the value rows before it must all be
    // disabled.
    expect(inputs.slice(0, -1).every((i) => (i as HTMLInputElement).disabled)).toBe(true);
    const time = inputs.at(-1) as HTMLInputElement;
    expect(time.disabled).toBe(false);
    // Being enabled must not make the Time field editable, so this is asserted alongside the flag.
    expect(takesNoInput(time)).toBe(true);
  });

  // An empty body stands for "no record": the viewer must finish loading and draw its form with
  // hints in place of values.
  it('shows the hints and no units on a form without a record', async () => {
    // The mock is keyed by path, so the query is cut off: "/api/getFarmDetailById?farmDetailId=r1"
    // becomes "/api/getFarmDetailById".
    mockFetch({
      [k.path]: { status: 200, body: LIST },
      [k.viewerRequest.split('?')[0]!]: { status: 200, body: '' },
    });
    renderScreen(<k.list userId="u" userToken="t" />);
    fireEvent.click(await screen.findByRole('button', { name: /^Other/ }));
    // The boxes are absent while the viewer loads, so reaching the expected count marks the moment
    // the form is ready to be read.
    await waitFor(() => expect(screen.queryAllByRole('textbox')).toHaveLength(k.empty.length));
    expect(formLines()).toEqual(k.empty);
    expect(fieldLayout()).toEqual(k.fields);
  });
});

// Separates the outcomes of a detail request. A body that cannot be read as JSON, or a request
// that fails, leaves the spinner; an empty body, a non-record value or a record under an error
// status gives the empty form. The prawn viewer stands in for the rest, as they share one page
// component.
describe('the record fetch result of a viewer', () => {
  // Opens the viewer directly, without a list, so the id can be left out, empty or ordinary.
  const open = (id?: string | null) => renderScreen(<PrawnPage userId="u" userToken="t" id={id} />);
  // The raw field values, without the captions and units that `formLines` adds.
  const values = () => screen.getAllByRole<HTMLInputElement>('textbox').map((i) => i.value);
  const EMPTY_FORM = [
    'Total no. of Prawns: [0]',
    'Total prawn production: [(in Kg)]',
    'Pond Size: []',
    'Total income: []',
    'Time: []',
  ];

  // The 500 case holds a complete record and still shows nothing of it, unlike the lists, which
  // show rows under any status. The bare number, array, text and null are valid JSON but have no
  // keys to read.
  it.each<[string, Answer]>([
    ['status 200 with an empty body', { status: 200, body: '' }],
    ['status 404 with an empty body', { status: 404, body: '' }],
    ['status 404 with a JSON error', { status: 404, body: '{"errorMessage":"not found"}' }],
    ['status 500 with a record', { status: 500, body: FARM_RECORD }],
    ['status 200 with a bare integer', { status: 200, body: '5' }],
    ['status 200 with an empty array', { status: 200, body: '[]' }],
    ['status 200 with a text', { status: 200, body: '"12"' }],
    ['status 200 with null', { status: 200, body: 'null' }],
  ])('%s shows the empty form', async (_n, answer) => {
    mockFetch({ '/api/getFarmDetailById': answer });
    open('r1');
    // Proves that a request is under way; without it, the wait below could pass on a viewer that
    // never asked.
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(formLines()).toEqual(EMPTY_FORM);
  });

  it.each<[string, Answer]>([
    [
      'status 500 with an HTML page',
      { status: 500, body: '<html>error</html>', contentType: 'text/html' },
    ],
    ['status 200 with a body that is no JSON', { status: 200, body: '{"quantity":' }],
    ['a failed request', 'network-error'],
  ])('%s keeps the spinner', async (_n, answer) => {
    mockFetch({ '/api/getFarmDetailById': answer });
    open('r1');
    // A spinner that stays offers no change to wait for, so pending work is left to finish first
    // and the state is checked afterwards.
    await settle();
    expect(spinnerShown()).toBe(true);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw; here absence
    // is the expected result.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // The test is synchronous on purpose: with no id the very first render must already be the form,
  // with no loading step in between.
  it('without an id asks for nothing and shows the empty form at once', () => {
    const calls = mockFetch({});
    open(undefined);
    expect(spinnerShown()).toBe(false);
    expect(formLines()).toEqual(EMPTY_FORM);
    expect(calls).toEqual([]);
  });

  // An empty id is not the same as a missing one: the request is still sent, and its query holds
  // the key without an equals sign.
  it('with an empty id asks with the bare key', async () => {
    const calls = mockFetch({ '/api/getFarmDetailById': { status: 200, body: '' } });
    open('');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(requested(calls)).toEqual(['/api/getFarmDetailById?farmDetailId']);
  });

  // The id "a&b=c" has to arrive as "a%26b%3Dc"; left raw, its "&" would end the `id` value and
  // start a second parameter named "b".
  it('asks for the milking record by its id, percent-encoded', async () => {
    const calls = mockFetch({
      '/api/getMilkingAnimalDetailById': { status: 200, body: MILKING_RECORD },
    });
    renderScreen(<CowPage userId="u" userToken="t" id="a&b=c" />);
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(requested(calls)).toEqual(['/api/getMilkingAnimalDetailById?id=a%26b%3Dc']);
  });

  // The answer is held back so that it arrives after the screen is gone, an order a plain mock
  // could not guarantee.
  it('an answer after the viewer was closed changes nothing', async () => {
    const gate = gatedFetch({ '/api/getFarmDetailById': { status: 200, body: FARM_RECORD } }, [
      '/api/getFarmDetailById',
    ]);
    renderPushed(<BeekeepingPage userId="u" userToken="t" id="r1" />, { below: 'list' });
    // The viewer must have asked before it is closed; popping earlier could test a viewer with no
    // request pending.
    await waitFor(() => expect(gate.waiting('/api/getFarmDetailById')).toBe(1));
    // `void` drops the result of `pop`, so `act` gets a callback that returns nothing and runs it
    // synchronously.
    act(() => void nav.pop());
    gate.release('/api/getFarmDetailById');
    await settle();
    expect(screen.getByText('list')).toBeVisible();
    // One screen is left on the stack, so the late answer neither reopened the viewer nor closed
    // the screen below it.
    expect(nav.depth()).toBe(1);
  });

  // Inside a record that was read, a missing key becomes the word "null" and keeps its unit, as in
  // "null Acre"; hints belong to the form without a record. Numbers keep the way they were
  // written, so 40.0 does not shrink to 40, and text such as "12 ponds" passes as it is.
  it('shows missing keys as "null", values by their text form and text unchanged', async () => {
    mockFetch({
      '/api/getFarmDetailById': {
        status: 200,
        body: '{"quantity":"12 ponds","productionOutput":40.0,"income":750.0,"date":"2021-03-07T10:15:00Z"}',
      },
    });
    open('r1');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(formLines()).toEqual([
      'Total no. of Prawns: 12 ponds',
      'Total prawn production: 40.0',
      'Pond Size: null Acre',
      'Total income: Rs. 750.0',
      'Time: 7/3/2021',
    ]);
  });

  // Covers both looks of a field, since the disabled value rows and the enabled Time field could
  // react differently to a tap.
  it('a tap on a field, the Time field too, changes nothing', async () => {
    mockFetch({ '/api/getFarmDetailById': { status: 200, body: FARM_RECORD } });
    open('r1');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    const inputs = screen.getAllByRole<HTMLInputElement>('textbox');
    // Taken before the taps, so the last check can tell whether one of them moved the focus.
    const focused = document.activeElement;
    for (const input of inputs) fireEvent.click(input);
    // These are the values of `FARM_RECORD` as first drawn; "2.0" has kept its decimal.
    expect(values()).toEqual(['12', '35.5', '2.0', '800', '5/3/2021']);
    // None takes typing: the value rows are disabled, the Time field is read-only where no
    // touch reaches it.
    expect(inputs.map(takesNoInput)).toEqual([true, true, true, true, true]);
    expect(document.activeElement).toBe(focused);
  });
});

// Calls `fillRows` directly, so a date case needs no screen and no request.
describe('the Time row', () => {
  // The sheep form has three value fields, hence three entries in `values`; the time is returned
  // apart from them.
  const layout = RECORD_LAYOUTS.sheep;
  // `date` is pasted in as raw JSON, so quotes belong to the argument. That keeps two cases apart:
  // the text "null" writes a null date, while undefined leaves the key out.
  const fill = (date: string | undefined) =>
    fillRows(
      layout,
      decodeJson(
        `{"quantity":18,"productionOutput":42.5,"income":7600${date === undefined ? '' : `,"date":${date}`}}`,
      ),
    );

  // A zoned time is shown by the day it falls on in the device's zone: India, UTC+5:30, or
  // California, UTC-8.
  it.each([
    ['a UTC time', '5/3/2021', '5/3/2021', '"2021-03-05T10:15:00.000Z"'],
    ["India's midnight written in UTC", '5/3/2021', '4/3/2021', '"2021-03-04T18:30:00Z"'],
    ['an early UTC hour', '5/3/2020', '4/3/2020', '"2020-03-04T20:30:00.000Z"'],
    ['an offset whose UTC day is the next', '8/3/2021', '7/3/2021', '"2021-03-07T22:00:00-05:00"'],
    ['an offset of India', '6/3/2021', '5/3/2021', '"2021-03-06T01:00:00+05:30"'],
    ['no zone', '7/3/2021', '7/3/2021', '"2021-03-07T22:00:00"'],
    ['a bare date', '14/4/2022', '14/4/2022', '"2022-04-14"'],
    ['a day/month/year text', '', '', '"19/07/2022"'],
    ['a word', '', '', '"yesterday"'],
    ['an empty text', '', '', '""'],
    ['null', '', '', 'null'],
    ['no date at all', '', '', undefined],
  ])('%s shows %j in India, %j in California', (_n, east, west, date) => {
    // For 18:30 UTC on 4 March, India adds 5:30 and reaches 00:00 on the 5th, while California
    // takes off 8 hours and is at 10:30 on the 4th. Dates without a zone stay on their written
    // day, and unreadable ones give an empty time without disturbing the other values.
    expect(fill(date)).toEqual({ values: ['18', '42.5', '7600'], time: inZone(east, west) });
  });

  // Midnight in India on 20 November is 18:30 UTC on the 19th, or 10:30 in California, so list and
  // viewer can rightly show different days for the same record.
  it("a hive record of midnight in India lists its date as written and opens on the device's day", async () => {
    mockFetch({
      [FARM]: {
        status: 200,
        body: '[{"id":"h1","animalType":"Hive","date":"2020-11-20T00:00:00+05:30"}]',
      },
      '/api/getFarmDetailById': {
        status: 200,
        body: '{"quantity":4,"productionOutput":12.5,"income":900,"date":"2020-11-20T00:00:00+05:30"}',
      },
    });
    renderScreen(<BeekeepingList userId="u" userToken="t" />);
    // The list shows the text's first ten characters as written, the viewer the device's day.
    fireEvent.click(await screen.findByRole('button', { name: 'Hive2020-11-20' }));
    // `timeField` throws until the viewer's form exists; `waitFor` retries on that, so no separate
    // wait for the screen is needed.
    await waitFor(() => expect(timeField()).toHaveValue(inZone('20/11/2020', '19/11/2020')));
  });

  // The object inside the array is not picked out. The result still has one empty text per value
  // field, so values and fields stay matched by position.
  it('an answer that is no object fills nothing', () => {
    expect(fillRows(layout, decodeJson('[{"quantity":1}]'))).toEqual({
      values: ['', '', ''],
      time: '',
    });
  });
});

// Tests the step from a decoded answer to list rows by itself, without rendering.
describe('the rows of a record list', () => {
  it.each([
    ['a date-time', { date: '2021-03-05T10:15:00.000Z' }, '2021-03-05'],
    ['a date-time whose day here is another', { date: '2021-03-04T18:30:00Z' }, '2021-03-04'],
    ['a date of ten characters', { date: '2021-03-05' }, '2021-03-05'],
    ['a shorter date', { date: '2021-3-5' }, '2021-3-5'],
    ['no date', {}, 'null'],
    ['a null date', { date: null }, 'null'],
    ['a number for a date', { date: 20210305 }, '20210305'],
  ])('%s: the subtitle shows %j', (_n, record, subtitle) => {
    // The subtitle is cut from the text and never converted: "2021-03-04T18:30:00Z" stays on the
    // 4th even where the device is already at the 5th. Shorter text is kept whole, a number is
    // shown by its digits, and a missing or null date reads "null".
    expect(enterpriseRows([record])[0]!.subtitle).toBe(subtitle);
  });

  it.each([
    ['a text id', '"r1"', 'r1'],
    ['an integer id', '42', '42'],
    ['a float id', '4.0', '4.0'],
    ['a null id', 'null', null],
  ])('%s goes to the viewer as %j', (_n, id, expected) => {
    // Decoded from text because a literal 4.0 in code is simply 4, while the id must keep its
    // written form "4.0". A null id stays null and does not become the word "null", which would be
    // sent as a real id.
    expect(enterpriseRows(decodeJson(`[{"id":${id}}]`))[0]!.id).toBe(expected);
  });

  // Title and subtitle are for display and fall back to the word "null"; the id is for the request
  // and falls back to a real null.
  it('a record without an id opens to no id; a missing kind shows "null"', () => {
    expect(enterpriseRows([{ date: '2021-03-05' }])).toEqual([
      { title: 'null', subtitle: '2021-03-05', id: null },
    ]);
  });

  it.each([
    ['an object', { errorMessage: 'x' }],
    ['a number', 5],
  ])('%s gives no rows', (_n, answer) => {
    // An error object or a number must give an empty list and not throw, since the list screen
    // passes in whatever was decoded.
    expect(enterpriseRows(answer)).toEqual([]);
  });

  // The text "r2" keeps its place as a row of "null" texts with no id; it is not dropped, so rows
  // and answer entries match one to one.
  it('an element that is no record shows as one without keys', () => {
    expect(enterpriseRows([{ id: 'r1', animalType: 'Hive', date: '2020-03-05' }, 'r2'])).toEqual([
      { title: 'Hive', subtitle: '2020-03-05', id: 'r1' },
      { title: 'null', subtitle: 'null', id: null },
    ]);
  });
});

// Whole list screens under unusual answers, ids and timing, each using one kind as the example.
describe('a record list', () => {
  it('with an empty user id sends the bare key before the kind', async () => {
    // Overrides the "u1" set before each test, and has to come before the render, when the request
    // is built.
    setFinalUserId('');
    const calls = mockFetch({ [FARM]: { status: 200, body: '[]' } });
    renderScreen(<BeekeepingList userId="u" userToken="t" />);
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(requested(calls)).toEqual(['/api/getFarmDetails?userId&animalType=Hive']);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  // The 404 does not matter to a list: if the body is an array, its records are shown.
  it('shows the rows of an answer of any status', async () => {
    mockFetch({
      [FARM]: {
        status: 404,
        body: '[{"id":"r1","animalType":"Crab","date":"2021-09-09T00:00:00Z"}]',
      },
    });
    renderScreen(<CrabList userId="u" userToken="t" />);
    expect(await screen.findByRole('button', { name: /^Crab2021-09-09/ })).toBeVisible();
  });

  // A list ends its spinner on failure and shows an empty screen, whereas a viewer keeps spinning
  // after an unreadable body or a failed request.
  it.each<[string, Answer]>([
    ['an HTML page', { status: 500, body: '<html>', contentType: 'text/html' }],
    ['a failed request', 'network-error'],
    ['an error object', { status: 200, body: '{"errorMessage":"x"}' }],
  ])('shows no rows for %s, and back still works', async (_n, answer) => {
    mockFetch({ [MILK]: answer });
    // The list is pushed above another screen so that Back has somewhere to return to.
    renderPushed(<GoatList userId="u" userToken="t" />, { below: 'hub' });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('hub')).toBeVisible();
  });

  // The null id of the row reaches the viewer, which then takes its no-request path and draws the
  // empty form.
  it('a row without an id opens a viewer that asks for nothing', async () => {
    const calls = mockFetch({
      [FARM]: { status: 200, body: '[{"animalType":"Pupa","date":"2021-05-17"}]' },
    });
    renderScreen(<SericultureList userId="u" userToken="t" />);
    fireEvent.click(await screen.findByRole('button', { name: /^Pupa/ }));
    // The list has this same heading, so finding it does not prove the viewer is open; the field
    // looked up below exists in the viewer's form.
    expect(await screen.findByRole('heading', { name: 'Sericulture' })).toBeVisible();
    await settle();
    expect(
      within(screen.getByRole('group', { name: 'Total no. of pupa:' })).getByRole('textbox'),
    ).toHaveValue('');
    // Still the list request alone, checked after pending work has settled so that a late detail
    // request would be seen.
    expect(requested(calls)).toEqual(['/api/getFarmDetails?userId=u1&animalType=Pupa']);
  });

  // A resize starts a second request while the first is still open; the older answer must not end
  // the loading or fill the list.
  it('asks again on a new screen size and shows only the newest answer', async () => {
    // Numbers the answers, so the row text tells which of them was shown.
    let n = 0;
    const gate = gatedFetch(
      {
        // A function and not a fixed answer, because the two requests to this address need
        // different bodies.
        [MILK]: () => ({
          status: 200,
          body: `[{"id":"c","animalType":"Cow ${++n}","date":"2021-03-05"}]`,
        }),
      },
      [MILK],
    );
    renderScreen(<CowList userId="u" userToken="t" />);
    // The first request has to be pending before the resize, or the two would not overlap.
    await waitFor(() => expect(gate.waiting(MILK)).toBe(1));
    act(() => {
      // The width is changed before the event is sent, so a handler that reads it sees the new
      // size.
      window.innerWidth = 360;
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(gate.waiting(MILK)).toBe(2));
    gate.release(MILK);
    await settle();
    // One answer has come in and the spinner is still there: the list is waiting for its latest
    // request and has passed this answer over.
    expect(spinnerShown()).toBe(true);
    gate.release(MILK);
    // The exact comparison also rules out a leftover "Cow 1" row beside the new one.
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
        'Cow 22021-03-05',
      ]),
    );
  });
});
