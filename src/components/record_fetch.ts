import { useEffect, useState } from 'react';
import { useEffectEvent } from '../platform/effect_event';
import { logError } from '../platform/log';

/** Whether the screen that asked is still open: false once it has been left. */
export interface Alive {
  readonly current: boolean;
}

/**
 * One record of a screen: `idle` while there is nothing to ask for (yet), `pending` while the
 * request is out, then the record, or `failed`.
 */
export type RecordState<T> =
  { status: 'idle' } | { status: 'pending' } | { status: 'done'; record: T } | { status: 'failed' };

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

export interface RecordFetchOptions<T> {
  /** Names the record in the log line of a failure: "income" logs "income not read". */
  what: string;
  /**
   * Runs with the record as it arrives, while the screen is still open, in the same state change
   * as the hook's own: a screen fills its form here, or starts what comes after the record.
   */
  onRecord?: (record: T) => void;
  /** A new value asks for the record afresh; only the newest answer is kept. */
  refetchKey?: unknown;
}

/**
 * Fetches one record when the screen opens, and hands it over typed. `fetch` is null while there
 * is nothing to ask for; a step that waits on an earlier one passes null until that one is in,
 * and is asked for as soon as it is given. An answer that arrives after the screen has been left
 * (or after a newer request) changes nothing and is not logged. A failure (the request, the
 * reading of its answer or `onRecord` throwing) is logged once by `logFetchFailure` and leaves
 * the state `failed`: what the screen then shows is its own rule. `fetch` is handed the alive
 * flag of its request, for a fetch of several steps that asks for nothing more once it is gone.
 */
export function useRecordFetch<T>(
  fetch: ((alive: Alive) => Promise<T>) | null,
  { what, onRecord, refetchKey = null }: RecordFetchOptions<T>,
): RecordState<T> {
  const asked = fetch !== null;
  const [state, setState] = useState<RecordState<T>>(asked ? PENDING : IDLE);
  const ask = useEffectEvent((alive: Alive) => (fetch === null ? null : fetch(alive)));
  const arrived = useEffectEvent((record: T) => onRecord?.(record));
  const failed = useEffectEvent((error: unknown) => logFetchFailure(what, error));

  useEffect(() => {
    if (!asked) return;
    const alive = { current: true };
    setState((s) => (s.status === 'pending' ? s : PENDING));
    const run = async () => {
      const asking = ask(alive);
      if (asking === null) return;
      const record = await asking;
      if (!alive.current) return;
      arrived(record);
      setState({ status: 'done', record });
    };
    run().catch((error: unknown) => {
      if (!alive.current) return;
      failed(error);
      setState(FAILED);
    });
    return () => {
      alive.current = false;
    };
  }, [asked, refetchKey]);

  return state;
}
