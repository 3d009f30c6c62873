import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function for effects to call that always runs the latest `fn` of the component, without
 * making the effect depend on it (what React 19.2 calls `useEffectEvent`; Preact's compatibility
 * layer has none). Call it from effects and the callbacks they start, never during render.
 */
export function useEffectEvent<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  // Layout effects run before the same commit's effects, so an effect never sees a stale `fn`.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
