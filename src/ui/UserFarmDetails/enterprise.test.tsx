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
} from '../../test/render-screen';
import { setFinalUserId } from '../../Function/variables';
import { decodeJson } from '../../platform/json';
import { nav } from '../../platform/nav';
import { enterpriseRows } from './enterprise_list';
import { RECORD_LAYOUTS } from './enterprise_layouts';
import { fillRows, timeText } from './enterprise_page';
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

beforeEach(() => setFinalUserId('u1'));
afterEach(() => setFinalUserId(''));

/** Each field of the form from the top: caption, text, hint, prefix, suffix, keyboard, box width. */
function formRows(): string[][] {
  return screen.getAllByRole('textbox').map((input) => {
    const caption = document.getElementById(input.getAttribute('aria-labelledby') ?? '');
    const box = input.closest('.field-box')!;
    const control = input.closest<HTMLElement>('.form-inline-control')!;
    return [
      caption?.textContent ?? '(no caption)',
      (input as HTMLInputElement).value,
      input.getAttribute('placeholder') ?? '',
      box.querySelector('.field-prefix')?.textContent ?? '',
      box.querySelector('.field-suffix')?.textContent ?? '',
      input.getAttribute('inputmode') === 'numeric' ? 'number' : 'default',
      control.style.width,
    ];
  });
}

/** The form's texts, caption and text of each row. */
const shown = () => formRows().map(([caption, value]) => `${caption} ${value}`);

const FARM_RECORD =
  '{"id":"r1","animalType":"X","quantity":12,"productionOutput":35.5,"pondSize":2.0,"income":800,"date":"2021-03-05T00:00:00.000","extra":true}';
const MILKING_RECORD =
  '{"id":"r1","animalType":"Cow","totalNoOfAnimals":12,"desi":5,"mix":7,"milkingCondition":8,"nonMilkingCondition":4,"milkProductionOutput":40.5,"sale":30,"homeUsage":10.5,"hifer":2,"income":950,"date":"2021-03-05T10:15:00.000Z"}';

type Row = [
  caption: string,
  value: string,
  hint: string,
  unit: string,
  keyboard: string,
  width: string,
];
const TIME = (width = '30vw'): Row => ['Time:', '5/3/2021', '', '', 'default', width];

const aquaculture = (count: string, production: string): Row[] => [
  [count, '12', '0', '', 'default', '30vw'],
  [production, '35.5', '(in Kg)', '', 'number', '30vw'],
  ['Pond Size:', '2.0', '', 'Acre', 'number', '30vw'],
  ['Total income:', '800', '', 'Rs.', 'default', '30vw'],
  TIME(),
];
const poultryOrSheep = (count: string, production: string, hint: string): Row[] => [
  [count, '12', '0', '', 'default', '30vw'],
  [production, '35.5', hint, '', 'number', '30vw'],
  ['Total income:', '800', '', 'Rs.', 'default', '30vw'],
  TIME(),
];
const beesOrSilk = (count: string, production: string, w: string, w2: string): Row[] => [
  [count, '12', '0', '', 'default', w],
  [production, '35.5', '', '(in kg)', 'number', w2],
  ['Total income:', '800', '', 'Rs.', 'default', w],
  TIME(w),
];
const milking = (names: readonly string[], hiferHint: string): Row[] => {
  const values = ['12', '5', '7', '8', '4', '40.5', '30', '10.5', '2', '950'];
  const hints = [
    '0',
    '0',
    '0',
    '0',
    '0',
    '(in litres)',
    '(in litres)',
    '(in litres)',
    hiferHint,
    '',
  ];
  const common = ['Milk production:', 'Sale of milk:', 'Usage of milk at home:'];
  const captions = [...names.slice(0, 5), ...common, names[5]!, 'Total income:'];
  return [
    ...captions.map((c, i): Row => [
      c,
      values[i]!,
      hints[i]!,
      i === 9 ? 'Rs.' : '',
      'number',
      '30vw',
    ]),
    TIME(),
  ];
};

interface Kind {
  list: (p: { userId: string; userToken: string; data?: unknown }) => ReactNode;
  title: string;
  path: string;
  animalType: string;
  viewerTitle: string;
  viewerRequest: string;
  rows: Row[];
}

