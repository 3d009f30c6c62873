import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { logError } from '../platform/log';

/** Whether a request is still wanted: false once its screen has been left or a newer one asked. */
export interface Alive {
  readonly current: boolean;
}

/**
 * One record of a screen: `idle` while nothing has been asked for (or there was nothing to ask
 * for), `pending` while the request is out, then the record, or `failed`.
 */
export type RecordState<T> =
  { status: 'idle' } | { status: 'pending' } | { status: 'done'; record: T } | { status: 'failed' };

/** The state, and `ask`, which asks for the record now (to be called from callbacks). */
export type RecordFetch<T, A extends unknown[] = []> = RecordState<T> & {
  ask: (...args: A) => void;
};

const IDLE = { status: 'idle' } as const;
const PENDING = { status: 'pending' } as const;
const FAILED = { status: 'failed' } as const;

/**
 * The log line of a fetch that failed: what could not be read and the kind of error. Never the
 * error's message: a parse error quotes the answer, and an answer may carry a farmer's numbers.
 */
export function logFetchFailure(what: string, error: unknown): void {
  logError(`${what} not read`, error instanceof Error ? error.name : 'error');
}

interface Options<T> {
  /** Names the record in the log line of a failure: "income" logs "income not read". */
  what: string;
  /**
   * Runs with the record as it arrives, while the screen is still open, in the same state change
   * as the hook's own: a screen fills its form here, or asks for what comes after the record.
   */
  onRecord?: (record: T) => void;
}

export interface OnOpening<T> extends Options<T> {
  /** Asked for when the screen opens (the default), and again whenever `refetchKey` changes. */
  when?: 'opened';
  refetchKey?: unknown;
}

export interface WhenAsked<T> extends Options<T> {
  /** Asked for only by `ask`: a step that an earlier answer starts, with what that answer gave. */
  when: 'asked';
}

/**
 * One record a screen fetches, handed over typed. `fetch` starts the request and is handed its
 * alive flag (a fetch of several steps asks for nothing more once it turns false). There may be
 * nothing to ask for: `fetch` null, or returning null, leaves the state `idle`.
 *
 * Only the newest request counts: an answer that arrives after the screen has been left, or
 * after a newer request, changes nothing and is not logged. A failure (of the request, of reading
 * its answer, or `onRecord` throwing) is logged once by `logFetchFailure` and leaves the state
 * `failed`; what the screen then shows is its own rule.
 */
export function useRecordFetch<T>(
  fetch: ((alive: Alive) => Promise<T> | null) | null,
  options: OnOpening<T>,
): RecordFetch<T>;
export function useRecordFetch<T, A extends unknown[]>(
  fetch: (alive: Alive, ...args: A) => Promise<T> | null,
  options: WhenAsked<T>,
): RecordFetch<T, A>;
export function useRecordFetch<T>(
  fetch: ((alive: Alive, ...args: unknown[]) => Promise<T> | null) | null,
  options: OnOpening<T> | WhenAsked<T>,
): RecordFetch<T, unknown[]> {
  const onOpening = options.when !== 'asked';
  const refetchKey = options.when !== 'asked' ? options.refetchKey : null;
  const [state, setState] = useState<RecordState<T>>(onOpening && fetch !== null ? PENDING : IDLE);
  // The newest render's fetch and options, for a request that starts later; layout effects run
  // before the same commit's effects, so the opening request sees them too.
  const given = useRef({ fetch, options });
  useLayoutEffect(() => {
    given.current = { fetch, options };
  });
  // The alive flag of the newest request; a new request, or leaving, turns it false.
  const newest = useRef<{ current: boolean }>({ current: false });

  const ask = useCallback((...args: unknown[]) => {
    const { fetch, options } = given.current;
    newest.current.current = false;
    const alive = { current: true };
    newest.current = alive;
    const fail = (error: unknown) => {
      if (!alive.current) return;
      logFetchFailure(options.what, error);
      setState(FAILED);
    };
    let asking: Promise<T> | null;
    try {
      asking = fetch === null ? null : fetch(alive, ...args);
    } catch (error) {
      fail(error);
      return;
    }
    if (asking === null) {
      setState(IDLE);
      return;
    }
    setState((s) => (s.status === 'pending' ? s : PENDING));
    asking
      .then((record) => {
        if (!alive.current) return;
        given.current.options.onRecord?.(record);
        setState({ status: 'done', record });
      })
      .catch(fail);
  }, []);

  // The opening request goes out as the screen is built, before its first frame is drawn: the
  // answer is then on its way while that frame is drawn, whenever the screen's effects run.
  useLayoutEffect(() => {
    if (onOpening) ask();
    return () => {
      // Left, or asked afresh: whatever is still on its way is dropped.
      newest.current.current = false;
    };
  }, [onOpening, refetchKey, ask]);

  return { ...state, ask };
}
