import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { cleanup, configure } from '@testing-library/react';
import { options } from 'preact';
import { afterEach } from 'vitest';

// The test projects (vite.config.ts) choose the zone; a run in UTC would hide every date shown a
// day early or late.
if (process.env.TZ === undefined || new Date(2021, 0, 1).getTimezoneOffset() === 0) {
  throw new Error(`unit tests run away from UTC, in the zone their project names`);
}

// A condition waited for may take long on a loaded machine: only a hung test reaches this.
configure({ asyncUtilTimeout: 30_000 });

// Outside `act`, Preact runs a render's effects after the next frame, and jsdom draws frames by
// the clock. Here they run at the next turn of the event loop, so that `settle` (turns of the
// loop, never time) lets them run, however busy the machine.
const nextTurn = setImmediate;
options.requestAnimationFrame = (flush) => void nextTurn(flush);

// jsdom lacks WebCrypto's subtle API and the modal parts of <dialog>.
if (typeof globalThis.crypto?.subtle === 'undefined') {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

if (typeof HTMLDialogElement !== 'undefined') {
  const proto = HTMLDialogElement.prototype;
  if (typeof proto.showModal !== 'function' || !('__patched' in proto)) {
    Object.assign(proto, {
      __patched: true,
      showModal(this: HTMLDialogElement) {
        this.setAttribute('open', '');
      },
      show(this: HTMLDialogElement) {
        this.setAttribute('open', '');
      },
      close(this: HTMLDialogElement) {
        if (!this.hasAttribute('open')) return;
        this.removeAttribute('open');
        this.dispatchEvent(new Event('close'));
      },
    });
  }
}

// jsdom lays nothing out. A map's box gets the size of a phone's map, so that the map knows which
// of its pins are in view; every other box keeps jsdom's size of nothing.
if (typeof HTMLElement !== 'undefined') {
  for (const [key, size] of [
    ['clientWidth', 393],
    ['clientHeight', 340],
  ] as const) {
    const plain = Object.getOwnPropertyDescriptor(Element.prototype, key);
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        if (this.classList.contains('leaflet-container')) return size;
        return (plain?.get?.call(this) as number | undefined) ?? 0;
      },
    });
  }
}

afterEach(() => {
  cleanup();
});
