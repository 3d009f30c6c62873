/*
 * Renders the bank, insurance, loan and subsidy viewers over a mocked fetch and checks their
 * requests, their log lines and the values in their read-only forms. The first blocks run the same
 * checks over all four viewers from tables; the later ones cover the rules of a single viewer. A
 * test sets its answers before rendering, lets the screen settle and then reads the form back
 * through SHOWN. Where the moment matters, a gated fetch holds one answer until the test releases
 * it. The signed-in id and the captured log are shared state, renewed around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch, type Answer } from '../../../test/fetch-mock';
import { gatedFetch } from '../../../test/gated-fetch';
import {
  dropdownValue,
  renderScreen,
  requested,
  settle,
  spinnerShown,
} from '../../../test/render-screen';
import { setFinalUserId } from '../../../Function/variables';
import { nav } from '../../../platform/nav';
import { BankDetailsPage } from './user_bank_detail';
import { InsuranceDetailsPage } from './user_insurance_detail';
import { LoanDetailsPage } from './user_loan_detail';
import { SubsidyDetailsPage } from './user_subsidy_detail';

/** The text of a field, found by the label that names it (a row's label names no group here). */
const fieldValue = (label: string) =>
  screen.getByRole<HTMLInputElement>('textbox', { name: label }).value;
/**
 * The headers expected on the record and catalogue requests; the bank-name request is expected to
 * carry none.
 */
const CT = { 'content-type': 'application/json' };

/**
 * Lines from console.log and console.error land here together in call order, which lets a test
 * check what was logged first.
 */
let logged: string[];
beforeEach(() => {
  setFinalUserId('u1');
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...p: unknown[]) => void logged.push(p.join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...p: unknown[]) => void logged.push(p.join(' ')));
});
// The signed-in id lives in a module and the spies sit on the global console, so both would
// outlast a test if they were not put back.
afterEach(() => {
  setFinalUserId('');
  vi.restoreAllMocks();
});

/**
 * The default applies to undefined only: bank(undefined) opens "b1", while bank(null) opens the
 * viewer without an id. The tables below rely on this difference, as do the three openers that
 * follow.
 */
const bank = (id: string | null = 'b1') => <BankDetailsPage userId="u" userToken="t" bankId={id} />;
const insurance = (id: string | null = 'i1') => (
  <InsuranceDetailsPage userId="u" userToken="t" insuranceId={id} />
);
const loan = (id: string | null = 'l1') => <LoanDetailsPage userId="u" userToken="t" loanId={id} />;
const subsidy = (id: string | null = 'g1') => (
  <SubsidyDetailsPage userId="u" userToken="t" subsidyId={id} />
);

const BANK_NAMES: Answer = { status: 200, body: '["State Bank of India","Punjab National Bank"]' };
const CATALOGUE: Answer = {
  status: 200,
  body: '[{"name":"Seed Subsidy"},{"name":"Solar Pump Subsidy"}]',
};
/**
 * Answers for the requests that the loan and subsidy viewers make before the record. The bank and
 * insurance viewers ask for neither, so one set serves all four.
 */
const PRIORS = { '/api/getUserBankList': BANK_NAMES, '/api/getSubsidies': CATALOGUE };

/** What each viewer's form shows, in row order: fields' texts and drop-downs' selections. */
const SHOWN = {
  // These are functions because the form has to be read at the moment of the check, after the
  // screen has settled. A missing field makes fieldValue throw, so a lost row is not mistaken for
  // an empty one.
  bank: () => [
    fieldValue('Bank Name:'),
    fieldValue('Account No:'),
    dropdownValue('Account type:'),
    fieldValue('IFSC Code:'),
  ],
  insurance: () => [dropdownValue('Insurance Type'), fieldValue('Amount')],
  // The "Other bank" row comes and goes with the values, so it is looked up with a query that may
  // find nothing. "(no row)" tells an absent row from one that is present but empty.
  loan: () => [
    dropdownValue('Loan Type'),
    dropdownValue('Bank name:'),
    screen.queryByRole<HTMLInputElement>('textbox', { name: 'Other bank' })?.value ?? '(no row)',
    fieldValue('Total Amount:'),
    fieldValue('EMI:'),
    fieldValue('Amount Paid:'),
    fieldValue('Time Period:'),
  ],
  subsidy: () => [
    fieldValue('Item:'),
    fieldValue('Quantity:'),
    dropdownValue('Subsidy type:'),
    fieldValue('Amount:'),
  ],
};

