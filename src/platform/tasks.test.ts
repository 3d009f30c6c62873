import { describe, expect, it } from 'vitest';
import { nextTask } from './tasks';

describe('nextTask', () => {
  it('ends each wait in a task of its own, in the order they were asked for', async () => {
    const ended: string[] = [];
    const waits = ['a', 'b', 'c'].map((name) =>
      nextTask().then(() => {
        ended.push(name);
        // Microtasks run before the next task: no later wait may have ended with this one.
        return Promise.resolve().then(() => ended.slice());
      }),
    );
    const seen = await Promise.all(waits);
    expect(ended).toEqual(['a', 'b', 'c']);
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
    // A wait asked once the others have ended still ends.
    await nextTask();
  });
});
