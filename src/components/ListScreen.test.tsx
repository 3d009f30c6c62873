/*
 * Mounts a list screen with hand-made fetch functions and checks how many requests each refetch
 * option causes, and what is left on the page when a list fails. The counting source puts the
 * request number into its answer, so the row text tells which answer is shown. The failure cases
 * reject the request or throw while its answer is read.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, settle } from '../test/render-screen';
import { nav } from '../platform/nav';
import { ListRow } from './RecordList';
import { ListScreen } from './ListScreen';

/** A list whose every request answers with the number of requests so far. */
function counting() {
  let n = 0;
  return {
    fetch: () => Promise.resolve(++n),
    get count() {
      return n;
    },
  };
}
const toRows = (answer: unknown) => [`answer ${String(answer)}`];

describe('ListScreen', () => {
  const width = window.innerWidth;
  afterEach(() => {
    // Otherwise the second resize case would mount at `width + 17` and resize to that same width,
    // leaving its size key unchanged.
    window.innerWidth = width;
  });
  const comeBack = () => {
    // Push and pop are separate acts so the list is rendered hidden in between; the show count
    // rises only on a change from hidden to visible.
    act(() => nav.push(<div>above</div>));
    act(() => void nav.pop());
  };
  const resize = () =>
    act(() => {
      window.innerWidth = width + 17;
      window.dispatchEvent(new Event('resize'));
    });
  it.each([
    ['refetchOnShow', false, 'coming back', 1, 'answer 1', comeBack],
    ['refetchOnShow', true, 'coming back', 2, 'answer 2', comeBack],
    ['refetchOnResize', false, 'a new screen size', 1, 'answer 1', resize],
    ['refetchOnResize', true, 'a new screen size', 2, 'answer 2', resize],
  ] as const)(
    'with %s %s, %s makes %i request(s) in all',
    async (option, on, _what, count, row, change) => {
      const source = counting();
      renderScreen(
        <ListScreen
          title="Records"
          fetch={source.fetch}
          toRows={toRows}
          {...{ [option]: on }}
          row={(r: string) => <ListRow title={r} />}
        />,
      );
      expect(await screen.findByText('answer 1')).toBeVisible();
      change();
      await waitFor(() => expect(screen.getByText(row)).toBeVisible());
      // With the option off, `answer 1` was already there and the wait above passed at once, so
      // this count is the telling check.
      expect(source.count).toBe(count);
    },
  );
});

describe('ListScreen failures', () => {
  const failing = () => Promise.reject(new Error('down'));
  // Runs inside the promise chain, so the throw becomes a rejection, like a failed request.
  const throwing = () => {
    throw new SyntaxError('bad');
  };
  it.each([
    ['a failed request, shown empty', failing, toRows, 'empty', false],
    ['a failed request, spinner kept', failing, toRows, 'spinner', true],
    ['rows that cannot be read, shown empty', () => Promise.resolve(1), throwing, 'empty', false],
    ['rows that cannot be read, spinner kept', () => Promise.resolve(1), throwing, 'spinner', true],
  ] as const)('%s', async (_n, fetch, read, failure, spinner) => {
    renderScreen(
      <ListScreen
        title="Records"
        fetch={fetch}
        toRows={read}
        failure={failure}
        row={(r: string) => <ListRow title={r} />}
      />,
    );
    await settle();
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