const FARM = '/api/getFarmDetails';
const MILK = '/api/getMilkingAnimalDetails';
const BY_FARM_ID = '/api/getFarmDetailById?farmDetailId=r1';
const BY_MILK_ID = '/api/getMilkingAnimalDetailById?id=r1';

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
      rows: milking(
        [
          'No. of cows:',
          'No. of desi cows:',
          'No. of mix breed cows:',
          'No. of milking cows:',
          'No. of cows not milking:',
          'No. of hifer:',
        ],
        '0',
      ),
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
      rows: milking(
        [
          'No. of buffalo:',
          'No. of desi buffalo:',
          'No. of mix breed buffalos:',
          'No. of milking buffalos:',
          'Buffalos not milking:',
          'No. of hifer:',
        ],
        '',
      ),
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
      rows: milking(
        [
          'No. of goats:',
          'No. of desi goats:',
          'No. of mix breed goats:',
          'No. of milking goats:',
          'No. of goats not milking:',
          'Total no. of hifer:',
        ],
        '',
      ),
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
      rows: poultryOrSheep('Total no. of Hen:', 'Total egg production:', '0'),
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
      rows: poultryOrSheep('Total no. of sheeps:', 'Total wool production:', '(in Kg)'),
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
      rows: aquaculture('Total no. of breeds:', 'Total fish production:'),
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
      rows: aquaculture('Total no. of Prawns:', 'Total prawn production:'),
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
      rows: aquaculture('Total no. of crabs:', 'Total crab production:'),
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
      rows: beesOrSilk('Total no. of hives:', 'Quantity of honey:', '35vw', '35.4vw'),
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
      rows: beesOrSilk('Total no. of pupa:', 'Quantity of silk:', '40vw', '40vw'),
    },
  ],
];

describe.each(KINDS)('the %s list and its viewer', (_kind, k) => {
  const milk = k.path === MILK;
  const LIST =
    '[{"id":"r1","animalType":"Other","date":"2021-03-05T00:00:00.000Z"},{"animalType":null,"date":"2022-01-10"}]';

  it('asks for the kind, shows a row per record and opens the tapped one', async () => {
    const calls = mockFetch({
      [k.path]: { status: 200, body: LIST },
      [milk ? '/api/getMilkingAnimalDetailById' : '/api/getFarmDetailById']: {
        status: 200,
        body: milk ? MILKING_RECORD : FARM_RECORD,
      },
    });
    renderScreen(<k.list userId="u" userToken="t" data={null} />);
    expect(screen.getByRole('heading', { name: k.title })).toBeInTheDocument();
    expect(spinnerShown()).toBe(true);
    // The row names the kind the record holds, not the one asked for.
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
        'Other2021-03-05',
        'null2022-01-10',
      ]),
    );
    expect(requested(calls)).toEqual([`${k.path}?userId=u1&animalType=${k.animalType}`]);
    expect(calls[0]!.headers).toEqual({});

    fireEvent.click(screen.getByRole('button', { name: /^Other/ }));
    expect(await screen.findByRole('heading', { name: k.viewerTitle })).toBeVisible();
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(requested(calls).slice(1)).toEqual([k.viewerRequest]);
    expect(calls[1]!.headers).toEqual({ 'content-type': 'application/json' });
    expect(formRows()).toEqual(
      k.rows.map(([caption, value, , unit, keyboard, width]) => {
        const prefix = unit === 'Rs.' ? unit : '';
        return [caption, value, '', prefix, unit === prefix ? '' : unit, keyboard, width];
      }),
    );
    // Only the Time field is drawn enabled, where no touch reaches it.
    const inputs = screen.getAllByRole('textbox');
    expect(inputs.slice(0, -1).every((i) => (i as HTMLInputElement).disabled)).toBe(true);
    const time = inputs.at(-1) as HTMLInputElement;
    expect(time.disabled).toBe(false);
    expect(time.closest('[inert]')).not.toBeNull();
  });

  it('shows the hints and no units on a form without a record', async () => {
    mockFetch({
      [k.path]: { status: 200, body: LIST },
      [k.viewerRequest.split('?')[0]!]: { status: 200, body: '' },
    });
    renderScreen(<k.list userId="u" userToken="t" />);
    fireEvent.click(await screen.findByRole('button', { name: /^Other/ }));
    await waitFor(() => expect(screen.queryAllByRole('textbox')).toHaveLength(k.rows.length));
    expect(formRows()).toEqual(
      k.rows.map(([caption, , hint, , keyboard, width]) => [
        caption,
        '',
        hint,
        '',
        '',
        keyboard,
        width,
      ]),
    );
  });
});