describe('what each viewer asks for', () => {
  // Without an id the bank viewer still asks, with the bare key "bankId" and no equals sign, while
  // the other three skip the record. Loan and subsidy nevertheless make their first request, since
  // that one does not depend on the record's id.
  it.each<[string, ReactElement, [string, Record<string, string>][]]>([
    ['bank', bank('b 1'), [['/api/getBankDetailsById?bankId=b%201', CT]]],
    ['bank without an id', bank(null), [['/api/getBankDetailsById?bankId', CT]]],
    ['insurance', insurance('i1'), [['/api/getInsuranceDetailsById?insuranceId=i1', CT]]],
    ['insurance without an id', insurance(null), []],
    [
      'loan: the bank names, then the loan',
      loan('l1'),
      [
        ['/api/getUserBankList?userId=u1', {}],
        ['/api/getLoanDetailsById?loanId=l1', CT],
      ],
    ],
    ['loan without an id', loan(null), [['/api/getUserBankList?userId=u1', {}]]],
    [
      'subsidy: the catalogue, then the grant',
      subsidy('g1'),
      [
        ['/api/getSubsidies', CT],
        ['/api/getUserSubsidyDetails?id=g1', CT],
      ],
    ],
    ['subsidy without an id', subsidy(null), [['/api/getSubsidies', CT]]],
  ])('%s', async (_n, viewer, expected) => {
    const calls = mockFetch(PRIORS);
    renderScreen(viewer);
    await settle();
    // Pairs each address with its own headers by position, so the comparison covers the order and
    // the number of requests too.
    expect(calls.map((c, i) => [requested(calls)[i], c.headers])).toEqual(expected);
    // Only the request that comes before the record holds back the form, so the spinner is gone
    // even where no record was asked for.
    expect(spinnerShown()).toBe(false);
  });

  it.each<[string, ReactElement, string[]]>([
    ['bank', bank('b1'), ['b1']],
    ['loan', loan('l1'), ['l1']],
    ['subsidy', subsidy('g1'), ['g1']],
    ['insurance', insurance('i1'), []],
  ])('the %s viewer logs its id first, or not at all', async (_n, viewer, ids) => {
    mockFetch(PRIORS);
    renderScreen(viewer);
    await settle();
    // Other lines may be logged as well, so only lines that consist of just one of the test ids
    // are counted.
    expect(logged.filter((l) => /^[bgil]1$/.test(l))).toEqual(ids);
    // The viewer logs the id before it starts its first request, so nothing may come ahead of it.
    if (ids.length > 0) expect(logged[0]).toBe(ids[0]);
  });
});

describe('drop-downs and fields stay empty until a record names their values', () => {
  // Each entry holds the name, the opener, the record's path, the reader and the form's empty
  // state. The loan's empty state has "(no row)" in third place, because without a bank name there
  // is no row for another bank.
  const VIEWERS = [
    ['bank', bank, '/api/getBankDetailsById', SHOWN.bank, ['', '', '', '']],
    ['insurance', insurance, '/api/getInsuranceDetailsById', SHOWN.insurance, ['', '']],
    ['loan', loan, '/api/getLoanDetailsById', SHOWN.loan, ['', '', '(no row)', '', '', '', '']],
    ['subsidy', subsidy, '/api/getUserSubsidyDetails', SHOWN.subsidy, ['', '', '', '']],
  ] as const;

  it.each(VIEWERS)('%s: while the record is on its way', async (_n, open, path, shown, empty) => {
    const gate = gatedFetch({ ...PRIORS, [path]: { status: 404 } }, [path]);
    renderScreen(open(undefined));
    await settle();
    // Proves that the request is out and held back; otherwise the empty form could just mean that
    // nothing had been asked for.
    expect(gate.waiting(path)).toBe(1);
    expect(shown()).toEqual(empty);
  });

  // The array comes with status 200, so it is the object check that keeps it out. The empty object
  // passes that check and reaches the viewer's fill, which finds nothing to show.
  const FAILURES: [string, Answer | 'network-error'][] = [
    ['a 404 with an error object', { status: 404, body: '{"errorMessage":"Not found"}' }],
    ['an empty body with 200', { status: 200, body: '' }],
    ['a 500 that is not JSON', { status: 500, body: '<html>', contentType: 'text/html' }],
    ['a record that is no object', { status: 200, body: '["Saving"]' }],
    ['a failed request', 'network-error'],
    ['an empty record', { status: 200, body: '{}' }],
  ];
  // Crosses the four viewers with the six answers, which makes 24 cases, each with a name of its
  // own.
  it.each(
    VIEWERS.flatMap(([n, open, path, shown, empty]) =>
      FAILURES.map(([what, answer]) => [n, what, open, path, shown, empty, answer] as const),
    ),
  )('%s: %s leaves them so', async (_n, _w, open, path, shown, empty, answer) => {
    // The failing answer is set for the record's path only. The earlier requests succeed, so the
    // form appears and its emptiness comes from the record alone.
    mockFetch({ ...PRIORS, [path]: answer });
    renderScreen(open(undefined));
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(shown()).toEqual(empty);
  });

  it('no field takes typing and no drop-down can be reached', async () => {
    mockFetch({ '/api/getBankDetailsById': { status: 200, body: '{"bankName":"SBI"}' } });
    renderScreen(bank());
    await settle();
    for (const field of screen.getAllByRole('textbox')) expect(field).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Account type:' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Account No:' })).toHaveAttribute(
      'inputmode',
      'numeric',
    );
  });
});

