/*
 * Stands in for the network in tests: `mockFetch` stubs the global `fetch` and records each
 * request before its answer is chosen, so failed requests are in the list too. The array it
 * returns is the one the stub keeps filling, so a test can read it at any later moment.
 */
import { vi } from 'vitest';

export interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Answer =
  { status?: number; body?: string | Uint8Array; contentType?: string | null } | 'network-error';

/**
 * Replaces `fetch` with a router of answers by path ("/api/getStates"); records every call.
 * A path with no answer gives 404 with an empty body.
 */
export function mockFetch(routes: Record<string, Answer | ((call: Call) => Answer)>): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init?: RequestInit) => {
      const url = String(input);
      const headers: Record<string, string> = {};
      new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
      const call: Call = {
        url,
        method: init?.method ?? 'GET',
        headers,
        body: typeof init?.body === 'string' ? init.body : undefined,
      };
      calls.push(call);
      const path = new URL(url, 'http://app.local/').pathname.replace(/^\/+/, '/');
      const route = routes[path] ?? routes[url];
      const answer = typeof route === 'function' ? route(call) : route;
      if (answer === 'network-error') throw new TypeError('Failed to fetch');
      // An answer that leaves out its status gets 404 as well, so a route meant to succeed must
      // say 200.
      const status = answer?.status ?? 404;
      const body = answer?.body ?? '';
      const h = new Headers();
      const ct =
        answer?.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
      if (ct !== null) h.set('content-type', ct);
      // Bytes carry no type of their own; a text body would make `Response` add a text/plain
      // header even when `contentType` is null.
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      // `Response` throws when a 204 is given a body.
      return new Response(status === 204 ? null : (bytes as Uint8Array<ArrayBuffer>), {
        status,
        headers: h,
      });
    }),
  );
  return calls;
}

/** A JSON answer with status 200 (or another). */
export function json(body: string, status = 200): Answer {
  return { status, body };
}
