/*
 * Tests the financial hub page and its four record lists through the rendered screen, with `fetch`
 * answered from canned bodies. The lists are checked for the row texts made from records, for an
 * empty body when no usable record arrives, and for the way into a viewer and back. Answers are
 * mocked before a screen is rendered, because a list asks for its records as it opens. Bodies are
 * raw JSON text because the way a number is written in them matters.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { mockFetch, type Answer } from '../../../test/fetch-mock';
import {
  listRows,
  renderScreen,
  requested,
  settle,
  signedInScreenTests,
  spinnerShown,
} from '../../../test/render-screen';
import { nav } from '../../../platform/nav';
import { FinancialDetailsPage } from './financial_details_page';
import { UserBankList } from './user_bank_list';
import { UserInsuranceList } from './user_insurance_list';
import { UserLoanList } from './user_loan_list';
import { UserSubsidiesList } from './user_subsidies_list';
// The screens a tap opens load on first use; loaded here first, their code is in at the tap.
import './user_bank_detail';
import './user_insurance_detail';
import './user_loan_detail';
import './user_subsidy_detail';

// Signs in as the default `u1`, while the screens below are handed `u`; the difference shows which
// of the two ids a request carries.
signedInScreenTests();

describe('FinancialDetailsPage', () => {
  // Pairs a tile's caption with its image path, cut after the last `assets/` so that the expected
  // values do not depend on the base in front of it.
  const tiles = () =>
    [...document.querySelectorAll('.tile')].map((t) => [
      t.querySelector('.tile-caption')?.textContent,
      t
        .querySelector('img')
        ?.getAttribute('src')
        ?.replace(/^.*assets\//, ''),
    ]);

  it('shows its four tiles at once with the drawer, asking for nothing', async () => {
    const calls = mockFetch({});
    renderScreen(<FinancialDetailsPage userId="u" userToken="t" />);
    expect(screen.getByRole('heading', { name: 'Financial Details' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
    expect(tiles()).toEqual([
      ['Bank Details', 'DashboardIcons/BankDetails.png'],
      ['Loan Details', 'DashboardIcons/Income.png'],
      ['Insurance Details', 'DashboardIcons/InsuranceDetails.png'],
      ['Subsidies', 'DashboardIcons/FarmerReport.png'],
    ]);
    const icon = document.querySelector<HTMLElement>('.tile-icon')!;
    expect([icon.style.maxHeight, icon.style.width]).toEqual(['10vh', '12vw']);
    // Requests started by effects get their turn first; otherwise the empty `calls` would prove
    // nothing.
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('the financial lists', () => {
  // The columns are test name, list, mocked path, answer body and expected rows. A missing text
  // gives an empty string, but a missing amount gives `Rs. null`. Amounts are reformatted from
  // their value: `1250.50` shows as `1250.5`, while `5000.0` keeps its fraction.
  it.each<[string, ReactElement, string, string, (string | undefined)[][]]>([
    [
      'bank accounts: name and account type, no currency',
      <UserBankList userId="u" userToken="t" />,
      '/api/getFinancialDetails',
      '[{"id":"b1","bankName":"State Bank of India","accountType":"Saving"},{"id":"b2"}]',
      [
        ['State Bank of India', 'Saving'],
        ['', ''],
      ],
    ],
    [
      'loans: type and total amount',
      <UserLoanList userId="u" userToken="t" />,
      '/api/getLoanDetails',
      '[{"id":"l1","loanType":"Personal","totalAmount":5000.0},{"id":"l2","loanType":"Gold","totalAmount":1250.50},{"id":"l3"}]',
      [
        ['Personal', 'Rs. 5000.0'],
        ['Gold', 'Rs. 1250.5'],
        ['', 'Rs. null'],
      ],
    ],
    [
      'insurance: the key word, not its text',
      <UserInsuranceList userId="u" userToken="t" />,
      '/api/getInsuranceDetails',
      '[{"id":"i1","insuranceType":"Crop_Insurance","amount":1e21},{"id":"i2","insuranceType":"Farm Insurance","amount":1e-7}]',
      [
        ['Crop_Insurance', 'Rs. 1e+21'],
        ['Farm Insurance', 'Rs. 1e-7'],
      ],
    ],
    [
      'subsidies: the kind of subsidy and the amount',
      <UserSubsidiesList userId="u" userToken="t" />,
      '/api/getUserSubsidies',
      '[{"id":"g1","subsidy":{"name":"बीज अनुदान"},"amount":2500.0},{"id":"g2","subsidy":{}}]',
      [
        ['बीज अनुदान', 'Rs. 2500.0'],
        ['', 'Rs. null'],
      ],
    ],
  ])('%s', async (_n, list, path, body, expected) => {
    mockFetch({ [path]: { status: 200, body } });
    renderScreen(list);
    // Holds only right after the render, before the answer has had a turn to arrive.
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(listRows()).toEqual(expected));
    expect(spinnerShown()).toBe(false);
  });

  // The unreadable record differs from a good one in its amount: `5000` has no fraction, where the
  // loans case above reads `5000.0`. It ends like a failed request, with no rows and no error
  // text.
  it.each<[string, Answer | 'network-error']>([
    ['no records', { status: 200, body: '[]' }],
    ['an unreadable record', { status: 200, body: '[{"id":"l1","totalAmount":5000}]' }],
    ['a failed request', 'network-error'],
  ])('%s: the app bar over an empty body', async (_n, answer) => {
    mockFetch({ '/api/getLoanDetails': answer });
    renderScreen(<UserLoanList userId="u" userToken="t" />);
    // With no row to wait for, the answer is let through before absence is checked.
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.getByRole('main').textContent).toBe('');
  });

  it('a tapped row opens its viewer with the record of that row; back asks for the list anew', async () => {
    const calls = mockFetch({
      '/api/getUserSubsidies': {
        status: 200,
        body: '[{"id":"g1","subsidy":{"name":"Seed Subsidy"},"amount":1.0},{"id":"g 2","subsidy":{"name":"Solar Pump Subsidy"},"amount":2.0}]',
      },
      '/api/getSubsidies': {
        status: 200,
        body: '[{"name":"Seed Subsidy"},{"name":"Solar Pump Subsidy"}]',
      },
      '/api/getUserSubsidyDetails': {
        status: 200,
        body: '{"item":"Pump","subsidy":{"name":"Solar Pump Subsidy"}}',
      },
    });
    renderScreen(<UserSubsidiesList userId="u" userToken="t" />);
    await waitFor(() => expect(listRows()).toHaveLength(2));
    // Taps the second row, so a viewer opened with the first record's id would show up in the
    // requests below.
    fireEvent.click(within(screen.getAllByRole('listitem')[1]!).getByRole('button'));
    expect(await screen.findByRole('textbox', { name: 'Item:' })).toHaveValue('Pump');
    expect(nav.depth()).toBe(2);
    // The order counts: the viewer asks for the subsidy names before the record. The space in the
    // id `g 2` must arrive encoded, as `g%202`.
    expect(requested(calls)).toEqual([
      '/api/getUserSubsidies?userId=u1',
      '/api/getSubsidies',
      '/api/getUserSubsidyDetails?id=g%202',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // One request comes from opening the list and one from returning to it. The prefix does not
    // match `/api/getUserSubsidyDetails`, which parts from it after `Subsid`, so the viewer's own
    // request is not counted.
    expect(requested(calls).filter((c) => c.startsWith('/api/getUserSubsidies'))).toHaveLength(2);
  });
});
