import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize } from '../Function/variables';
import { useEffectEvent } from '../platform/effect_event';
import { useScreenVisible } from '../platform/nav';
import { logFetchFailure } from './record_fetch';
import { RecordList, type RowKey } from './RecordList';
import { Screen } from './Screen';
import { Spinner } from './Spinner';

/**
 * `failed`: the request failed, or `toRows` could not read its answer; `rows` is then empty.
 * `refreshing`: the rows shown are being asked for afresh, and stay until the answer comes.
 */
export type ListState<T> =
  { pending: true } | { pending: false; rows: readonly T[]; failed: boolean; refreshing: boolean };

export interface ListFetchOptions {
  /** A new value asks for the list afresh (a rebuild that asks for it, such as a new size). */
  refetchKey?: unknown;
  /** Also ask afresh each time the screen is shown again after a screen above it has gone. */
  refetchOnShow?: boolean;
  /** Also ask afresh at each new screen size: a new size is a rebuild, and a rebuild asks. */
  refetchOnResize?: boolean;
}

/** Counts the times the screen has come back to the top of the stack. */
function useShowCount(enabled: boolean): number {
  const visible = useScreenVisible();
  const [shows, setShows] = useState(0);
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (enabled && visible && !wasVisible.current) setShows((n) => n + 1);
    wasVisible.current = visible;
  }, [enabled, visible]);
  return shows;
}

/**
 * Fetches a list when the screen mounts, and again as the options ask. While the newest request
 * is pending the state is pending, except that rows already shown stay, `refreshing`, while the
 * same list is asked for again (on a showing or a new size): taking them away would take away
 * the row the farmer came back to, and his focus with it. A new `refetchKey` asks for another
 * list, so its rows go at once. Only the newest answer is kept, older ones are dropped, and so
 * is anything that arrives after the screen has gone. `toRows` turns the answer into rows; a
 * failed request, or an answer it throws on, gives no rows and `failed`, as on a first fetch.
 */
export function useListFetch<A, T>(
  fetch: () => Promise<A>,
  toRows: (answer: A) => readonly T[],
  { refetchKey = null, refetchOnShow = false, refetchOnResize = false }: ListFetchOptions = {},
): ListState<T> {
  const [state, setState] = useState<ListState<T>>({ pending: true });
  const shows = useShowCount(refetchOnShow);
  const size = useScreenSize(refetchOnResize);
  const sizeKey = refetchOnResize ? `${size.cHeight}x${size.cWidth}` : null;
  // The fetch and the reader are the screen's own; only the keys below ask for a new fetch.
  const rowsOfNewFetch = useEffectEvent(() => fetch().then(toRows));
  // The key of the list whose answer is shown; none before the first answer.
  const shownKey = useRef<{ key: unknown } | null>(null);
  useEffect(() => {
    let latest = true;
    const sameList = shownKey.current !== null && Object.is(shownKey.current.key, refetchKey);
    setState((s) =>
      sameList && !s.pending && s.rows.length > 0 ? { ...s, refreshing: true } : { pending: true },
    );
    const answered = (next: ListState<T>) => {
      shownKey.current = { key: refetchKey };
      setState(next);
    };
    rowsOfNewFetch().then(
      (rows) => {
        if (latest) answered({ pending: false, rows, failed: false, refreshing: false });
      },
      (e: unknown) => {
        if (!latest) return;
        logFetchFailure('list', e);
        answered({ pending: false, rows: [], failed: true, refreshing: false });
      },
    );
    return () => {
      latest = false;
    };
  }, [refetchKey, shows, sizeKey]);
  return state;
}

/**
 * A record list screen: app bar, a spinner while the newest request is pending, then one row per
 * record (or nothing at all for an empty list). A failed list shows no rows, or keeps the spinner
 * with `failure="spinner"`. Rows asked for afresh stay, marked busy, until the fresh answer
 * replaces them; `rowKey` names a row's record, so that focus stays with that record's row.
 */
export function ListScreen<A, T>({
  title,
  fetch,
  toRows,
  row,
  rowKey,
  refetchKey,
  refetchOnShow,
  refetchOnResize,
  failure = 'empty',
  actions,
}: {
  title: ReactNode;
  fetch: () => Promise<A>;
  toRows: (answer: A) => readonly T[];
  row: (item: T, index: number) => ReactNode;
  rowKey?: RowKey<T>;
  failure?: 'empty' | 'spinner';
  actions?: ReactNode;
} & ListFetchOptions) {
  const state = useListFetch(fetch, toRows, { refetchKey, refetchOnShow, refetchOnResize });
  return (
    <Screen title={title} actions={actions}>
      {state.pending || (state.failed && failure === 'spinner') ? (
        <Spinner />
      ) : (
        <RecordList items={state.rows} row={row} rowKey={rowKey} busy={state.refreshing} />
      )}
    </Screen>
  );
}
