import { options, render } from 'preact';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runEffectsAfterPaint } from './after_paint';
import { nextTask } from './tasks';

/** The page's pending frame callbacks: a frame runs them, then its paint ends the frame. */
let frameCallbacks: FrameRequestCallback[] = [];
const saved = {
  debounceRendering: options.debounceRendering,
  requestAnimationFrame: options.requestAnimationFrame,
};
let visibility: DocumentVisibilityState = 'visible';

/** Lets the tasks the page has queued run. */
async function tasks(n = 4): Promise<void> {
  for (let i = 0; i < n; i++) await nextTask();
}

/** A frame: its callbacks, then its paint; `between` runs in a task after the callbacks. */
async function frame(between?: () => void): Promise<void> {
  for (const callback of frameCallbacks.splice(0)) callback(performance.now());
  between?.();
  await tasks();
}

/** A screen that notes when its effect has run. */
function Screen({ name, ran }: { name: string; ran: string[] }) {
  useEffect(() => {
    ran.push(name);
  }, [name, ran]);
  return <p>{name}</p>;
}

beforeEach(() => {
  frameCallbacks = [];
  visibility = 'visible';
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frameCallbacks.push(callback);
    return frameCallbacks.length;
  });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  runEffectsAfterPaint();
});

afterEach(() => {
  options.debounceRendering = saved.debounceRendering;
  options.requestAnimationFrame = saved.requestAnimationFrame;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('effects after the frame that shows their render', () => {
  it('run once a frame has been drawn, not before', async () => {
    const ran: string[] = [];
    render(<Screen name="dashboard" ran={ran} />, document.createElement('div'));
    await tasks();
    expect(ran).toEqual([]);
    await frame();
    expect(ran).toEqual(['dashboard']);
  });

  it("of a screen built after the root's frame began wait for the frame that draws it", async () => {
    // The root's first render queues its effects; its frame begins; then a state change builds
    // the first screen in a long task before the task that would run the root's effects.
    const ran: string[] = [];
    let chosen: (screen: string) => void = () => undefined;
    function Root() {
      const [screen, setScreen] = useState<string | null>(null);
      chosen = setScreen;
      return (
        <>
          <Screen name="root" ran={ran} />
          {screen !== null && <Screen name={screen} ran={ran} />}
        </>
      );
    }
    render(<Root />, document.createElement('div'));
    await frame(() => chosen('dashboard'));
    // The root's ran before the dashboard was built, the dashboard's wait for its frame.
    expect(ran).toEqual(['root']);
    await frame();
    expect(ran).toEqual(['root', 'dashboard']);
  });

  it('of a screen are not held back by the renders after it', async () => {
    const ran: string[] = [];
    let next: () => void = () => undefined;
    function Counter() {
      const [n, setN] = useState(0);
      next = () => setN((k) => k + 1);
      return <Screen name={`count ${n}`} ran={ran} />;
    }
    render(<Counter />, document.createElement('div'));
    await frame(() => next());
    await frame(() => next());
    await frame();
    expect(ran).toEqual(['count 0', 'count 1', 'count 2']);
  });

  it.each([
    ['on a hidden page, which draws no frames', true],
    ['once the page is hidden while they wait', false],
  ])('run without a frame %s', async (_n, hiddenFirst) => {
    const ran: string[] = [];
    if (hiddenFirst) visibility = 'hidden';
    render(<Screen name="dashboard" ran={ran} />, document.createElement('div'));
    if (!hiddenFirst) {
      await tasks();
      expect(ran).toEqual([]);
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    }
    await tasks();
    expect(ran).toEqual(['dashboard']);
    // The frame the page draws once it is shown again runs nothing twice.
    visibility = 'visible';
    await frame();
    expect(ran).toEqual(['dashboard']);
  });
});