describe('the record fetch result of a viewer', () => {
  const open = (id?: string | null) => renderScreen(<PrawnPage userId="u" userToken="t" id={id} />);
  const values = () => formRows().map((r) => r[1]);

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
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(values()).toEqual(['', '', '', '', '']);
    expect(screen.getByRole('textbox', { name: 'Total no. of Prawns:' })).toHaveAttribute(
      'placeholder',
      '0',
    );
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
    await settle();
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('without an id asks for nothing and shows the empty form at once', () => {
    const calls = mockFetch({});
    open(undefined);
    expect(spinnerShown()).toBe(false);
    expect(values()).toEqual(['', '', '', '', '']);
    expect(calls).toEqual([]);
  });

  it('with an empty id asks with the bare key', async () => {
    const calls = mockFetch({ '/api/getFarmDetailById': { status: 200, body: '' } });
    open('');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(requested(calls)).toEqual(['/api/getFarmDetailById?farmDetailId']);
  });

  it('asks for the milking record by its id, percent-encoded', async () => {
    const calls = mockFetch({
      '/api/getMilkingAnimalDetailById': { status: 200, body: MILKING_RECORD },
    });
    renderScreen(<CowPage userId="u" userToken="t" id="a&b=c" />);
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(requested(calls)).toEqual(['/api/getMilkingAnimalDetailById?id=a%26b%3Dc']);
  });

  it('an answer after the viewer was closed changes nothing', async () => {
    const gate = gatedFetch({ '/api/getFarmDetailById': { status: 200, body: FARM_RECORD } }, [
      '/api/getFarmDetailById',
    ]);
    renderPushed(<BeekeepingPage userId="u" userToken="t" id="r1" />, { below: 'list' });
    await waitFor(() => expect(gate.waiting('/api/getFarmDetailById')).toBe(1));
    act(() => void nav.pop());
    gate.release('/api/getFarmDetailById');
    await settle();
    expect(screen.getByText('list')).toBeVisible();
    expect(nav.depth()).toBe(1);
  });

  it('shows missing keys as "null", values by their text form and text unchanged', async () => {
    mockFetch({
      '/api/getFarmDetailById': {
        status: 200,
        body: '{"quantity":"12 ponds","productionOutput":40.0,"income":750.0,"date":"2021-03-07T10:15:00Z"}',
      },
    });
    open('r1');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(shown()).toEqual([
      'Total no. of Prawns: 12 ponds',
      'Total prawn production: 40.0',
      'Pond Size: null',
      'Total income: 750.0',
      'Time: 7/3/2021',
    ]);
  });

  it('a tap on a field, the Time field too, changes nothing', async () => {
    mockFetch({ '/api/getFarmDetailById': { status: 200, body: FARM_RECORD } });
    open('r1');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    const inputs = screen.getAllByRole<HTMLInputElement>('textbox');
    const focused = document.activeElement;
    for (const input of inputs) fireEvent.click(input);
    expect(values()).toEqual(['12', '35.5', '2.0', '800', '5/3/2021']);
    // None takes typing: the value rows are disabled, the Time field is read-only where no
    // touch reaches it.
    expect(inputs.map((i) => i.disabled || (i.readOnly && i.closest('[inert]') !== null))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(document.activeElement).toBe(focused);
  });
});

describe('the Time row', () => {
  const layout = RECORD_LAYOUTS.sheep;
  const fill = (date: string | undefined) =>
    fillRows(
      layout,
      decodeJson(
        `{"quantity":18,"productionOutput":42.5,"income":7600${date === undefined ? '' : `,"date":${date}`}}`,
      ),
    );

  it.each([
    ['a UTC time', '"2021-03-05T10:15:00.000Z"', '5/3/2021'],
    ['an offset whose UTC day is the next', '"2021-03-07T22:00:00-05:00"', '8/3/2021'],
    ['an offset whose UTC day is the one before', '"2021-03-06T01:00:00+05:30"', '5/3/2021'],
    ['no zone', '"2021-03-07T22:00:00"', '7/3/2021'],
    ['a bare date', '"2022-04-14"', '14/4/2022'],
    ['a day/month/year text', '"19/07/2022"', ''],
    ['a word', '"yesterday"', ''],
    ['an empty text', '""', ''],
    ['null', 'null', ''],
    ['no date at all', undefined, ''],
  ])('%s shows %j, and the other rows fill', (_n, date, time) => {
    expect(fill(date)).toEqual({ values: ['18', '42.5', '7600'], time });
  });

  it('reads a date the same in every time zone of the device', () => {
    expect(timeText('2020-03-04T20:30:00.000Z')).toBe('4/3/2020');
    expect(timeText('2020-03-05T01:00:00+05:30')).toBe('4/3/2020');
  });

  it('an answer that is no object fills nothing', () => {
    expect(fillRows(layout, decodeJson('[{"quantity":1}]'))).toEqual({
      values: ['', '', ''],
      time: '',
    });
  });
});

describe('the rows of a record list', () => {
  it.each([
    ['a date-time', { date: '2021-03-05T10:15:00.000Z' }, '2021-03-05'],
    ['a date of ten characters', { date: '2021-03-05' }, '2021-03-05'],
    ['a shorter date', { date: '2021-3-5' }, '2021-3-5'],
    ['no date', {}, 'null'],
    ['a null date', { date: null }, 'null'],
    ['a number for a date', { date: 20210305 }, '20210305'],
  ])('%s: the subtitle shows %j', (_n, record, subtitle) => {
    expect(enterpriseRows([record])[0]!.subtitle).toBe(subtitle);
  });

  it.each([
    ['a text id', '"r1"', 'r1'],
    ['an integer id', '42', '42'],
    ['a float id', '4.0', '4.0'],
    ['a null id', 'null', null],
  ])('%s goes to the viewer as %j', (_n, id, expected) => {
    expect(enterpriseRows(decodeJson(`[{"id":${id}}]`))[0]!.id).toBe(expected);
  });

  it('a record without an id opens to no id; a missing kind shows "null"', () => {
    expect(enterpriseRows([{ date: '2021-03-05' }])).toEqual([
      { title: 'null', subtitle: '2021-03-05', id: null },
    ]);
  });

  it.each([
    ['an object', { errorMessage: 'x' }],
    ['a number', 5],
  ])('%s gives no rows', (_n, answer) => {
    expect(enterpriseRows(answer)).toEqual([]);
  });

  it('an element that is no record shows as one without keys', () => {
    expect(enterpriseRows([{ id: 'r1', animalType: 'Hive', date: '2020-03-05' }, 'r2'])).toEqual([
      { title: 'Hive', subtitle: '2020-03-05', id: 'r1' },
      { title: 'null', subtitle: 'null', id: null },
    ]);
  });
});

describe('a record list', () => {
  it('with an empty user id sends the bare key before the kind', async () => {
    setFinalUserId('');
    const calls = mockFetch({ [FARM]: { status: 200, body: '[]' } });
    renderScreen(<BeekeepingList userId="u" userToken="t" />);
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(requested(calls)).toEqual(['/api/getFarmDetails?userId&animalType=Hive']);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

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

  it.each<[string, Answer]>([
    ['an HTML page', { status: 500, body: '<html>', contentType: 'text/html' }],
    ['a failed request', 'network-error'],
    ['an error object', { status: 200, body: '{"errorMessage":"x"}' }],
  ])('shows no rows for %s, and back still works', async (_n, answer) => {
    mockFetch({ [MILK]: answer });
    renderPushed(<GoatList userId="u" userToken="t" />, { below: 'hub' });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('hub')).toBeVisible();
  });

  it('a row without an id opens a viewer that asks for nothing', async () => {
    const calls = mockFetch({
      [FARM]: { status: 200, body: '[{"animalType":"Pupa","date":"2021-05-17"}]' },
    });
    renderScreen(<SericultureList userId="u" userToken="t" />);
    fireEvent.click(await screen.findByRole('button', { name: /^Pupa/ }));
    expect(await screen.findByRole('heading', { name: 'Sericulture' })).toBeVisible();
    await settle();
    expect(
      within(screen.getByRole('group', { name: 'Total no. of pupa:' })).getByRole('textbox'),
    ).toHaveValue('');
    expect(requested(calls)).toEqual(['/api/getFarmDetails?userId=u1&animalType=Pupa']);
  });

  it('asks again on a new screen size and shows only the newest answer', async () => {
    let n = 0;
    const gate = gatedFetch(
      {
        [MILK]: () => ({
          status: 200,
          body: `[{"id":"c","animalType":"Cow ${++n}","date":"2021-03-05"}]`,
        }),
      },
      [MILK],
    );
    renderScreen(<CowList userId="u" userToken="t" />);
    await waitFor(() => expect(gate.waiting(MILK)).toBe(1));
    act(() => {
      window.innerWidth = 360;
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(gate.waiting(MILK)).toBe(2));
    gate.release(MILK);
    await settle();
    expect(spinnerShown()).toBe(true);
    gate.release(MILK);
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
        'Cow 22021-03-05',
      ]),
    );
  });
});
