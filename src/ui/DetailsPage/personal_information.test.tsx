/*
 * Renders the personal information screen against mocked API answers and checks what it requests,
 * what the form shows and when the progress indicator stays. Tests start with the signed-in id set
 * to `u1`, while the screen's own `userId` prop is `screen-id`, so an assertion can tell which of
 * the two ids was used. A test usually overrides one or two answers by path, opens the screen,
 * waits for the form or lets the requests settle, then reads the fields back by label. The last
 * group covers how a date of birth turns into a calendar day in the device's zone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { gatedFetch } from '../../test/gated-fetch';
import {
  dropdownValue,
  fieldValue,
  inlineDropdownValue,
  renderScreen,
  requested,
  settle,
  spinnerShown,
} from '../../test/render-screen';
import { inZone } from '../../test/zone';
import { setFinalUserId } from '../../Function/variables';
import { PersonalInformation, qualificationLabel } from './personal_information';

vi.mock('../user_home_page', () => ({
  UserHomePage: ({ userId }: { userId: string }) => <div>home of {userId}</div>,
}));

/**
 * Builds the JSON text of a profile answer. `changes` is spread last, so it wins over the
 * defaults. A `null` there stays in the JSON as an explicit null, which is how the tests express a
 * missing value.
 */
const profile = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({
    address: 'House 12',
    authToken: 'secret-token',
    category: 'SC',
    creationDate: '2020-01-15T09:30:00.000Z',
    // Noon UTC: the 5th in India and in California alike.
    dateOfBirth: '1980-03-05T12:00:00.000Z',
    district: 'Barabanki',
    fatherName: 'सुरेश कुमार',
    firstName: 'रमेश',
    gender: 'MALE',
    lastName: 'कुमार',
    otp: { creationDate: '2020-06-22T08:00:00Z', expiryTime: '2020-06-22T08:05:00Z', otp: '4321' },
    password: 'pw-secret',
    primaryPhone: '9876543210',
    qualification: 'GRADUATE',
    religion: 'Sikh',
    roles: [],
    state: 'Uttar Pradesh',
    stateId: 's1',
    village: 'मलिहाबाद',
    ...changes,
  });

/**
 * The default profile lives in the second state here and in the second district below. A form that
 * merely picked the first entries would show Bihar and Lucknow, and the assertions would notice.
 */
const STATES = '[{"id":"s0","name":"Bihar"},{"id":"s1","name":"Uttar Pradesh"}]';
const CITIES = '[{"id":"c1","name":"Lucknow"},{"id":"c2","name":"Barabanki"}]';

/**
 * An override replaces the whole answer of its path, status and body together; the other paths
 * keep their successful defaults.
 */
const routes = (over: Record<string, Answer> = {}): Record<string, Answer> => ({
  '/api/getProfile': { status: 200, body: profile() },
  '/api/getUserIdentificationDetails': { status: 200, body: '{"voterId":"V1"}' },
  '/api/getStates': { status: 200, body: STATES },
  '/api/getCitiesByStateId': { status: 200, body: CITIES },
  ...over,
});

/**
 * The prop differs from the signed-in id on purpose: API requests are expected to carry `u1`,
 * while the dashboard is expected to receive `screen-id`.
 */
const open = () => renderScreen(<PersonalInformation userId="screen-id" userToken="tok" />);
/**
 * This label exists only after the form has replaced the indicator, so waiting for it means that
 * the profile and the districts have both been handled.
 */
const formShown = () => screen.findByLabelText('First Name:');
/** Lets every pending answer arrive. */

beforeEach(() => setFinalUserId('u1'));
// The id is module state shared by the tests in this file, so it is cleared again after each one,
// including those that changed it themselves.
afterEach(() => setFinalUserId(''));

