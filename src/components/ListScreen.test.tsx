/*
 * Renders ListScreen with list sources made in the test and checks how many requests it makes,
 * which rows or indicator it shows, and where focus ends up. One source answers at once with a
 * running count; the other holds each request open until the test answers or fails it, so the
 * state in between can be checked. Changes come from outside the list: a screen pushed over it and
 * popped, a resize event, or a new key. The later groups build on one path: load the rows, cause a
 * second request, check what stays, then settle that request.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, settle } from '../test/render-screen';
import { nav } from '../platform/nav';
import { ListRow } from './RecordList';
import { ListScreen } from './ListScreen';

/** A list whose every request answers with the number of requests so far. */
function counting() {
  let n = 0;
  return {
    // The count rises when the request is made, not when its answer is read, so a repeated request
    // shows in `count` even before its row is drawn.
    fetch: () => Promise.resolve(++n),
    get count() {
      return n;
    },
  };
}
const toRows = (answer: unknown) => [`answer ${String(answer)}`];

describe('ListScreen', () => {
  const width = window.innerWidth;
  // The width is shared by the tests in this file, so the starting value is put back after each
  // one; otherwise the next resize to `width + 17` would be no change.
  afterEach(() => {
    window.innerWidth = width;
  });
  // Push and pop each have their own act, so the list is rendered hidden before it is shown again;
  // its show count rises only on that hidden-to-visible step.
  const comeBack = () => {
    act(() => nav.push(<div>above</div>));
    act(() => void nav.pop());
  };
  const resize = () =>
    act(() => {
      window.innerWidth = width + 17;
      window.dispatchEvent(new Event('resize'));
    });
  // Each change is tried with its option off and on. With it off, the one request made on mount
  // must stay the only one; with it on, the same change brings the count to 2 and the row to
  // "answer 2".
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
      // With the option off this passes at once, since "answer 1" is already there; the count
      // below is what proves that no second request went out.
      await waitFor(() => expect(screen.getByText(row)).toBeVisible());
      expect(source.count).toBe(count);
    },
  );
});

describe('ListScreen failures', () => {
  const failing = () => Promise.reject(new Error('down'));
  // Throws inside the `then` that reads the answer, so it turns into a rejection and takes the
  // same path as a failed request.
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
    // The indicator also shows while a request is pending, so the failure has to arrive first;
    // checked earlier, the "spinner" cases would pass without it.
    await settle();
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});

interface Rec {
  id: string;
  name: string;
}

/** A list source whose answers the test gives, one request at a time. */
function answeredByHand() {
  // Requests are added in order and never removed, so the length is the number asked so far and
  // the last entry is the newest request.
  const waiting: { answer(records: Rec[]): void; fail(): void }[] = [];
  return {
    fetch: () =>
      new Promise<Rec[]>((resolve, reject) =>
        waiting.push({ answer: resolve, fail: () => reject(new Error('down')) }),
      ),
    get asked() {
      return waiting.length;
    },
    /** Answers the latest request. */
    answer: (records: Rec[]) => act(async () => waiting.at(-1)!.answer(records)),
    // The async act lets the rejection and the state change it causes finish before the caller's
    // next check. At least one request must have been made.
    fail: () => act(async () => waiting.at(-1)!.fail()),
  };
}

/**
 * The name falls back to the id, so `rec('a')` in a second answer is the same record as Alpha
 * under a new name, "a".
 */
const rec = (id: string, name = id) => ({ id, name });
const ABC = [rec('a', 'Alpha'), rec('b', 'Bravo'), rec('c', 'Charlie')];