describe('BankDetailsPage', () => {
  // "Joint" is not an item of the drop-down, so nothing is selected, yet the name and number
  // beside it still show. A null code and a missing one both give an empty field.
  it.each([
    [
      'a whole record',
      '{"bankName":"State Bank of India","accountNumber":"30123456789","accountType":"Saving","ifscCode":"SBIN0001234"}',
      ['State Bank of India', '30123456789', 'Saving', 'SBIN0001234'],
    ],
    [
      'an account type of none of the three, no IFSC code',
      '{"bankName":"HDFC Bank","accountNumber":"5010","accountType":"Joint"}',
      ['HDFC Bank', '5010', '', ''],
    ],
    ['a null IFSC code and no type', '{"bankName":"B","ifscCode":null}', ['B', '', '', '']],
  ])('%s', async (_n, body, expected) => {
    mockFetch({ '/api/getBankDetailsById': { status: 200, body } });
    renderScreen(bank());
    await settle();
    expect(SHOWN.bank()).toEqual(expected);
  });

  it('never writes the account number to the log', async () => {
    mockFetch({
      '/api/getBankDetailsById': {
        status: 200,
        body: '{"bankName":"SBI","accountNumber":"30123456789","ifscCode":"SBIN0001234"}',
      },
    });
    renderScreen(bank());
    await settle();
    expect(fieldValue('Account No:')).toBe('30123456789');
    expect(logged.join('\n')).not.toContain('30123456789');
    // The IFSC code shows that details of the record do reach the log, so the check above cannot
    // pass merely because nothing was logged.
    expect(logged.join('\n')).toContain('SBIN0001234');
  });
});

describe('InsuranceDetailsPage shows the text of the type key', () => {
  // The drop-down shows a text looked up from the key, and the key must match exactly.
  // "Personel_Item_Insurance" is the spelling that works; the tidier "Personal_Items_Insurance"
  // selects nothing, and neither does a lower-case key. The amount shows in either case.
  it.each([
    ['Personel_Item_Insurance', '750.5', ['Personal Items Insurance', '750.5']],
    ['Crop_Insurance', '900', ['Crop Insurance', '900']],
    ['Crop_Insurance', '900.0', ['Crop Insurance', '900.0']],
    ['Contents_Insurance', '1.0', ['Contents Insurance', '1.0']],
    // The key made from the shown text is no key at all.
    ['Personal_Items_Insurance', '1800.0', ['', '1800.0']],
    // A shown text is one of the entries, so it shows.
    ['Farm Insurance', '4250.5', ['Farm Insurance', '4250.5']],
    ['crop_insurance', '1.0', ['', '1.0']],
  ])('%s with amount %s', async (type, amount, expected) => {
    // The body is put together as text so that 900 and 900.0 stay different. Built from a
    // JavaScript number, both would be written as 900 and the two cases would merge.
    mockFetch({
      '/api/getInsuranceDetailsById': {
        status: 200,
        body: `{"insuranceType":"${type}","amount":${amount}}`,
      },
    });
    renderScreen(insurance());
    await settle();
    expect(SHOWN.insurance()).toEqual(expected);
  });

  // A missing type leaves only the drop-down empty, and 500.0 still shows. A type of 3 rejects the
  // whole record, so the amount stays empty too.
  it.each([
    ['no type', '{"amount":500.0}', ['', '500.0']],
    ['a type that is no text spoils the record', '{"insuranceType":3,"amount":500.0}', ['', '']],
    [
      'an amount sent as text',
      '{"insuranceType":"Car_Insurance","amount":"800"}',
      ['Car Insurance', '800'],
    ],
  ])('%s', async (_n, body, expected) => {
    mockFetch({ '/api/getInsuranceDetailsById': { status: 200, body } });
    renderScreen(insurance());
    await settle();
    expect(SHOWN.insurance()).toEqual(expected);
  });
});

