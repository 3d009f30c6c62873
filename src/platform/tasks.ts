/**
 * Settles in a task of its own: the work after it no longer adds to the task that is running, so
 * the page can paint and take a tap in between. For splitting work of a few hundred milliseconds
 * on a slow phone into parts the page can breathe between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message is a new task without the wait a timer may add.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A promise and the function that settles it: for one part of a screen to wait on another. */
export function signal(): { promise: Promise<void>; settle: () => void } {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}