describe('PersonalInformation', () => {
  it('fills the form from the profile, then the states, then the districts of its state', async () => {
    const lines: string[] = [];
    // Collects the console output as joined lines, so the test can check both what is logged and
    // what must stay out of the log.
    vi.spyOn(console, 'log').mockImplementation((...p: unknown[]) => void lines.push(p.join(' ')));
    const calls = mockFetch(routes());
    open();
    await formShown();
    // The order matters here: the profile and identification requests start together, the states
    // are asked for only once the profile has arrived, and the districts follow with the profile's
    // `stateId`.
    expect(requested(calls)).toEqual([
      '/api/getProfile?id=u1',
      '/api/getUserIdentificationDetails?userId=u1',
      '/api/getStates',
      '/api/getCitiesByStateId?stateId=s1',
    ]);
    expect(fieldValue('First Name:')).toBe('रमेश');
    expect(fieldValue('Last Name:')).toBe('कुमार');
    expect(fieldValue('Father Name:')).toBe('सुरेश कुमार');
    expect(fieldValue('Tehsil/Village:')).toBe('मलिहाबाद');
    expect(fieldValue('Address:')).toBe('House 12');
    expect(fieldValue('Mobile No:')).toBe('9876543210');
    expect(screen.getByLabelText('Mobile No:')).toBeDisabled();
    // Day and month carry no leading zero, although the row's label reads DD/MM/YYYY.
    expect(screen.getByDisplayValue('5.3.1980')).toBeInTheDocument();
    expect(dropdownValue('State')).toBe('Uttar Pradesh');
    expect(dropdownValue('District')).toBe('Barabanki');
    expect(inlineDropdownValue('Gender (M/F):')).toBe('MALE');
    expect(dropdownValue('Religion:')).toBe('Sikh');
    expect(dropdownValue('Category:')).toBe('SC');
    expect(dropdownValue('Qualification:')).toBe("Bachelor's degree");
    // The marked line names the first state of the list, not the state of the profile, which is
    // Uttar Pradesh.
    expect(lines).toContain('######Bihar########');
    expect(lines).toContain('[Bihar, Uttar Pradesh]');
    expect(lines).toContain('[Lucknow, Barabanki]');
    // The profile answer carries secrets: none of it reaches the log.
    expect(lines.filter((l) => /secret|4321/.test(l))).toEqual([]);
  });

  it('waits for the districts even once the profile has been filled', async () => {
    const gate = gatedFetch(routes(), ['/api/getCitiesByStateId']);
    open();
    // Waits until the district request is actually being held. The `settle` that follows lets the
    // other answers finish, so the indicator seen afterwards can be due to the districts alone.
    await waitFor(() => expect(gate.waiting('/api/getCitiesByStateId')).toBe(1));
    await settle();
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByLabelText('First Name:')).toBeNull();
    gate.release('/api/getCitiesByStateId');
    await waitFor(() => expect(fieldValue('First Name:')).toBe('रमेश'));
  });

  it.each([
    ['"GRADUATE"', { qualification: 'GRADUATE' }, "Bachelor's degree"],
    ['"POST_GRADUATE"', { qualification: 'POST_GRADUATE' }, "Master's degree"],
    ['no qualification', { qualification: null }, 'No Formal Education'],
    ['an unknown code', { qualification: 'DOCTORATE' }, ''],
    ['a code in other letter case', { qualification: 'graduate' }, ''],
  ])('shows the qualification of %s', async (_n, changes, shown) => {
    // The row's changes go into an otherwise complete profile, so the qualification is the one
    // thing that varies. A null code selects the first label, while a code outside the list
    // selects nothing; matching is case-sensitive, so `graduate` counts as unknown.
    mockFetch(routes({ '/api/getProfile': { status: 200, body: profile(changes) } }));
    open();
    await formShown();
    expect(dropdownValue('Qualification:')).toBe(shown);
    // The rest of the form fills all the same.
    expect(fieldValue('First Name:')).toBe('रमेश');
  });

  it('maps each of the five codes to its label', () => {
    expect(
      ['UNEDUCATED', 'PRIMARY', 'SECONDARY', 'GRADUATE', 'POST_GRADUATE'].map(qualificationLabel),
    ).toEqual([
      'No Formal Education',
      'Primary education',
      'Secondary education',
      "Bachelor's degree",
      "Master's degree",
    ]);
  });

  it('shows empty boxes for values that match no item, the rest filled', async () => {
    // Each of these fails to match for its own reason: `U.P.` is not among the state names, `male`
    // differs in case from `MALE`, and the two nulls replace the initial values instead of leaving
    // them in place.
    const changes = { category: null, state: 'U.P.', gender: 'male', dateOfBirth: null };
    mockFetch(routes({ '/api/getProfile': { status: 200, body: profile(changes) } }));
    open();
    await formShown();
    expect(dropdownValue('Category:')).toBe('');
    expect(dropdownValue('State')).toBe('');
    expect(inlineDropdownValue('Gender (M/F):')).toBe('');
    expect(
      within(screen.getByRole('group', { name: 'DOB (DD/MM/YYYY):' })).getByRole('textbox'),
    ).toHaveValue('');
    // The district still shows although the state box is empty, because the districts are fetched
    // by `stateId` (`s1`) and not by the state's name.
    expect(dropdownValue('District')).toBe('Barabanki');
  });

  it.each<[string, Record<string, Answer | 'network-error'>, string[]]>([
    [
      'the profile is an HTML error page',
      { '/api/getProfile': { status: 500, body: '<html>', contentType: 'text/html' } },
      ['/api/getProfile?id=u1', '/api/getUserIdentificationDetails?userId=u1'],
    ],
    [
      'the profile request fails',
      { '/api/getProfile': 'network-error' },
      ['/api/getProfile?id=u1', '/api/getUserIdentificationDetails?userId=u1'],
    ],
    [
      'the state list is empty',
      { '/api/getStates': { status: 200, body: '[]' } },
      ['/api/getProfile?id=u1', '/api/getUserIdentificationDetails?userId=u1', '/api/getStates'],
    ],
    [
      'the states answer 500',
      { '/api/getStates': { status: 500, body: STATES } },
      ['/api/getProfile?id=u1', '/api/getUserIdentificationDetails?userId=u1', '/api/getStates'],
    ],
    [
      'the district list is empty',
      { '/api/getCitiesByStateId': { status: 200, body: '[]' } },
      [
        '/api/getProfile?id=u1',
        '/api/getUserIdentificationDetails?userId=u1',
        '/api/getStates',
        '/api/getCitiesByStateId?stateId=s1',
      ],
    ],
  ])('keeps the indicator when %s', async (_n, over, seen) => {
    // Each row lists the requests expected before the chain stops. A profile that fails never
    // starts the states, and an empty or failed state list never starts the districts. In the 500
    // row the body is a valid list, so the status alone ends the chain. An empty district list
    // comes after all four requests and still leaves the form hidden.
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...p: unknown[]) => void lines.push(p.join(' ')));
    const calls = mockFetch(routes(over));
    open();
    await settle();
    expect(requested(calls)).toEqual(seen);
    expect(spinnerShown()).toBe(true);
    // The marked line is written when a non-empty state list arrives, so among these rows it
    // appears exactly where the districts were asked for as well.
    expect(lines.filter((l) => l.startsWith('######'))).toEqual(
      seen.includes('/api/getCitiesByStateId?stateId=s1') ? ['######Bihar########'] : [],
    );
    // The menu still works.
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    // The menu belongs to the screen's title bar and not to the form, so it is present while the
    // indicator shows.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Identification',
      'Health Record',
    ]);
  });

  it('ignores an identification request that fails', async () => {
    // Nothing in the form is taken from the identification answer, so its failure must not hold
    // the form back.
    mockFetch(routes({ '/api/getUserIdentificationDetails': 'network-error' }));
    open();
    await formShown();
    expect(fieldValue('First Name:')).toBe('रमेश');
  });

  it('without a signed-in id shows the first state and district and the creation values', async () => {
    // Overrides the id set by `beforeEach`, and must run before `open`, because the screen reads
    // the id when it decides what to request.
    setFinalUserId('');
    const calls = mockFetch(routes());
    open();
    await formShown();
    // Neither the profile nor the identification details are asked for. The districts are those of
    // `s0`, the first state, and the remaining values are the form's initial ones.
    expect(requested(calls)).toEqual(['/api/getStates', '/api/getCitiesByStateId?stateId=s0']);
    expect(fieldValue('First Name:')).toBe('');
    expect(dropdownValue('State')).toBe('Bihar');
    expect(dropdownValue('District')).toBe('Lucknow');
    expect(inlineDropdownValue('Gender (M/F):')).toBe('MALE');
    expect(dropdownValue('Religion:')).toBe('Hindu');
    expect(dropdownValue('Category:')).toBe('GN');
    expect(dropdownValue('Qualification:')).toBe('No Formal Education');
  });

  it('without a signed-in id and with no states makes no district request and does not crash', async () => {
    setFinalUserId('');
    // With an empty list there is no first state to take an id from, so the chain ends after one
    // request and the indicator stays.
    const calls = mockFetch(routes({ '/api/getStates': { status: 200, body: '[]' } }));
    open();
    await settle();
    expect(requested(calls)).toEqual(['/api/getStates']);
    expect(spinnerShown()).toBe(true);
  });

  it("opens the identification screen and the farmer's own health record from its menu", async () => {
    // The health record screen loads these two lists before it asks for the record, so they need
    // answers for the final request to be made.
    const calls = mockFetch(
      routes({
        '/api/getDisabilityList': { status: 200, body: '["None"]' },
        '/api/getMedicalProblemList': { status: 200, body: '["None"]' },
      }),
    );
    open();
    await formShown();
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Identification' }));
    expect(await screen.findByRole('heading', { name: 'Identification Details' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Health Record' }));
    expect(await screen.findByRole('heading', { name: 'Health Record' })).toBeVisible();
    // The record request comes after two sequential list requests, so it has to be given time. It
    // must carry the signed-in id `u1`, not the screen's `screen-id`.
    await settle();
    expect(requested(calls)).toContain('/api/getFamilyMemberHealthDetails?userId=u1');
  });

  it('"Next" opens the home dashboard with the screen\'s pair, and back finds the form as it was', async () => {
    const calls = mockFetch(routes());
    open();
    await formShown();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('home of screen-id')).toBeVisible();
    // Counted after the dashboard is open and compared after going back: an unchanged number shows
    // that returning does not load the data again.
    const before = calls.length;
    fireEvent.popState(window);
    await waitFor(() => expect(fieldValue('First Name:')).toBe('रमेश'));
    expect(calls.length).toBe(before);
  });
});

