import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render-screen';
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
  it.each([
    [false, 1, 'answer 1'],
    [true, 2, 'answer 2'],
  ])(
    'with refetchOnShow %s, coming back makes %i request(s) in all',
    async (onShow, count, row) => {
      const source = counting();
      renderScreen(
        <ListScreen
          title="Records"
          fetch={source.fetch}
          toRows={toRows}
          refetchOnShow={onShow}
          row={(r: string) => <ListRow title={r} />}
        />,
      );
      expect(await screen.findByText('answer 1')).toBeVisible();
      act(() => nav.push(<div>above</div>));
      act(() => void nav.pop());
      await waitFor(() => expect(screen.getByText(row)).toBeVisible());
      expect(source.count).toBe(count);
    },
  );

  it.each([
    [false, 1, 'answer 1'],
    [true, 2, 'answer 2'],
  ])(
    'with refetchOnResize %s, a new screen size makes %i request(s) in all',
    async (onResize, count, row) => {
      const source = counting();
      renderScreen(
        <ListScreen
          title="Records"
          fetch={source.fetch}
          toRows={toRows}
          refetchOnResize={onResize}
          row={(r: string) => <ListRow title={r} />}
        />,
      );
      expect(await screen.findByText('answer 1')).toBeVisible();
      const width = window.innerWidth;
      act(() => {
        window.innerWidth = width + 17;
        window.dispatchEvent(new Event('resize'));
      });
      await waitFor(() => expect(screen.getByText(row)).toBeVisible());
      expect(source.count).toBe(count);
      act(() => {
        window.innerWidth = width;
        window.dispatchEvent(new Event('resize'));
      });
    },
  );
});

describe('ListScreen failures', () => {
  const failing = () => Promise.reject(new Error('down'));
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
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
