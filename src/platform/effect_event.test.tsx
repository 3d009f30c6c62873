/*
 * Checks that `useEffectEvent` lets an effect call the callback of the latest render without
 * running again, and that `react` resolves to Preact, whose hooks these tests therefore exercise.
 */
import { act, render } from '@testing-library/react';
import * as React from 'react';
import * as ReactDom from 'react-dom/client';
import * as compat from 'preact/compat';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useEffectEvent } from './effect_event';

describe('the renderer', () => {
  it('is Preact for the app and its tests alike', () => {
    expect(React.useState).toBe(compat.useState);
    expect(typeof ReactDom.createRoot).toBe('function');
    // React 19 exports this key, so its absence rules out the real package.
    expect('__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE' in React).toBe(false);
  });
});

describe('useEffectEvent', () => {
  it('runs the latest callback from an effect that does not re-run', async () => {
    const calls: string[] = [];
    let tick: (() => void) | undefined;
    let effectRuns = 0;
    function Probe({ label }: { label: string }) {
      const report = useEffectEvent(() => calls.push(label));
      useEffect(() => {
        effectRuns++;
        // The effect runs once, so `tick` keeps the `report` of the first render; `second` can
        // reach `calls` only through the ref that the later render updated.
        tick = () => report();
      }, []);
      return null;
    }
    const { rerender } = render(<Probe label="first" />);
    act(() => tick?.());
    rerender(<Probe label="second" />);
    act(() => tick?.());
    expect(calls).toEqual(['first', 'second']);
    expect(effectRuns).toBe(1);
  });

  it('gives an effect of the same commit the values of that render', () => {
    const seen: number[] = [];
    function Counter() {
      const [n, setN] = useState(0);
      const show = useEffectEvent(() => seen.push(n));
      useEffect(() => {
        show();
      }, [n]);
      useEffect(() => {
        if (n < 2) setN(n + 1);
      }, [n]);
      return <span>{n}</span>;
    }
    render(<Counter />);
    // The first effect pushes n before the second raises it, and the raising stops at 2, so each
    // value is seen once.
    expect(seen).toEqual([0, 1, 2]);
  });
});