describe("PersonalInformation, the date of birth by the device's calendar", () => {
  // A zoned time is shown by the day it falls on in the device's zone: India, UTC+5:30, or
  // California, UTC-8.
  it.each([
    ['UTC midnight', '1980-03-05T00:00:00.000Z', '5.3.1980', '4.3.1980'],
    ["India's midnight written in UTC", '1980-03-04T18:30:00Z', '5.3.1980', '4.3.1980'],
    ['a late UTC hour', '1980-03-05T23:00:00Z', '6.3.1980', '5.3.1980'],
    ['an offset whose UTC day is the next', '1980-03-04T22:00:00-05:00', '5.3.1980', '4.3.1980'],
    ['two-digit day and month', '1999-12-31T12:00:00+00:00', '31.12.1999', '31.12.1999'],
    ['a date without a zone, read as local', '1980-03-05', '5.3.1980', '5.3.1980'],
    ['a local time late in the day', '1980-03-05T23:30:00', '5.3.1980', '5.3.1980'],
  ])('%s (%s) shows %s in India, %s in California', async (_n, dateOfBirth, east, west) => {
    // `inZone` chooses the expected text for the zone the tests run in. Example: 18:30 UTC on the
    // 4th is 00:00 on the 5th in India but 10:30 on the 4th in California. A text without a zone
    // gives the same day in both.
    mockFetch(routes({ '/api/getProfile': { status: 200, body: profile({ dateOfBirth }) } }));
    open();
    await formShown();
    expect(
      within(screen.getByRole('group', { name: 'DOB (DD/MM/YYYY):' })).getByRole('textbox'),
    ).toHaveValue(inZone(east, west));
  });
});