describe('LoanDetailsPage', () => {
  // The part common to all cases, to which each adds its bank name. It stays raw text to keep the
  // notation: 750.00 shows as "750.0", but 750 as "750".
  const LOAN =
    '"loanType":"Personal","totalAmount":750.00,"emi":62.5,"amountPaid":750,"timePeriod":24';
  // The last column is the bank selection and the "Other bank" row. A name found in the list is
  // selected and needs no extra row; with A and B loaded, "C" selects "Other" and appears in the
  // row. The match is exact, letter case included. The name "Other" always brings the row, whether
  // or not the list holds it, and a null name selects nothing.
  it.each<[string, string, string, string[]]>([
    ['a bank of the list', '["A","B"]', '"bankName":"B"', ['B', '(no row)']],
    ['a bank outside the list', '["A","B"]', '"bankName":"C"', ['Other', 'C']],
    ['no bank names at all', '[]', '"bankName":"C"', ['Other', 'C']],
    ['a bank named "Other"', '["A"]', '"bankName":"Other"', ['Other', 'Other']],
    [
      'a list that already holds "Other"',
      '["Other","A"]',
      '"bankName":"Other"',
      ['Other', 'Other'],
    ],
    ['a bank named twice', '["A","A"]', '"bankName":"A"', ['A', '(no row)']],
    ['no bank in the record', '["A"]', '"bankName":null', ['', '(no row)']],
    [
      'names that are no text are left out',
      '["A",5,null,"B"]',
      '"bankName":"B"',
      ['B', '(no row)'],
    ],
    [
      'a bank-name answer that is no list',
      '{"errorMessage":"x"}',
      '"bankName":"A"',
      ['Other', 'A'],
    ],
    [
      'a bank name in other letter case',
      '["State Bank"]',
      '"bankName":"state bank"',
      ['Other', 'state bank'],
    ],
  ])('%s', async (_n, names, bankName, [bankShown, otherRow]) => {
    mockFetch({
      '/api/getUserBankList': { status: 200, body: names },
      '/api/getLoanDetailsById': { status: 200, body: `{${LOAN},${bankName}}` },
    });
    renderScreen(loan());
    await settle();
    expect(SHOWN.loan()).toEqual(['Personal', bankShown, otherRow, '750.0', '62.5', '750', '24']);
  });

  // Unlike a bank name, an unknown loan type has no "Other" to fall back on. It leaves its own
  // drop-down empty and does not stop the bank from being shown.
  it('a loan type of none of the seven shows no type', async () => {
    mockFetch({
      '/api/getUserBankList': BANK_NAMES,
      '/api/getLoanDetailsById': {
        status: 200,
        body: '{"loanType":"Crop","bankName":"Punjab National Bank"}',
      },
    });
    renderScreen(loan());
    await settle();
    expect(SHOWN.loan().slice(0, 3)).toEqual(['', 'Punjab National Bank', '(no row)']);
  });

  // These answers yield no JSON at all. A JSON answer that is not a list, as in the table above,
  // counts as no names and lets the loan load.
  it.each<[string, Answer | 'network-error']>([
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['a failed request', 'network-error'],
  ])(
    'bank names that cannot be had (%s): the indicator stays, no loan is asked for',
    async (_n, answer) => {
      const calls = mockFetch({ '/api/getUserBankList': answer });
      renderScreen(loan());
      await settle();
      expect(spinnerShown()).toBe(true);
      expect(requested(calls)).toEqual(['/api/getUserBankList?userId=u1']);
    },
  );

  // The status is ignored for the bank names, in contrast to the subsidy catalogue, where a 500
  // with a readable list still blocks the form.
  it('bank names of any status are read', async () => {
    mockFetch({
      '/api/getUserBankList': { status: 403, body: '["A"]' },
      '/api/getLoanDetailsById': { status: 200, body: '{"bankName":"A"}' },
    });
    renderScreen(loan());
    await settle();
    expect(dropdownValue('Bank name:')).toBe('A');
  });

  it('a screen left while the bank names are on their way asks for no loan', async () => {
    const gate = gatedFetch(PRIORS, ['/api/getUserBankList']);
    // A first screen must lie underneath, so that the pop below has something to return to and
    // really removes the viewer.
    renderScreen(<p>list</p>);
    act(() => nav.push(loan()));
    await settle();
    // The viewer goes before the answer is released, so the names arrive for a screen that has
    // closed. The void drops what pop returns, so act is not handed a result.
    act(() => void nav.pop());
    gate.release('/api/getUserBankList');
    await settle();
    expect(requested(gate.calls)).toEqual(['/api/getUserBankList?userId=u1']);
  });
});

