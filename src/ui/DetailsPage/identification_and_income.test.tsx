/*
 * Tests two pages that load one record for the signed-in farmer: the identity numbers, whose
 * fields also take typing, and the sources of income, whose fields are disabled. Each test sets up
 * canned answers before rendering, then reads the rows by their captions. Where typing and an
 * answer compete for the same row, a gate holds the answer back until the typing is done. Both
 * pages get their user id from the shared `finalUserId`, which is set before each test and emptied
 * after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, mockFetch, type Answer } from '../../test/fetch-mock';
import { gatedFetch } from '../../test/gated-fetch';
import { fieldValue, renderScreen, requested, settle } from '../../test/render-screen';
import { setFinalUserId } from '../../Function/variables';
import { UserIdentificationPage } from './identifications_detail';
import { SourceOfIncome } from './source_of_income';

const ID_CAPTIONS = ['Voter Id:', 'Aadhaar No:', 'Passport:', 'Pancard:', 'Driving License:'];
/**
 * Values come in caption order, so the expected arrays below read voter id, Aadhaar, passport,
 * PAN, driving licence.
 */
const idValues = () => ID_CAPTIONS.map(fieldValue);

beforeEach(() => setFinalUserId('u1'));
afterEach(() => setFinalUserId(''));

describe('UserIdentificationPage', () => {
  // The prop says "other" while `finalUserId` is "u1", so a request carrying `userId=u1` proves
  // that the page ignores its prop.
  const open = () => renderScreen(<UserIdentificationPage userId="other" userToken="t" />);

  it('shows the rows at once, then the numbers of the signed-in farmer', async () => {
    const calls = mockFetch({
      '/api/getUserIdentificationDetails': {
        status: 200,
        body: '{"voterId":"V1","aadhaarCardNumber":"1234567890123","passport":null,"panCard":"P1","drivingLicence":"D1"}',
      },
    });
    open();
    // Checked without waiting, because the rows and their authorities must be there before the
    // answer is.
    expect(idValues()).toEqual(['', '', '', '', '']);
    for (const authority of [
      'Election Commision',
      'UIDAI',
      'MOEA',
      'Income Tax Department',
      'RTA/RTO',
    ]) {
      expect(screen.getByText(authority)).toBeInTheDocument();
    }
    // The record's Aadhaar number shows whole: the limit applies to typing only.
    await waitFor(() => expect(idValues()).toEqual(['V1', '1234567890123', '', 'P1', 'D1']));
    expect(requested(calls)).toEqual(['/api/getUserIdentificationDetails?userId=u1']);
    // The counter sets the shown length against the limit: the record's 13 digits give 13/12, so a
    // loaded number may exceed what typing allows.
    expect(screen.getByText('13/12')).toBeInTheDocument();
  });

  it('takes typing, the Aadhaar field up to 12, and an answer replaces only the rows it has', async () => {
    // The answer is held so that typing surely comes first; otherwise the record could fill the
    // rows before there was anything to replace.
    const gate = gatedFetch(
      { '/api/getUserIdentificationDetails': { status: 200, body: '{"voterId":"V1"}' } },
      ['/api/getUserIdentificationDetails'],
    );
    open();
    const aadhaar = screen.getByLabelText('Aadhaar No:');
    expect(aadhaar).toHaveAttribute('maxlength', '12');
    expect(aadhaar).toHaveAttribute('inputmode', 'numeric');
    fireEvent.input(aadhaar, { target: { value: '123456789012' } });
    fireEvent.input(screen.getByLabelText('Voter Id:'), { target: { value: 'typed' } });
    expect(screen.getByText('12/12')).toBeInTheDocument();
    await waitFor(() => expect(gate.waiting('/api/getUserIdentificationDetails')).toBe(1));
    gate.release('/api/getUserIdentificationDetails');
    await waitFor(() => expect(fieldValue('Voter Id:')).toBe('V1'));
    // The answer has only `voterId`, so "typed" gives way to "V1" while the Aadhaar row, missing
    // from the record, keeps its twelve typed digits.
    expect(fieldValue('Aadhaar No:')).toBe('123456789012');
  });

  // Each case gives the answer and the five row values expected after "typed" was entered as the
  // voter id. An empty body still counts as a record and clears the row, whereas an array or a
  // failed request never reaches the rows.
  it.each<[string, Answer | 'network-error', string[]]>([
    ['an empty body empties every row', { status: 200, body: '' }, ['', '', '', '', '']],
    ['an array leaves what was typed', { status: 200, body: '[]' }, ['typed', '', '', '', '']],
    ['a failed request leaves what was typed', 'network-error', ['typed', '', '', '', '']],
  ])('%s', async (_n, answer, shown) => {
    const gate = gatedFetch({ '/api/getUserIdentificationDetails': answer }, [
      '/api/getUserIdentificationDetails',
    ]);
    open();
    fireEvent.input(screen.getByLabelText('Voter Id:'), { target: { value: 'typed' } });
    await waitFor(() => expect(gate.waiting('/api/getUserIdentificationDetails')).toBe(1));
    gate.release('/api/getUserIdentificationDetails');
    // Two of the cases expect no change on screen, so there is nothing to wait for by value; the
    // pending work is let run out before the rows are compared.
    await settle();
    expect(idValues()).toEqual(shown);
  });
});

