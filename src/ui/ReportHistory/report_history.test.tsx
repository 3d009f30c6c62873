import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFinalUserId } from '../../Function/variables';
import { canOpenServiceUrl, openInBrowser } from '../../platform/browser';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { listRows, renderScreen, requested, settle, spinnerShown } from '../../test/render-screen';
import { inZone } from '../../test/zone';
import { CropHistory, reportRows } from './report_history';

vi.mock('../../platform/browser', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/browser')>();
  return {
    canOpenServiceUrl: vi.fn(actual.canOpenServiceUrl),
    openInBrowser: vi.fn(async () => undefined),
  };
});
const opened = vi.mocked(openInBrowser);
const canOpen = vi.mocked(canOpenServiceUrl);

const PATH = '/api/getUserReports';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  opened.mockClear();
  canOpen.mockClear();
  setFinalUserId('u1');
});
afterEach(() => setFinalUserId(''));

const open = () => renderScreen(<CropHistory userId="u" userToken="t" />);

describe('CropHistory', () => {
  it('lists the reports in order: the kind of farming and the day it was made', async () => {
    const body = JSON.stringify([
      { id: 'r1', creationDate: '2021-03-05T10:00:00', chemicalFertRecomendation: null },
      {
        id: 'r2',
        creationDate: '2021-04-10T08:30:00.000Z',
        chemicalFertRecomendation: { urea: '50 kg' },
      },
      { id: 'r3', creationDate: '2021-03-05T14:00:00+05:30', chemicalFertRecomendation: '' },
      { id: 'r4', creationDate: '2022-12-31T23:30:00' },
      { id: 'r5', creationDate: '2021-01-09', chemicalFertRecomendation: 'urea' },
      { id: 'r6', creationDate: '5/3/2021', chemicalFertRecomendation: null },
      { id: 'r7' },
      { id: 'r8', creationDate: 20210305 },
    ]);
    const calls = mockFetch({ [PATH]: { status: 200, body } });
    open();
    expect(screen.getByRole('heading', { name: 'Crop History' })).toBeInTheDocument();
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(listRows()).toHaveLength(8));
    expect(listRows()).toEqual([
      ['Organic Farming', '5 March 2021'],
      ['Chemical Farming', '10 April 2021'],
      ['Chemical Farming', '5 March 2021'],
      ['Organic Farming', '31 December 2022'],
      ['Chemical Farming', '9 January 2021'],
      // No readable date: an empty line, and the row still opens its report.
      ['Organic Farming', ''],
      ['Organic Farming', ''],
      ['Organic Farming', ''],
    ]);
    expect(requested(calls)).toEqual([`${PATH}?userId=u1`]);
    expect(calls[0]!.headers).toEqual({ 'content-type': 'application/json' });
    fireEvent.click(screen.getAllByRole('button')[6]!);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });

  // A zoned time is shown by the day it falls on in the device's zone: India, UTC+5:30, or
  // California, UTC-8.
  it.each([
    [
      'a report made at 02:00 in India',
      '2021-03-05T02:00:00+05:30',
      '5 March 2021',
      '4 March 2021',
    ],
    ["India's midnight written in UTC", '2021-03-04T18:30:00Z', '5 March 2021', '4 March 2021'],
    ['an evening west of UTC', '2022-12-31T23:30:00-05:00', '1 January 2023', '31 December 2022'],
    ['a UTC noon', '2021-04-10T12:00:00.000Z', '10 April 2021', '10 April 2021'],
  ])('%s (%s) shows %j in India, %j in California', async (_n, creationDate, east, west) => {
    mockFetch({ [PATH]: { status: 200, body: JSON.stringify([{ id: 'r1', creationDate }]) } });
    open();
    await waitFor(() => expect(listRows()).toEqual([['Organic Farming', inZone(east, west)]]));
  });

  it('a tap opens the report in the browser at an address we build; each tap opens it again', async () => {
    const id = 'a&b=c#d/é';
    mockFetch({
      [PATH]: { status: 200, body: JSON.stringify([{ id, creationDate: '2021-03-05' }]) },
    });
    open();
    const row = await screen.findByRole('button', { name: /Organic Farming/ });
    fireEvent.click(row);
    fireEvent.click(row);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    const url = new URL(opened.mock.calls[0]![0]);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(
      'http://127.0.0.1:8787/api/getReportPdf',
    );
    expect([...url.searchParams]).toEqual([['reportId', id]]);
    expect(url.search).toBe(`?reportId=${encodeURIComponent(id)}`);
    expect(canOpen).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith('Download completed');
  });

  it('an address the check refuses is not opened, and the screen stays', async () => {
    canOpen.mockReturnValueOnce(false);
    mockFetch({ [PATH]: { status: 200, body: '[{"id":"r1","creationDate":"2021-03-05"}]' } });
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Organic Farming/ }));
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        'Could not launch http://127.0.0.1:8787/api/getReportPdf?reportId=r1',
      ),
    );
    expect(opened).not.toHaveBeenCalled();
    expect(listRows()).toEqual([['Organic Farming', '5 March 2021']]);
  });

  it('a report without an id opens nothing', async () => {
    mockFetch({ [PATH]: { status: 200, body: '[{"id":null,"creationDate":"2021-03-05"}]' } });
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Organic Farming/ }));
    await settle();
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', 200, '[]', []],
    [
      'a list sent with another status',
      500,
      '[{"id":"r1","creationDate":"2021-03-05"}]',
      [['Organic Farming', '5 March 2021']],
    ],
    [
      'a list with an entry that is no report',
      200,
      '["r0",{"id":"r1"}]',
      [['Organic Farming', '']],
    ],
  ])('shows %s as it is', async (_n, status, body, shown) => {
    mockFetch({ [PATH]: { status, body } });
    open();
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(listRows()).toEqual(shown);
  });

  it.each<[string, Answer | 'network-error']>([
    ['an object', { status: 200, body: '{"errorMessage":"x"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a failed request', 'network-error'],
  ])('keeps its indicator for %s', async (_n, answer) => {
    mockFetch({ [PATH]: answer });
    open();
    await settle();
    expect(spinnerShown()).toBe(true);
  });
});

describe('reportRows', () => {
  it.each([
    ['an object', { errorMessage: 'x' }],
    ['null', null],
    ['a text', 'r1'],
  ])('gives no rows, and does not throw, for an answer that is %s', (_n, answer) => {
    expect(reportRows(answer)).toEqual([]);
  });
});