describe('a list asked for again when shown again', () => {
  const focused = () => document.activeElement;
  const rowNames = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
  const rowButton = (name: string) => screen.getByRole('button', { name });
  const list = () => screen.getByRole('list');

  const width = window.innerWidth;
  afterEach(() => {
    window.innerWidth = width;
  });

  /** Opens the list and taps Bravo's row, which opens a screen over the list. */
  async function openBravo(failure: 'empty' | 'spinner' = 'empty') {
    const source = answeredByHand();
    renderScreen(
      <ListScreen
        title="Records"
        fetch={source.fetch}
        toRows={(r: Rec[]) => r}
        rowKey={(r: Rec) => r.id}
        refetchOnShow
        refetchOnResize
        failure={failure}
        row={(r: Rec) => (
          <ListRow title={r.name} onTap={() => nav.push(<ListScreen {...viewer} />)} />
        )}
      />,
    );
    await source.answer(ABC);
    const bravo = rowButton('Bravo');
    // `fireEvent.click` sends only the click and does not move focus as a real tap would, so the
    // row is focused by hand first.
    act(() => bravo.focus());
    fireEvent.click(bravo);
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Record' }));
    return source;
  }
  /** Opens Bravo's row and comes back: the list is asked for a second time. */
  async function backFromBravo(failure: 'empty' | 'spinner' = 'empty') {
    const source = await openBravo(failure);
    act(() => void nav.pop());
    // One request from mounting and one from being shown again; the second is still open when the
    // source is returned, so the caller decides how it ends.
    expect(source.asked).toBe(2);
    return source;
  }
  // Read only when a row is tapped, by which time this constant is set. Its own fetch keeps the
  // record screen's requests out of the source's count.
  const viewer = {
    title: 'Record',
    fetch: () => Promise.resolve([]),
    toRows: () => [],
    row: () => null,
  };

  it('keeps the rows, busy, and the focus on the row tapped while the fresh answer comes', async () => {
    const source = await backFromBravo();
    expect(rowNames()).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(list()).toHaveAttribute('aria-busy', 'true');
    expect(focused()).toBe(rowButton('Bravo'));
    await source.answer([rec('a', 'Alpha'), rec('b', 'Bravo 2'), rec('c', 'Charlie')]);
    expect(list()).not.toHaveAttribute('aria-busy');
    expect(focused()).toBe(rowButton('Bravo 2'));
  });

  // Bravo starts at index 1. In the second answer X-ray is at index 1 and takes the focus; with
  // only `a` left there is no index 1, so focus goes to the title.
  it.each<[string, Rec[] | 'failed', string | null, 'row' | 'title']>([
    [
      'moved to another place: its row',
      [rec('b', 'Bravo 2'), rec('a'), rec('c')],
      'Bravo 2',
      'row',
    ],
    ['gone: the row now in its place', [rec('a'), rec('x', 'X-ray'), rec('c')], 'X-ray', 'row'],
    ['gone with its place: the title', [rec('a')], null, 'title'],
    ['gone with every row: the title', [], null, 'title'],
    ['not had, the request failing: the title over no rows', 'failed', null, 'title'],
  ])('focus when the record is %s', async (_n, second, row, where) => {
    const source = await backFromBravo();
    if (second === 'failed') await source.fail();
    else await source.answer(second);
    if (second === 'failed') expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(focused()).toBe(
      where === 'row' ? rowButton(row!) : screen.getByRole('heading', { name: 'Records' }),
    );
  });

  it('a failed fresh answer on a list that keeps its indicator: the indicator, focus on the title', async () => {
    const source = await backFromBravo('spinner');
    await source.fail();
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Records' }));
  });

  it.each([
    ['to another row', () => rowButton('Charlie')],
    ['to the title', () => screen.getByRole('heading', { name: 'Records' })],
  ])('leaves focus moved on meanwhile %s where it is', async (_n, target) => {
    // `target` is a function because the row is looked up twice, before the answer and again among
    // the rows drawn from it.
    const source = await backFromBravo();
    act(() => target().focus());
    await source.answer([rec('c', 'Charlie'), rec('a'), rec('b')]);
    expect(focused()).toBe(target());
  });

  it('an answer that comes while a record is open over the list leaves focus on the record', async () => {
    const source = await openBravo();
    act(() => {
      window.innerWidth = width + 17;
      window.dispatchEvent(new Event('resize'));
    });
    // The list is hidden under the record but still mounted, so the new size makes it ask again.
    expect(source.asked).toBe(2);
    await source.answer([rec('c'), rec('b', 'Bravo 2'), rec('a')]);
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Record' }));
    // Back: the row that opened the record, moved with it, has focus again.
    act(() => void nav.pop());
    // Coming back also starts a third request, left unanswered here; the rows of the second answer
    // stay meanwhile, so the row is there to take focus.
    expect(focused()).toBe(rowButton('Bravo 2'));
  });

  it('takes nothing from a farmer who tapped beside the rows meanwhile', async () => {
    const source = await backFromBravo();
    act(() => rowButton('Bravo').blur());
    // Bravo is gone and X-ray has its place, so a list that still held the focus would pass it to
    // X-ray; after the blur it must not.
    await source.answer([rec('a'), rec('x')]);
    expect(focused()).toBe(document.body);
  });
});

describe('what a list shows while it is asked for again', () => {
  // Only rows already on screen are kept during a repeat request. An empty answer and a failure
  // both leave zero rows, so both go back to the indicator.
  it.each<[string, Rec[] | 'failed', boolean]>([
    ['rows: the rows stay', ABC, false],
    ['no rows: the indicator', [], true],
    ['a failure: the indicator', 'failed', true],
  ])('after %s', async (_n, first, spinner) => {
    const source = answeredByHand();
    renderScreen(
      <ListScreen
        title="Records"
        fetch={source.fetch}
        toRows={(r: Rec[]) => r}
        refetchOnShow
        row={(r: Rec) => <ListRow title={r.name} />}
      />,
    );
    if (first === 'failed') await source.fail();
    else await source.answer(first);
    act(() => nav.push(<div>above</div>));
    act(() => void nav.pop());
    expect(source.asked).toBe(2);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(screen.queryAllByRole('listitem')).toHaveLength(spinner ? 0 : first.length);
  });

  it('a list asked for by a new key shows the indicator until its own rows come', async () => {
    const source = answeredByHand();
    // The key lives in a parent's state so that the same mounted list receives the new value,
    // rather than being mounted afresh.
    function Keyed() {
      const [key, setKey] = React.useState('one');
      return (
        <ListScreen
          title="Records"
          fetch={source.fetch}
          toRows={(r: Rec[]) => r}
          refetchKey={key}
          actions={
            <button type="button" onClick={() => setKey('two')}>
              Two
            </button>
          }
          row={(r: Rec) => <ListRow title={r.name} />}
        />
      );
    }
    renderScreen(<Keyed />);
    await source.answer(ABC);
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    expect(source.asked).toBe(2);
    expect(screen.getByRole('progressbar')).toBeVisible();
    // Three rows were showing, but they belong to key "one"; under "two" they go at once instead
    // of staying as busy rows.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
