/*
 * Checks the family list and the read-only member form against a mocked service, from the requests
 * they send to the texts they show. Most cases take a full set of answers, replace one, and look
 * at either the finished form or the progress indicator that stays when something is still needed.
 * Where the order of arrival matters, gated answers are released one by one. A check that
 * something stays absent or unchanged first lets the pending work run with `settle`, since there
 * is no change to wait for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch, type Answer } from '../../../test/fetch-mock';
import { gatedFetch } from '../../../test/gated-fetch';
import {
  dropdownValue,
  fieldValue,
  inlineDropdownValue,
  renderPushed,
  renderScreen,
  requested,
  settle,
  spinnerShown,
} from '../../../test/render-screen';
import { setFinalUserId } from '../../../Function/variables';
import { nav } from '../../../platform/nav';
import { FamilyList } from './family_list';
import { AddFamilyMembers } from './add_family_members';

// `FamilyList` asks with this shared id and not with its `userId` prop, which is why the requests
// below carry `userId=u1` although the screen is given "u".
beforeEach(() => setFinalUserId('u1'));
afterEach(() => setFinalUserId(''));

describe('FamilyList', () => {
  const MEMBERS =
    '[{"id":"m1","firstName":"सीता","lastName":"देवी","relationship":"Wife"},{"id":"m2","firstName":"Raju","lastName":null,"relationship":null}]';
  const open = () => renderScreen(<FamilyList userId="u" userToken="t" data={null} />);
  // The first button of a row holds the name and the relationship in two spans with nothing
  // between them, so their texts run together, as in "Raju" plus "Wife" giving "Raju nameWife"
  // without a space before the relationship.
  const rowTexts = () =>
    screen
      .queryAllByRole('listitem')
      .map((li) => within(li).getAllByRole('button')[0]!.textContent);

  it('shows a row per member, "null" for a null last name and nothing for a null relationship', async () => {
    const calls = mockFetch({ '/api/getFamilyMembersNew': { status: 200, body: MEMBERS } });
    open();
    expect(screen.getByRole('heading', { name: 'Family Details' })).toBeInTheDocument();
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(rowTexts()).toEqual(['सीता देवीWife', 'Raju null']));
    expect(requested(calls)).toEqual(['/api/getFamilyMembersNew?userId=u1']);
    expect(calls[0]!.headers).toEqual({});
  });

  it('opens the member from a row and the health record from its button', async () => {
    // The member and health detail paths have no answer here and give 404. That is enough, because
    // both screens show their heading at once and the test only looks at which id was asked for.
    const calls = mockFetch({
      '/api/getFamilyMembersNew': { status: 200, body: MEMBERS },
      '/api/getRelationships': { status: 200, body: '["Wife"]' },
      '/api/getDisabilityList': { status: 200, body: '["None"]' },
      '/api/getMedicalProblemList': { status: 200, body: '["None"]' },
    });
    open();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    fireEvent.click(screen.getByText('सीता देवी'));
    expect(await screen.findByRole('heading', { name: 'Family Members' })).toBeVisible();
    await settle();
    expect(requested(calls)).toContain('/api/getFamilyMemberById?id=m1');
    // The list has to be on top again before the health button of the other row can be pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Health record of Raju null' }));
    expect(await screen.findByRole('heading', { name: 'Health Record' })).toBeVisible();
    await settle();
    expect(requested(calls)).toContain('/api/getFamilyMemberHealthDetails?userId=m2');
    // Coming back does not by itself ask for the list again.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(requested(calls).filter((u) => u.startsWith('/api/getFamilyMembersNew'))).toHaveLength(
      1,
    );
  });

  // The row and its main button both open the member, and a click on the button bubbles up to the
  // row. The row acts only when it is itself the target; without that check the second case would
  // push two screens and the depth would be 3 instead of 2.
  it.each([
    ["the row's side space", '.member-row', 'Family Members'],
    ["the row's two lines", '.member-row-main', 'Family Members'],
    ["the row's button", '.member-health', 'Health Record'],
  ])('a tap on %s opens one screen', async (_n, part, title) => {
    mockFetch({ '/api/getFamilyMembersNew': { status: 200, body: MEMBERS } });
    open();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('listitem')[1]!.querySelector(part)!);
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    expect(nav.depth()).toBe(2);
  });

  // `memberRows` turns anything but an array of objects into no rows; one text among the members
  // is enough to drop them all. The screen is pushed over another so that Back has somewhere to
  // go.
  it.each<[string, Answer | 'network-error']>([
    ['an empty array', { status: 200, body: '[]' }],
    ['an object', { status: 200, body: '{"errorMessage":"x"}' }],
    ['an array of texts', { status: 200, body: '["m1"]' }],
    ['a number', { status: 200, body: '5' }],
    ['an HTML error page', { status: 500, body: '<html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
    ['a failed request', 'network-error'],
  ])('shows no rows for %s, and back still works', async (_n, answer) => {
    mockFetch({ '/api/getFamilyMembersNew': answer });
    renderPushed(<FamilyList userId="u" userToken="t" />);
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('below')).toBeVisible();
  });

  it('asks again on a new screen size and shows only the newest answer', async () => {
    // The gate holds a request before the route function runs, so `n` counts releases, not
    // requests: the first release answers "answer 1", the second "answer 2".
    let n = 0;
    const gate = gatedFetch(
      {
        '/api/getFamilyMembersNew': () => ({
          status: 200,
          body: `[{"id":"m","firstName":"answer","lastName":"${++n}"}]`,
        }),
      },
      ['/api/getFamilyMembersNew'],
    );
    open();
    await waitFor(() => expect(gate.waiting('/api/getFamilyMembersNew')).toBe(1));
    // Assigning `innerWidth` fires no event in jsdom, so the resize is dispatched by hand.
    act(() => {
      window.innerWidth = 500;
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(gate.waiting('/api/getFamilyMembersNew')).toBe(2));
    // Releases go oldest first, so this answers the request made before the resize. Its rows must
    // not show, and the indicator stays until the second request is answered.
    gate.release('/api/getFamilyMembersNew');
    await settle();
    expect(spinnerShown()).toBe(true);
    gate.release('/api/getFamilyMembersNew');
    await waitFor(() => expect(rowTexts()).toEqual(['answer 2']));
  });
});

const STATE = '{"creationDate":"2019-07-12T10:15:00Z","id":"s1","name":"Uttar Pradesh"}';
/**
 * The state, district and relationship of this member are each the second entry of their lists in
 * `routes`. A form that wrongly kept the first entries would show Bihar, Lucknow and Wife instead.
 * `changes` replaces whole top-level values, so `address: null` removes the entire address.
 */
