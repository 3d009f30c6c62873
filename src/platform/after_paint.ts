import { options } from 'preact';
import { nextTask } from './tasks';

/** The most frames a run of effects waits for while screens go on being built. */
export const MOST_FRAMES_WAITED = 3;

/**
 * Makes passive effects (`useEffect`) run once the frame that shows their render has been drawn,
 * as React runs them. Preact's own timing puts every effect queued before its pending run into
 * that run, and falls back to a 35 ms timer: at start-up on a slow phone the first screen is
 * built in one long task after an earlier render's frame, so its effects (listeners, measuring,
 * the start of the news copy) ran before its first frame and their work added to the wait for
 * it. Here a run waits for the end of a frame that began after the latest render (for at most
 * `MOST_FRAMES_WAITED` frames, so that a screen built again every frame still gets its effects);
 * a hidden page, which draws no frames, runs them in a task of their own.
 */
export function runEffectsAfterPaint(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  let renders = 0;
  const diffed = options.diffed;
  options.diffed = (vnode) => {
    renders += 1;
    diffed?.(vnode);
  };
  options.requestAnimationFrame = (run) => {
    let frames = 0;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      document.removeEventListener('visibilitychange', whenHidden);
      run();
    };
    const whenHidden = () => {
      if (document.visibilityState === 'hidden') void nextTask().then(finish);
    };
    const afterFrame = () => {
      requestAnimationFrame(() => {
        const seen = renders;
        // A task queued from a frame's callbacks runs once that frame has been drawn.
        void nextTask().then(() => {
          if (done) return;
          // Built since that frame began, so not drawn in it: the next one.
          if (renders !== seen && ++frames < MOST_FRAMES_WAITED) afterFrame();
          else finish();
        });
      });
    };
    document.addEventListener('visibilitychange', whenHidden);
    if (document.visibilityState === 'hidden') whenHidden();
    else afterFrame();
  };
}
