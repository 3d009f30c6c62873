/*
 * Holds one answer back at a gate, leaves the screen that asked for it, then releases the answer
 * and looks for anything that still follows from it. The tests share one table of good answers,
 * and a gate is told which paths to hold. The order is the same throughout: wait until the request
 * stands at the gate, press Back, release, settle, then check. The first group looks for follow-up
 * requests, the identification test for a filled record, and the next group for logged failures.
 * The last test keeps its screen open and shows that the same failure does get logged there.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../test/fetch-mock';
import { gatedFetch } from '../../test/gated-fetch';
import { renderPushed, renderScreen, requested, settle } from '../../test/render-screen';
import { setFinalUserId } from '../../Function/variables';
import { nav } from '../../platform/nav';
import { PersonalInformation } from './personal_information';
import { UserIdentificationPage } from './identifications_detail';
import { UserHealthRecord } from './user_health_record';
import { AddFamilyMembers } from './FamilyMembers/add_family_members';

vi.mock('../user_home_page', () => ({ UserHomePage: () => <div>home</div> }));

/**
 * One state serves both the states list and the member's address, and its id s1 is also the
 * profile's stateId, so the answers agree with one another.
 */
const STATE = '{"creationDate":"2019-07-12T10:15:00Z","id":"s1","name":"Uttar Pradesh"}';
const ROUTES: Record<string, Answer> = {
  '/api/getProfile': {
    status: 200,
    body: '{"creationDate":"2020-01-15","otp":{"creationDate":"2020-01-15","expiryTime":"2020-01-15"},"roles":[],"stateId":"s1"}',
  },
  '/api/getUserIdentificationDetails': { status: 200, body: '{"voterId":"V1"}' },
  '/api/getStates': { status: 200, body: `[${STATE}]` },
  '/api/getCitiesByStateId': { status: 200, body: '[{"id":"c1","name":"Lucknow"}]' },
  '/api/getDisabilityList': { status: 200, body: '["None"]' },
  '/api/getMedicalProblemList': { status: 200, body: '["None"]' },
  '/api/getFamilyMemberHealthDetails': { status: 200, body: '{"disability":"None"}' },
  '/api/getRelationships': { status: 200, body: '["Son"]' },
  '/api/getFamilyMemberById': {
    status: 200,
    body: `{"creationDate":"2020-01-20","address":{"city":{"creationDate":"2019-07-12","id":"c1","name":"Lucknow"},"state":${STATE}}}`,
  },
  '/api/getFamilyMemberIdentificationDetails': { status: 200, body: '{"voterId":"V1"}' },
};

// The user id is module state shared by the tests, and a screen such as the identification page
// reads it as its fetch starts, so it has to be set before anything renders.
beforeEach(() => setFinalUserId('u1'));
afterEach(() => setFinalUserId(''));

