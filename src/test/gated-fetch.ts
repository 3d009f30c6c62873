import { vi } from 'vitest';
import { mockFetch, type Answer, type Call } from './fetch-mock';

/**
 * `mockFetch` whose answers for the `held` paths wait until the test releases them, so a test
 * can choose the order in which answers arrive. `release(path)` lets the oldest held request of
 * that path through.
 */
export function gatedFetch(
  routes: Record<string, Answer | ((call: Call) => Answer)>,
  held: readonly string[],
): { calls: Call[]; release: (path: string) => void; waiting: (path: string) => number } {
  const calls = mockFetch(routes);
  const inner = globalThis.fetch;
  const gates = new Map<string, (() => void)[]>();
  vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    if (held.includes(path)) {
      await new Promise<void>((resolve) => {
        gates.set(path, [...(gates.get(path) ?? []), resolve]);
      });
    }
    return inner(input, init);
  });
  return {
    calls,
    release(path) {
      const waiting = gates.get(path) ?? [];
      const next = waiting.shift();
      if (!next) throw new Error(`no request of ${path} is waiting`);
      next();
    },
    waiting: (path) => gates.get(path)?.length ?? 0,
  };
}
