import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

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
