/*
 * Renders the health record screen with mocked answers and checks the request order, the values
 * shown and the cases in which the progress indicator stays. The two pick-lists are loaded first
 * and the person's record last, so a test waits for the disability dropdown and then settles to
 * let the record arrive. Record problems leave boxes empty, whereas list problems keep the form
 * from showing at all.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import {
  dropdownValue,
  fieldValue,
  renderScreen,
  requested,
  settle,
} from '../../test/render-screen';
import { UserHealthRecord } from './user_health_record';

/**
 * `None` comes first in both lists and the records mostly name the second entry, so a first entry
 * selected by default would be noticed.
 */
const LISTS: Record<string, Answer> = {
  '/api/getDisabilityList': { status: 200, body: '["None","Visual"]' },
  '/api/getMedicalProblemList': { status: 200, body: '["None","Diabetes"]' },
};
/**
 * The default applies only when the argument is left out; an explicit null is passed on to the
 * screen as null.
 */
const open = (id: string | null = 'm1') =>
  renderScreen(<UserHealthRecord userId="u" userToken="t" familyMemberId={id} />);
/**
 * The expected triples below follow this order: disability, medical problem, expense.
 */
const shown = () => [
  dropdownValue('Disability:'),
  dropdownValue('Medical Problem:'),
  fieldValue('Medical Expense'),
];

describe('UserHealthRecord', () => {
  it('asks for the two lists one after the other, then the record of the given id', async () => {
    const calls = mockFetch({
      ...LISTS,
      '/api/getFamilyMemberHealthDetails': {
        status: 200,
        body: '{"disability":"Visual","medicalProblem":"Diabetes","medicalExpense":1500.0}',
      },
    });
    open('m1');
    // The dropdown appears once the lists are in, which may be before the record has been applied;
    // hence the `settle` after it.
    await screen.findByRole('combobox', { name: 'Disability:' });
    await settle();
    expect(requested(calls)).toEqual([
      '/api/getDisabilityList',
      '/api/getMedicalProblemList',
      '/api/getFamilyMemberHealthDetails?userId=m1',
    ]);
    // Index 2 is the record request, as the order checked above establishes. It is sent without
    // any headers.
    expect(calls[2]!.headers).toEqual({});
    // The expense keeps its decimal as written in the answer; a plain JavaScript number would
    // print as `1500`.
    expect(shown()).toEqual(['Visual', 'Diabetes', '1500.0']);
  });

  it.each<[string, Answer | 'network-error', string[]]>([
    [
      'a null disability leaves that box empty',
      {
        status: 200,
        body: '{"disability":null,"medicalProblem":"Diabetes","medicalExpense":1234.5}',
      },
      ['', 'Diabetes', '1234.5'],
    ],
    [
      'a name in other letter case matches nothing',
      { status: 200, body: '{"disability":"visual","medicalProblem":"Diabetes "}' },
      ['', '', ''],
    ],
    [
      'a record of any status is read',
      { status: 404, body: '{"medicalProblem":"None"}' },
      ['', 'None', ''],
    ],
    // No record, no selection: a list's first entry is never passed off as the person's own.
    ['an empty record', { status: 200, body: '' }, ['', '', '']],
    [
      'an integral expense',
      { status: 200, body: '{"disability":"Visual","medicalExpense":1500}' },
      ['', '', ''],
    ],
    [
      'a record that is not JSON',
      { status: 500, body: '<html>', contentType: 'text/html' },
      ['', '', ''],
    ],
    ['a failed record request', 'network-error', ['', '', '']],
  ])('%s', async (_n, record, expected) => {
    // Only the record's answer varies. Names must match a list entry exactly, so `visual` and
    // `Diabetes ` with its trailing space select nothing. The status is not considered: a 404 with
    // a readable body still fills the form. With the expense `1500`, written without a decimal,
    // even the valid disability stays unselected.
    mockFetch({ ...LISTS, '/api/getFamilyMemberHealthDetails': record });
    open();
    await screen.findByRole('combobox', { name: 'Disability:' });
    await settle();
    expect(shown()).toEqual(expected);
  });

  it.each<[string, Record<string, Answer | 'network-error'>, boolean]>([
    [
      'a medical-problem answer of 404',
      { '/api/getMedicalProblemList': { status: 404, body: '[]' } },
      true,
    ],
    [
      'an HTML disability answer',
      { '/api/getDisabilityList': { status: 500, body: '<html>' } },
      false,
    ],
    ['a failed list request', { '/api/getDisabilityList': 'network-error' }, false],
    [
      'an empty medical-problem list',
      { '/api/getMedicalProblemList': { status: 200, body: '[]' } },
      true,
    ],
    [
      'a medical-problem answer that is no list',
      { '/api/getMedicalProblemList': { status: 200, body: '{}' } },
      true,
    ],
  ])('keeps the indicator on %s', async (_n, over, recordAsked) => {
    // `over` is spread last so that it replaces the default answers. The flag in each row tells
    // whether the record is still requested: a failing disability list stops everything after it,
    // while a bad medical-problem list does not prevent the record request.
    const calls = mockFetch({
      ...LISTS,
      '/api/getFamilyMemberHealthDetails': { status: 200, body: '{}' },
      ...over,
    });
    open();
    // The form is not expected to appear, so there is no element to wait for; the test lets the
    // requests run out and then looks for the indicator.
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(requested(calls).includes('/api/getFamilyMemberHealthDetails?userId=m1')).toBe(
      recordAsked,
    );
  });
});