describe('SubsidyDetailsPage', () => {
  // The type must be in the catalogue: "Drip" is not, so the drop-down stays empty while item,
  // quantity and amount still fill in. Whole numbers keep their form, 2500 as "2500" and 2500.0 as
  // "2500.0".
  it.each([
    [
      'a grant of a catalogue type',
      '{"item":"Pump","quantity":3,"amount":2500,"subsidy":{"name":"Solar Pump Subsidy"}}',
      ['Pump', '3', 'Solar Pump Subsidy', '2500'],
    ],
    [
      'a float amount keeps its point',
      '{"item":"Seed","quantity":1,"amount":2500.0,"subsidy":{"name":"Seed Subsidy"}}',
      ['Seed', '1', 'Seed Subsidy', '2500.0'],
    ],
    [
      'a type outside the catalogue',
      '{"item":"Seed","quantity":2,"amount":1250.50,"subsidy":{"name":"Drip"}}',
      ['Seed', '2', '', '1250.5'],
    ],
    ['a grant without a type', '{"item":"Seed"}', ['Seed', '', '', '']],
  ])('%s', async (_n, body, expected) => {
    mockFetch({ ...PRIORS, '/api/getUserSubsidyDetails': { status: 200, body } });
    renderScreen(subsidy());
    await settle();
    expect(SHOWN.subsidy()).toEqual(expected);
  });

  // Of the four entries only the last is an object with a text name. One readable entry is enough
  // for the viewer to go on and ask for the grant.
  it('catalogue entries that cannot be read are left out, the others serve', async () => {
    mockFetch({
      '/api/getSubsidies': { status: 200, body: '[{"name":5},"Seed",{"id":"x"},{"name":"B"}]' },
      '/api/getUserSubsidyDetails': { status: 200, body: '{"subsidy":{"name":"B"}}' },
    });
    renderScreen(subsidy());
    await settle();
    expect(dropdownValue('Subsidy type:')).toBe('B');
  });

  // An empty catalogue counts as a failure here, whereas an empty list of bank names does not stop
  // a loan from loading. The same goes for a list in which no entry can be read.
  it.each<[string, Answer | 'network-error']>([
    ['a 500', { status: 500, body: '[{"name":"Seed Subsidy"}]' }],
    ['an empty catalogue', { status: 200, body: '[]' }],
    ['a catalogue that is no list', { status: 200, body: '{"name":"Seed Subsidy"}' }],
    ['no readable entry', { status: 200, body: '[{"name":null}]' }],
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: '[{' }],
    ['a failed request', 'network-error'],
  ])('a catalogue with %s keeps the indicator and asks for no grant', async (_n, answer) => {
    const calls = mockFetch({ '/api/getSubsidies': answer });
    renderScreen(subsidy());
    await settle();
    expect(spinnerShown()).toBe(true);
    expect(requested(calls)).toEqual(['/api/getSubsidies']);
  });

  it('the type shows once the grant is in, never the first type before', async () => {
    const gate = gatedFetch(
      {
        ...PRIORS,
        '/api/getUserSubsidyDetails': {
          status: 200,
          body: '{"subsidy":{"name":"Solar Pump Subsidy"}}',
        },
      },
      ['/api/getUserSubsidyDetails'],
    );
    renderScreen(subsidy());
    await settle();
    // The catalogue is in and starts with "Seed Subsidy", so an empty selection here shows that
    // the first item is not taken as a default.
    expect(dropdownValue('Subsidy type:')).toBe('');
    gate.release('/api/getUserSubsidyDetails');
    await settle();
    expect(dropdownValue('Subsidy type:')).toBe('Solar Pump Subsidy');
    // Even with a value selected the drop-down is only for display, so a click must not open its
    // list.
    fireEvent.click(screen.getByRole('combobox', { name: 'Subsidy type:' }));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
