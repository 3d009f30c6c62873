/*
 * Drives `useRecordFetch` through two small screens: one asks as it opens, the other when a button
 * is pressed. Tests that depend on timing hold the promise themselves through `request`, so they
 * decide when an answer comes and in what order. `answersHandled` then lets the hook's promise
 * steps finish before the text on the screen is read. A spy on `console.error` stands in for the
 * log throughout, so a test can show that a failure was logged once or that nothing was logged.
 */
import { render } from 'preact';
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ParseError } from '../platform/readers';
import { nav } from '../platform/nav';
import { renderPushed, renderScreen } from '../test/render-screen';
import { useRecordFetch, type Alive } from './record_fetch';

interface Farmer {
  name: string;
  village: string;
}

interface Request<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A request whose answer the test gives, or withholds. */
function request<T>(): Request<T> {
  // The `!` is sound because a promise runs its executor at once: both functions are set before
  // `request` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every answer already given run its course: the hook is a few promise steps behind. */
const answersHandled = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Turns the hook's state into one line of text: the record as "Asha of Deva" once done, otherwise
 * the bare status word. A test can thus tell all four states apart by `shown` alone.
 */
function FarmerScreen({
  fetch,
  onRecord,
  refetchKey,
}: {
  fetch: ((alive: Alive) => Promise<Farmer> | null) | null;
  onRecord?: (farmer: Farmer) => void;
  refetchKey?: unknown;
}) {
  // No `when` is given, so the hook asks on opening. A new `fetch` function on a later render does
  // not ask again; only a changed `refetchKey` does.
  const farmer = useRecordFetch(fetch, { what: 'farmer', onRecord, refetchKey });
  return (
    <p data-testid="farmer">
      {farmer.status === 'done'
        ? `${farmer.record.name} of ${farmer.record.village}`
        : farmer.status}
    </p>
  );
}
/**
 * `getByTestId` throws unless exactly one element matches, so this works only while a single
 * farmer line is in the page.
 */
const shown = () => screen.getByTestId('farmer').textContent;

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  // Keeps expected failures out of the test output and records their arguments for the assertions
  // on the log.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('useRecordFetch on opening', () => {
  it('asks as the screen is built, before its first frame and its effects', () => {
    // This promise never settles: only the call itself matters here.
    const fetch = vi.fn(() => request<Farmer>().promise);
    // Preact's own render, outside act(): nothing after the commit has run yet.
    render(<FarmerScreen fetch={fetch} />, document.createElement('div'));
    // Holds because `ask` runs in a layout effect, which is part of the commit. Moved to a plain
    // effect, it would not have run yet and the count would be 0.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks once, shows pending, then hands the record over typed, in one state change', async () => {
    const asked = request<Farmer>();
    const fetch = vi.fn(() => asked.promise);
    const onRecord = vi.fn();
    renderScreen(<FarmerScreen fetch={fetch} onRecord={onRecord} />);
    expect(shown()).toBe('pending');
    // The hook attached its `then` to this promise first, so its handler has run by the time the
    // `await` goes on; `act` then applies the state change.
    await act(async () => {
      asked.resolve({ name: 'Asha', village: 'Deva' });
      await asked.promise;
    });
    expect(shown()).toBe('Asha of Deva');
    expect(onRecord.mock.calls).toEqual([[{ name: 'Asha', village: 'Deva' }]]);
    // A rebuild asks for nothing.
    act(() => void window.dispatchEvent(new Event('resize')));
    // The opening effect depends on the refetch key, which is undefined on each render here, so
    // drawing again does not run it.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, (asked: Request<Farmer>) => void]>([
    ['an answer', (asked) => asked.resolve({ name: 'Asha', village: 'Deva' })],
    ['a failure', (asked) => asked.reject(new TypeError('Failed to fetch'))],
  ])('drops %s that arrives after the screen was left', async (_n, answer) => {
    const asked = request<Farmer>();
    const onRecord = vi.fn();
    let seen: Alive | undefined;
    renderPushed(
      <FarmerScreen
        fetch={(alive) => {
          // Keeps the flag object itself, not its value, so the test sees the hook turn the same
          // object false later.
          seen = alive;
          return asked.promise;
        }}
        onRecord={onRecord}
      />,
    );
    expect(seen?.current).toBe(true);
    // Leaving unmounts the screen, and the cleanup of the hook's layout effect turns the flag
    // false before any answer is given.
    act(() => void nav.pop());
    // A fetch of several steps can tell that it is no longer wanted.
    expect(seen?.current).toBe(false);
    // Both rows meet the same check by different ways: an answer stops in the `then` handler, a
    // failure in `fail`, before it can be logged.
    answer(asked);
    await answersHandled();
    expect(onRecord).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(screen.getByText('below')).toBeVisible();
  });

  it('asks afresh when the screen is opened again, and shows the new answer', async () => {
    let n = 0;
    // Numbers its answers, so "Asha 2" can only come from a second request and not from a record
    // kept from the first opening.
    const fetch = vi.fn(async () => ({ name: `Asha ${++n}`, village: 'Deva' }));
    renderPushed(<FarmerScreen fetch={fetch} />);
    expect(await screen.findByText('Asha 1 of Deva')).toBeVisible();
    act(() => void nav.pop());
    act(() => nav.push(<FarmerScreen fetch={fetch} />));
    expect(await screen.findByText('Asha 2 of Deva')).toBeVisible();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('asks afresh for a new refetch key, and keeps only the newest answer', async () => {
    const answers = [request<Farmer>(), request<Farmer>()];
    // The mock records a call before it runs the function, so the first call sees a length of 1
    // and takes `answers[0]`, the second takes `answers[1]`. There is no entry for a third call.
    const fetch = vi.fn(() => answers[fetch.mock.calls.length - 1]!.promise);
    function Keyed() {
      const [key, setKey] = useState(1);
      return (
        <>
          <button type="button" onClick={() => setKey(2)}>
            other plot
          </button>
          <FarmerScreen fetch={fetch} refetchKey={key} />
        </>
      );
    }
    renderScreen(<Keyed />);
    // The key goes from 1 to 2: the effect's cleanup drops the first request, then the effect asks
    // again.
    fireEvent.click(screen.getByRole('button', { name: 'other plot' }));
    await answersHandled();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The newer request is answered first on purpose. If the older answer were not dropped, it
    // would come last and leave "old of Deva" on the screen.
    answers[1]!.resolve({ name: 'new', village: 'Deva' });
    answers[0]!.resolve({ name: 'old', village: 'Deva' });
    await answersHandled();
    expect(shown()).toBe('new of Deva');
  });

  // The two rows reach `idle` differently: with a null fetch the state starts there, while a fetch
  // that returns null starts as `pending` and is set back when `ask` gets nothing to wait for.
  it.each<[string, FarmerScreenFetch]>([
    ['no fetch at all', null],
    ['a fetch that finds nothing to ask for', () => null],
  ])('stays idle for %s', async (_n, fetch) => {
    renderScreen(<FarmerScreen fetch={fetch} />);
    await answersHandled();
    expect(shown()).toBe('idle');
    expect(errors).not.toHaveBeenCalled();
  });
});

type FarmerScreenFetch = ((alive: Alive) => Promise<Farmer> | null) | null;

describe('useRecordFetch failures', () => {
  // The parse error quotes the answer; the log must not.
  const quoting = new ParseError('"aadhaar": 1234 5678 9012 is not a text');
  it.each<[string, FarmerScreenFetch, (() => void) | undefined, string]>([
    [
      'a failed request',
      () => Promise.reject(new TypeError('Failed to fetch')),
      undefined,
      'TypeError',
    ],
    ['an answer that cannot be read', () => Promise.reject(quoting), undefined, 'ParseError'],
    [
      'a fetch that throws as it starts',
      () => {
        // Thrown before there is a promise, so it is caught by the `try` around the call and not
        // by the promise's `catch`.
        throw quoting;
      },
      undefined,
      'ParseError',
    ],
    [
      'a fill that throws',
      async () => ({ name: 'Asha', village: 'Deva' }),
      () => {
        // Runs inside the `then` handler before the state is set to done, so the throw goes to
        // `catch` and the record is never shown.
        throw quoting;
      },
      'ParseError',
    ],
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- what it tests
    ['a thrown value that is no error', () => Promise.reject('down'), undefined, 'error'],
  ])('logs %s once, by its kind alone, and shows failed', async (_n, fetch, onRecord, kind) => {
    renderScreen(<FarmerScreen fetch={fetch} onRecord={onRecord} />);
    await answersHandled();
    expect(shown()).toBe('failed');
    // Comparing the whole list of calls proves three things at once: one line, no message in it,
    // and the fixed word "error" for a value that has no error name.
    expect(errors.mock.calls).toEqual([['farmer not read', kind]]);
  });
});

describe('useRecordFetch when asked', () => {
  /** A land record whose soils are asked for once its district is known. */
  function SoilScreen({ soils }: { soils: (district: string) => Promise<string[]> }) {
    // The type of `district` here also sets what `soil.ask` accepts, which is why the buttons pass
    // a string.
    const soil = useRecordFetch((_alive, district: string) => soils(district), {
      what: 'soils',
      when: 'asked',
    });
    return (
      <>
        <button type="button" onClick={() => soil.ask('Lucknow')}>
          Lucknow
        </button>
        <button type="button" onClick={() => soil.ask('Barabanki')}>
          Barabanki
        </button>
        <p data-testid="soils">{soil.status === 'done' ? soil.record.join(', ') : soil.status}</p>
      </>
    );
  }
  const soilsShown = () => screen.getByTestId('soils').textContent;

  it('asks nothing on opening; each ask starts at once with what it is given, the newest wins', async () => {
    const answers = new Map([
      ['Lucknow', request<string[]>()],
      ['Barabanki', request<string[]>()],
    ]);
    const soils = vi.fn((district: string) => answers.get(district)!.promise);
    renderScreen(<SoilScreen soils={soils} />);
    await answersHandled();
    expect(soils).not.toHaveBeenCalled();
    expect(soilsShown()).toBe('idle');

    fireEvent.click(screen.getByRole('button', { name: 'Lucknow' }));
    // Checked straight after the click with no waiting, since `ask` calls the fetch synchronously.
    expect(soils.mock.calls).toEqual([['Lucknow']]);
    fireEvent.click(screen.getByRole('button', { name: 'Barabanki' }));
    expect(soils.mock.calls).toEqual([['Lucknow'], ['Barabanki']]);
    await answersHandled();
    expect(soilsShown()).toBe('pending');

    // Answered in the reverse of the order asked, so "Clay" arrives last and would replace "Loam"
    // if the first request still counted.
    answers.get('Barabanki')!.resolve(['Loam']);
    answers.get('Lucknow')!.resolve(['Clay']);
    await answersHandled();
    expect(soilsShown()).toBe('Loam');
  });
});
