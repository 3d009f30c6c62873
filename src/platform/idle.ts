/** The longest a task given to `whenIdle` waits for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the page has an idle moment (at the latest after two seconds), so work that
 * nothing on screen waits for never competes with drawing a screen or handling an answer. Gives
 * the cancel.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