describe('SourceOfIncome', () => {
  const CAPTIONS = [
    'Agriculture:',
    'Animal Husbandry:',
    'Apiculture:',
    'External Labour:',
    'Horticulture:',
    'Job:',
    'Meat Production:',
    'Orchard:',
    'Other:',
    'Pasture:',
  ];
  const open = () => renderScreen(<SourceOfIncome userId="other" userToken="t" />);
  // An input's value is not part of `textContent`, so the two are joined: the text "Rs." and the
  // value "300" read as "Rs.300". A row with neither gives an empty string, which is how the tests
  // tell an unfilled row from one holding 0.
  const rows = () =>
    CAPTIONS.map((c) => screen.getByRole('group', { name: c }).textContent + fieldIn(c));
  const fieldIn = (c: string) =>
    (screen.getByRole('group', { name: c }).querySelector('input') as HTMLInputElement).value;

  it('writes every amount behind "Rs." in plain digits, each in its own row', async () => {
    const calls = mockFetch({
      '/api/getIncomeSources': {
        status: 200,
        body: '{"creationDate":"2020-02-01","agriculture":1234567890,"animalHusbandry":-300,"apiCulture":0,"externalLabour":4,"horticulture":5,"job":6,"meatProduction":7,"orchard":9007199254740993,"other":9}',
      },
    });
    open();
    expect(screen.getByRole('heading', { name: 'Income Sources' })).toBeInTheDocument();
    await waitFor(() => expect(fieldIn('Agriculture:')).toBe('1234567890'));
    // The record has no pasture amount, so the last row stays empty without even its "Rs.", while
    // a zero shows as "Rs.0". The orchard amount is 2^53 + 1, which a JavaScript number would
    // round to 9007199254740992; the last digit shows that it never passed through one.
    expect(rows()).toEqual([
      'Rs.1234567890',
      'Rs.-300',
      'Rs.0',
      'Rs.4',
      'Rs.5',
      'Rs.6',
      'Rs.7',
      // Beyond 2^53, still every digit.
      'Rs.9007199254740993',
      'Rs.9',
      '',
    ]);
    expect(screen.getAllByRole('textbox').every((f) => (f as HTMLInputElement).disabled)).toBe(
      true,
    );
    expect(requested(calls)).toEqual(['/api/getIncomeSources?userId=u1']);
  });

  // One amount in a form that is not accepted, such as 2500.0, is enough to leave the whole record
  // unshown.
  it.each<[string, Answer | 'network-error']>([
    ['an empty body', { status: 200, body: '' }],
    [
      'an amount written 2500.0',
      { status: 200, body: '{"creationDate":"2020-02-01","other":2500.0}' },
    ],
    ['an HTML error page', { status: 500, body: '<html>', contentType: 'text/html' }],
    ['a failed request', 'network-error'],
  ])('leaves every row empty on %s', async (_n, answer) => {
    mockFetch({ '/api/getIncomeSources': answer });
    open();
    // Empty rows are also what the page shows before any answer, so checking without this pause
    // could pass too early.
    await settle();
    expect(rows().every((r) => r === '')).toBe(true);
  });

  it.each<[string, Answer | 'network-error', string]>([
    [
      'an amount written 2500.0',
      json('{"creationDate":"2020-02-01","other":2500.0}'),
      'ParseError',
    ],
    [
      'an HTML error page',
      { status: 500, body: '<html>', contentType: 'text/html' },
      'SyntaxError',
    ],
    ['a failed request', 'network-error', 'NetworkError'],
  ])('logs %s once, by its kind alone, and shows the rows empty', async (_n, answer, kind) => {
    // Put in place before the page opens, so that no logged line is missed, and silenced to keep
    // the expected errors out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFetch({ '/api/getIncomeSources': answer });
    open();
    await waitFor(() => expect(errors).toHaveBeenCalled());
    // Comparing the full list of calls pins down both halves of the rule: exactly one line, and
    // nothing in it beyond the fixed text and the error's kind, so no amount or response text
    // reaches the log.
    expect(errors.mock.calls).toEqual([['income not read', kind]]);
    expect(rows().every((r) => r === '')).toBe(true);
    errors.mockRestore();
  });
});
