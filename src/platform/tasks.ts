/** The channel whose messages end `nextTask`'s waits, in the order they were asked for. */
let channel: MessagePort | null = null;
const waiting: (() => void)[] = [];

/**
 * Settles in a task of its own: the work after it no longer adds to the task that is running, so
 * the page can paint and take a tap in between. For splitting work of a few hundred milliseconds
 * on a slow phone into parts the page can breathe between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message is a new task without the wait a timer may add. One channel serves every wait:
    // making a channel costs a slow phone more than a millisecond, and the waits that end a
    // frame's callbacks would otherwise pay it in every frame, ahead of its paint.
    if (channel === null) {
      const made = new MessageChannel();
      made.port1.onmessage = () => waiting.shift()?.();
      // Node (the unit tests) would otherwise stay alive for the open port.
      (made.port1 as MessagePort & { unref?: () => void }).unref?.();
      channel = made.port2;
    }
    waiting.push(resolve);
    channel.postMessage(null);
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