const member = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({
    address: {
      address: 'House 12',
      city: { creationDate: '2019-07-12T10:15:00Z', id: 'c2', name: 'Barabanki' },
      state: JSON.parse(STATE) as unknown,
      village: 'देवा',
    },
    age: 20,
    creationDate: '2020-01-20T11:00:00.000Z',
    firstName: 'राजू',
    lastName: 'कुमार',
    relationship: 'Son',
    sameAddress: false,
    dependent: true,
    ...changes,
  });

/**
 * A full set of answers that lets the form appear; `over` replaces them path by path. The
 * identification answer has a null passport and lacks two other numbers on purpose, to show that
 * such fields stay blank.
 */
const routes = (over: Record<string, Answer | 'network-error'> = {}) => ({
  '/api/getRelationships': { status: 200, body: '["Wife","Son"]' },
  '/api/getFamilyMemberById': { status: 200, body: member() },
  '/api/getStates': {
    status: 200,
    body: '[{"id":"s0","name":"Bihar"},{"id":"s1","name":"Uttar Pradesh"}]',
  },
  '/api/getCitiesByStateId': {
    status: 200,
    body: '[{"id":"c1","name":"Lucknow"},{"id":"c2","name":"Barabanki"}]',
  },
  '/api/getFamilyMemberIdentificationDetails': {
    status: 200,
    body: '{"voterId":"V1","aadhaarCardNumber":"210987654321","passport":null,"rationCardNumber":"RC1"}',
  },
  ...over,
});

/**
 * The expected number arrays below follow this order, so the third entry is the passport and the
 * last the ration card.
 */
const ID_CAPTIONS = [
  'Voter Id:',
  'Aadhaar No:',
  'Passport:',
  'Pancard:',
  'Driving License:',
  'Ration Card No.:',
];
const checkbox = (label: string) =>
  screen.getByText(label).closest('.form-row')!.querySelector('[role=checkbox]')!;