describe('an answer that arrives after its screen was left', () => {
  // A row gives the test name, the screen, the path held at the gate and the paths that must not
  // be asked for afterwards.
  it.each<[string, ReactElement, string, string[]]>([
    [
      'the profile asks for no states',
      <PersonalInformation userId="u1" userToken="t" />,
      '/api/getProfile',
      ['/api/getStates'],
    ],
    [
      'the states of the profile ask for no districts',
      <PersonalInformation userId="u1" userToken="t" />,
      '/api/getStates',
      ['/api/getCitiesByStateId'],
    ],
    [
      'the disability list asks for no medical problems',
      <UserHealthRecord userId="u1" userToken="t" familyMemberId="m1" />,
      '/api/getDisabilityList',
      ['/api/getMedicalProblemList', '/api/getFamilyMemberHealthDetails'],
    ],
    [
      'the medical problems ask for no record',
      <UserHealthRecord userId="u1" userToken="t" familyMemberId="m1" />,
      '/api/getMedicalProblemList',
      ['/api/getFamilyMemberHealthDetails'],
    ],
    [
      'the member asks for no states and no numbers',
      <AddFamilyMembers userId="u1" userToken="t" familyMemberId="m1" />,
      '/api/getFamilyMemberById',
      ['/api/getStates', '/api/getFamilyMemberIdentificationDetails'],
    ],
    [
      "the member's states ask for no districts",
      <AddFamilyMembers userId="u1" userToken="t" familyMemberId="m1" />,
      '/api/getStates',
      ['/api/getCitiesByStateId'],
    ],
  ])('%s', async (_n, element, held, never) => {
    const errors = vi.spyOn(console, 'error');
    const gate = gatedFetch(ROUTES, [held]);
    // The plain screen goes in first and the tested one is pushed over it, so Back has a screen to
    // return to.
    renderScreen(<div>below</div>);
    act(() => nav.push(element));
    // Leaving before the request is held would test a screen that never asked. For the held states
    // of the profile this also means that the profile itself has been answered.
    await waitFor(() => expect(gate.waiting(held)).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    gate.release(held);
    // A follow-up request needs time to go out; without this wait its absence would prove nothing.
    await settle();
    // The query is cut off, so a request with parameters still matches the bare paths in the last
    // column.
    const seen = requested(gate.calls).map((u) => u.split('?')[0]);
    expect(seen.filter((p) => never.includes(p!))).toEqual([]);
    expect(screen.getByText('below')).toBeVisible();
    expect(errors).not.toHaveBeenCalled();
  });

  it('the identification record is not taken in once its screen has gone', async () => {
    const lines: string[] = [];
    // The parts of a log call are joined with a space, so that a call is compared as one line.
    vi.spyOn(console, 'log').mockImplementation((...p: unknown[]) => void lines.push(p.join(' ')));
    const gate = gatedFetch(ROUTES, ['/api/getUserIdentificationDetails']);
    renderPushed(<UserIdentificationPage userId="u1" userToken="t" />);
    await waitFor(() => expect(gate.waiting('/api/getUserIdentificationDetails')).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    gate.release('/api/getUserIdentificationDetails');
    await settle();
    // The fetch itself logs the body, its number hidden; the screen's fill, which names the
    // record, never ran.
    expect(lines).toContain('{"voterId":"<hidden>"}');
    // The joined text is searched, so the number would be found in the middle of a line too; on
    // the array, toContain compares whole lines.
    expect(lines.join('\n')).not.toContain('V1');
    expect(lines).not.toContain('IdentificationModel');
  });

  // A failure is an answer too: once the screen is gone, nothing of it reaches the log.
  it.each<[string, ReactElement, string]>([
    ["the profile's states", <PersonalInformation userId="u1" userToken="t" />, '/api/getStates'],
    [
      "the profile's districts",
      <PersonalInformation userId="u1" userToken="t" />,
      '/api/getCitiesByStateId',
    ],
    [
      "the member's states",
      <AddFamilyMembers userId="u1" userToken="t" familyMemberId="m1" />,
      '/api/getStates',
    ],
    [
      "the member's districts",
      <AddFamilyMembers userId="u1" userToken="t" familyMemberId="m1" />,
      '/api/getCitiesByStateId',
    ],
  ])('%s failing after the screen has gone log nothing', async (_n, element, held) => {
    const errors = vi.spyOn(console, 'error');
    // The later key wins, so the held path fails while the other routes keep their good answers.
    const gate = gatedFetch({ ...ROUTES, [held]: 'network-error' }, [held]);
    renderScreen(<div>below</div>);
    act(() => nav.push(element));
    await waitFor(() => expect(gate.waiting(held)).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The failure is let go once the lower screen shows; earlier it could reach a screen that is
    // still open.
    await waitFor(() => expect(screen.getByText('below')).toBeVisible());
    gate.release(held);
    await settle();
    // Shows that the held request was really made, as an empty error log alone would also fit a
    // screen that asked for nothing.
    expect(gate.calls.map((c) => new URL(c.url).pathname)).toContain(held);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a failure while the screen is open is still logged once', async () => {
    // The error is expected here, so it is recorded without being printed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const gate = gatedFetch({ ...ROUTES, '/api/getStates': 'network-error' }, ['/api/getStates']);
    renderPushed(<PersonalInformation userId="u1" userToken="t" />);
    await waitFor(() => expect(gate.waiting('/api/getStates')).toBe(1));
    gate.release('/api/getStates');
    await waitFor(() => expect(errors).toHaveBeenCalledWith('states not read', 'NetworkError'));
    // The first log has already been seen; settling before the count lets a second one show up.
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
