import { options } from 'preact';
import { nextTask } from './tasks';

/**
 * Makes passive effects (`useEffect`) run as React runs them: once the frame that shows their
 * render has been drawn, and before any later render begins, so that they never wait behind it.
 * Preact's own timing puts every effect queued before its pending run into that run, and falls
 * back to a 35 ms timer: at start-up on a slow phone the first screen is built in one long task
 * after the root's own frame, so the first screen's effects (listeners, measuring, the start of
 * the news copy) ran in the root's pending run, before the first screen's first frame, and their
 * work added to the wait for it. A hidden page, which draws no frames, runs them in a task of
 * their own.
 */
export function runEffectsAfterPaint(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  /** Runs the pending effects now, if any are waiting for a frame. */
  let runPending: (() => void) | null = null;

  options.requestAnimationFrame = (run) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (runPending === finish) runPending = null;
      document.removeEventListener('visibilitychange', whenHidden);
      run();
    };
    const whenHidden = () => {
      if (document.visibilityState === 'hidden') void nextTask().then(finish);
    };
    runPending = finish;
    document.addEventListener('visibilitychange', whenHidden);
    if (document.visibilityState === 'hidden') whenHidden();
    // A task queued from a frame's callbacks runs once that frame has been drawn.
    else requestAnimationFrame(() => void nextTask().then(finish));
  };

  // A state change's render first runs the effects still waiting: they belong to what is on the
  // screen already, and the render's own effects then wait for the frame that draws it.
  const debounce = options.debounceRendering;
  options.debounceRendering = (render) => {
    const start = () => {
      runPending?.();
      render();
    };
    if (debounce) debounce(start);
    else void Promise.resolve().then(start);
  };
}