describe('AddFamilyMembers', () => {
  // The default applies only to undefined, so `open(null)` really opens the form without a member
  // id.
  const open = (id: string | null = 'm2') =>
    renderScreen(<AddFamilyMembers userId="u" userToken="t" familyMemberId={id} />);
  // The fields are not rendered while the indicator shows, so finding this label means that every
  // condition for the form has been met.
  const formShown = () => screen.findByLabelText('First Name:');

  it('fetches the relationships and the member, then the states, districts and numbers', async () => {
    const calls = mockFetch(routes());
    open();
    await formShown();
    // The order is part of the check. The first two requests leave on mount; the member's arrival
    // starts the states and identification requests together, and the districts follow once the
    // states have answered.
    expect(requested(calls)).toEqual([
      '/api/getRelationships',
      '/api/getFamilyMemberById?id=m2',
      '/api/getStates',
      '/api/getFamilyMemberIdentificationDetails?memberId=m2',
      '/api/getCitiesByStateId?stateId=s1',
    ]);
    expect([fieldValue('First Name:'), fieldValue('Last Name:')]).toEqual(['राजू', 'कुमार']);
    expect(checkbox('Dependent ?')).toHaveAttribute('aria-checked', 'true');
    expect(checkbox('Same Address')).toHaveAttribute('aria-checked', 'false');
    expect(dropdownValue('State')).toBe('Uttar Pradesh');
    expect(dropdownValue('District')).toBe('Barabanki');
    expect([fieldValue('Tehsil/Village:'), fieldValue('Address:')]).toEqual(['देवा', 'House 12']);
    expect(inlineDropdownValue('Relation:')).toBe('Son');
    expect(within(screen.getByRole('group', { name: 'Age:' })).getByRole('textbox')).toHaveValue(
      '20',
    );
    expect(ID_CAPTIONS.map(fieldValue)).toEqual(['V1', '210987654321', '', '', '', 'RC1']);
    // The counter of the Aadhaar field: the number in the answer has 12 digits.
    expect(screen.getByText('12/12')).toBeInTheDocument();
    expect(screen.getAllByRole('textbox').every((f) => (f as HTMLInputElement).disabled)).toBe(
      true,
    );
  });

  // With the relationships first, "Wife" is preselected and the member then overwrites it with
  // "Son". With the member first, `memberApplied` is already set, so the later list leaves "Son"
  // in place.
  it.each([
    ['relationships first', ['/api/getRelationships', '/api/getFamilyMemberById']],
    ['the member first', ['/api/getFamilyMemberById', '/api/getRelationships']],
  ])("shows the member's relationship whichever arrives first: %s", async (_n, order) => {
    const gate = gatedFetch(routes(), ['/api/getRelationships', '/api/getFamilyMemberById']);
    open();
    await waitFor(() => expect(gate.waiting('/api/getFamilyMemberById')).toBe(1));
    for (const path of order) {
      gate.release(path);
      // The first answer must be applied before the second is released, or both orders could end
      // up testing the same thing.
      await settle();
    }
    await formShown();
    expect(inlineDropdownValue('Relation:')).toBe('Son');
  });

  it('waits for the identification answer before showing the form', async () => {
    const gate = gatedFetch(routes(), ['/api/getFamilyMemberIdentificationDetails']);
    open();
    await waitFor(() => expect(gate.waiting('/api/getFamilyMemberIdentificationDetails')).toBe(1));
    // Lets the states and districts arrive, so that the identification answer is the only thing
    // the form still lacks.
    await settle();
    expect(spinnerShown()).toBe(true);
    gate.release('/api/getFamilyMemberIdentificationDetails');
    await formShown();
  });

  it('hides the address rows of a member who shares the address, but still waits for districts', async () => {
    mockFetch(
      routes({ '/api/getFamilyMemberById': { status: 200, body: member({ sameAddress: true }) } }),
    );
    open();
    await formShown();
    for (const label of ['State', 'District', 'Tehsil/Village:', 'Address:']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(checkbox('Same Address')).toHaveAttribute('aria-checked', 'true');
  });

  // The form needs a relationship list, district names (or a member without an address) and a
  // finished identification step; each case takes one away. An unreadable member starts no state
  // lookup, so the district names stay empty. A failed or unreadable identification answer never
  // sets the status back from "working".
  it.each<[string, Record<string, Answer | 'network-error'>]>([
    [
      'an empty districts answer, address shared',
      {
        '/api/getFamilyMemberById': { status: 200, body: member({ sameAddress: true }) },
        '/api/getCitiesByStateId': { status: 200, body: '[]' },
      },
    ],
    ['an empty relationship list', { '/api/getRelationships': { status: 200, body: '[]' } }],
    ['relationships answering 500', { '/api/getRelationships': { status: 500, body: '[]' } }],
    [
      'a member that cannot be read',
      { '/api/getFamilyMemberById': { status: 200, body: member({ age: 30.5 }) } },
    ],
    ['an HTML member answer', { '/api/getFamilyMemberById': { status: 500, body: '<html>' } }],
    [
      'a failed identification request',
      { '/api/getFamilyMemberIdentificationDetails': 'network-error' },
    ],
    [
      'an identification answer that is not JSON',
      { '/api/getFamilyMemberIdentificationDetails': { status: 500, body: '<html>' } },
    ],
    ['a failed states request', { '/api/getStates': 'network-error' }],
  ])('keeps the indicator on %s', async (_n, over) => {
    mockFetch(routes(over));
    open();
    await settle();
    expect(spinnerShown()).toBe(true);
  });

  // Unlike the failures above, these answers still reach the form and finish the identification
  // step. The 404 shows its field blank although its body holds "V1", because numbers are taken
  // only from a successful result. The unquoted Aadhaar number is not a text, so that field is
  // skipped and its neighbours are filled.
  it.each<[string, Answer, string[]]>([
    ['an empty body', { status: 200, body: '' }, ['', '', '', '', '', '']],
    ['a JSON answer of 404', { status: 404, body: '{"voterId":"V1"}' }, ['', '', '', '', '', '']],
    ['a list', { status: 200, body: '["V1"]' }, ['', '', '', '', '', '']],
    [
      'a value that is not a text, which skips that field only',
      {
        status: 200,
        body: '{"voterId":"V1","aadhaarCardNumber":210987654321,"passport":"P1","rationCardNumber":"RC1"}',
      },
      ['V1', '', 'P1', '', '', 'RC1'],
    ],
  ])('shows the form on an identification answer of %s', async (_n, answer, numbers) => {
    mockFetch(routes({ '/api/getFamilyMemberIdentificationDetails': answer }));
    open();
    await formShown();
    expect(ID_CAPTIONS.map(fieldValue)).toEqual(numbers);
  });

  // `noAddress` takes the place of the district names here, since no state is known to list
  // districts for. The identification numbers are still asked for, and a null age is shown as the
  // text "null".
  it('shows a member without an address with the address rows empty', async () => {
    const calls = mockFetch(
      routes({
        '/api/getFamilyMemberById': { status: 200, body: member({ address: null, age: null }) },
      }),
    );
    open();
    await formShown();
    expect(dropdownValue('State')).toBe('');
    expect(dropdownValue('District')).toBe('');
    expect([fieldValue('Tehsil/Village:'), fieldValue('Address:')]).toEqual(['', '']);
    expect(within(screen.getByRole('group', { name: 'Age:' })).getByRole('textbox')).toHaveValue(
      'null',
    );
    expect(fieldValue('Voter Id:')).toBe('V1');
    expect(requested(calls).some((u) => u.startsWith('/api/getCitiesByStateId'))).toBe(false);
  });

  // The district request uses the state id from the member's own address, not one looked up in the
  // list, so it goes out even when no states came. The State box is blank because there is no
  // entry to match "Uttar Pradesh".
  it("with an empty states list still fetches the districts of the member's state", async () => {
    mockFetch(routes({ '/api/getStates': { status: 500, body: '' } }));
    open();
    await formShown();
    expect(dropdownValue('State')).toBe('');
    expect(dropdownValue('District')).toBe('Barabanki');
  });

  // No member record is requested, and so no identification either: the status keeps its initial
  // "Done" and three requests are enough. The first state, s0, decides which districts are asked
  // for.
  it('without a member id shows blank fields with the first state, district and relationship', async () => {
    const calls = mockFetch(routes());
    open(null);
    await formShown();
    expect(requested(calls)).toEqual([
      '/api/getRelationships',
      '/api/getStates',
      '/api/getCitiesByStateId?stateId=s0',
    ]);
    expect(fieldValue('First Name:')).toBe('');
    expect(dropdownValue('State')).toBe('Bihar');
    expect(dropdownValue('District')).toBe('Lucknow');
    expect(inlineDropdownValue('Relation:')).toBe('Wife');
    expect(checkbox('Dependent ?')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['with a member id the districts are asked for, then the names logged', 'm2', true],
    ['without one the names are logged, then the districts asked for', null, false],
  ])('%s', async (_n, id, districtsFirst) => {
    const timeline: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...p: unknown[]) => void timeline.push(p.join(' ')),
    );
    // Each route becomes a function that notes its path when called, so requests and console lines
    // land in one timeline and their order can be compared.
    const traced = Object.fromEntries(
      Object.entries(routes()).map(([path, answer]) => [
        path,
        () => {
          timeline.push(path);
          return answer;
        },
      ]),
    );
    mockFetch(traced);
    open(id);
    await formShown();
    // Written in the order expected with a member id; the other case expects the reverse. Other
    // requests and log lines are filtered out.
    const marks = ['/api/getCitiesByStateId', '[Bihar, Uttar Pradesh]'];
    expect(timeline.filter((t) => marks.includes(t))).toEqual(
      districtsFirst ? marks : [...marks].reverse(),
    );
  });

  // With no first state there is no id to ask districts for, so the request is left out, the
  // district names stay empty and the indicator remains.
  it('without a member id and with no states stops without a crash', async () => {
    const calls = mockFetch(routes({ '/api/getStates': { status: 200, body: '[]' } }));
    open(null);
    await settle();
    expect(spinnerShown()).toBe(true);
    expect(requested(calls)).toEqual(['/api/getRelationships', '/api/getStates']);
  });
});
