// What the bench installs in every page it visits, before any of the page's own scripts. It is
// handed to `addInitScript` as a function, so it must not use anything from this module's scope.
//
// It gives the bench, through `window.__bench`, promises that settle on what the browser itself
// reports: the first paint of a marker's text (Element Timing), the frame in which a screen is
// shown, the number of elements that match, the document copy stored; and it records the start's
// first-use screens, the taps and the long tasks. The bench waits on these promises through the
// DevTools protocol alone.

/**
 * @param {{
 *   markers: Record<string, string>,
 *   firstUse: Record<string, string>,
 *   docFile: string,
 * }} config `markers`: name → selector of the element whose text paint is timed (the first
 * match); `firstUse`: screen → selector of the screens a start with a stored sign-in must never
 * insert or paint; `docFile`: the name under which the dashboard stores its document copy.
 */
export function watchPage({ markers, firstUse, docFile }) {
  const now = () => performance.now();
  const painted = new Map();
  const paintWaiters = new Map();
  const firstUseSeen = [];
  let watchFirstUse = true;
  const longTasks = [];
  let lastTap = null;
  let waiters = [];
  let pending = null;

  // ---- paints of marker text (Element Timing) ----
  // Markers that find the same element share its tag: an element carries one identifier.
  const tagOf = new Map();
  const resolvePaints = () => {
    for (const [name, resolves] of paintWaiters) {
      const time = painted.get(tagOf.get(name));
      if (time === undefined) continue;
      for (const resolve of resolves) resolve(time);
      paintWaiters.delete(name);
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Text entries have no URL; an image inside a marker does not count as its text.
      if (entry.url !== '') continue;
      const time = entry.renderTime || entry.loadTime;
      const id = entry.identifier;
      if (id.startsWith('first-use:')) {
        firstUseSeen.push({ screen: id.slice(10), how: 'painted', time });
      } else if (!painted.has(id)) {
        painted.set(id, time);
      }
    }
    resolvePaints();
  }).observe({ type: 'element', buffered: true });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  addEventListener('pointerdown', (e) => (lastTap = e.timeStamp), true);

  // The browser credits a text to its nearest block, so everything inside a marker is tagged.
  const tagAll = (el, id) => {
    el.setAttribute('elementtiming', id);
    for (const inner of el.querySelectorAll('*')) inner.setAttribute('elementtiming', id);
  };
  const tag = () => {
    for (const [name, selector] of Object.entries(markers)) {
      if (tagOf.has(name)) continue;
      const el = document.querySelector(selector);
      if (!el) continue;
      const id = el.getAttribute('elementtiming') ?? name;
      tagOf.set(name, id);
      if (id === name) tagAll(el, id);
    }
    if (!watchFirstUse) return;
    for (const [screen, selector] of Object.entries(firstUse)) {
      for (const el of document.querySelectorAll(selector)) {
        if (!el.hasAttribute('elementtiming')) tagAll(el, `first-use:${screen}`);
      }
    }
  };

  /**
   * A first-use screen in the page when a frame is drawn is painted in that frame (nothing runs
   * between a frame's callbacks and its paint). Element Timing alone misses it: the browser drops
   * the paint report of an element removed a frame later.
   */
  let framesWatched = false;
  const checkFrame = () => {
    framesWatched = false;
    if (!watchFirstUse) return;
    let present = false;
    for (const [screen, selector] of Object.entries(firstUse)) {
      for (const el of document.querySelectorAll(selector)) {
        present = true;
        if (el.checkVisibility()) firstUseSeen.push({ screen, how: 'painted', time: now() });
      }
    }
    if (present) watchFrames();
  };
  const watchFrames = () => {
    if (framesWatched) return;
    framesWatched = true;
    requestAnimationFrame(checkFrame);
  };

  /** A first-use screen inserted, though it may be gone again before the observer runs. */
  const anyFirstUse = Object.values(firstUse).join(', ');
  const holds = (node, selector) => node.matches(selector) || node.querySelector(selector) !== null;
  const lookForFirstUse = (records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1 || !holds(node, anyFirstUse)) continue;
        for (const [screen, selector] of Object.entries(firstUse)) {
          if (holds(node, selector)) firstUseSeen.push({ screen, how: 'inserted', time: now() });
        }
        watchFrames();
      }
    }
  };

  /** Settles at the end of the next frame: after its style, layout and paint have run. */
  const afterNextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(now());
        channel.port2.postMessage(null);
      }),
    );

  const check = () => {
    const still = [];
    for (const w of waiters) {
      if (w.test()) w.resolve();
      else still.push(w);
    }
    waiters = still;
  };
  const when = (test) =>
    new Promise((resolve) => {
      waiters.push({ test, resolve });
      check();
    });

  /**
   * The first frame that shows the dashboard's tiles: how many of its pictures (the tiles' icons
   * and the background) are loaded, and so drawn, in it. Looked at in that frame's callbacks,
   * asked for as the tiles come into the page.
   */
  let dashboardFrameSeen;
  const dashboardFrame = new Promise((resolve) => (dashboardFrameSeen = resolve));
  let dashboardLooked = false;
  const lookAtDashboardFrame = () => {
    const icons = [...document.querySelectorAll('.dashboard .tile-icon')];
    const frame = document.querySelector('.dashboard')?.parentElement;
    const url = frame && /url\("?([^")]+)"?\)/.exec(getComputedStyle(frame).backgroundImage)?.[1];
    // A resource is listed once it has loaded.
    const background = performance.getEntriesByType('resource').some((e) => e.name === url);
    dashboardFrameSeen({
      pictures: icons.length + 1,
      loaded: icons.filter((p) => p.complete && p.naturalWidth > 0).length + (background ? 1 : 0),
    });
  };

  new MutationObserver((records) => {
    if (watchFirstUse && anyFirstUse !== '') lookForFirstUse(records);
    if (!dashboardLooked && document.querySelector('.dashboard .tile-icon') !== null) {
      dashboardLooked = true;
      requestAnimationFrame(lookAtDashboardFrame);
    }
    tag();
    if (waiters.length > 0) check();
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden', 'aria-busy', 'data-zoom'],
  });
  document.addEventListener('DOMContentLoaded', tag);

  // The dashboard's document copy is stored when its write to the file store completes.
  let copied;
  const documentCopied = new Promise((resolve) => (copied = resolve));
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    const path = value && typeof value === 'object' ? value.path : undefined;
    if (typeof path === 'string' && path.endsWith(`/${docFile}`)) {
      this.transaction.addEventListener('complete', () => copied(now()));
    }
    return request;
  };

  const shown = (present, absent) =>
    when(
      () =>
        document.querySelector(present) !== null &&
        (absent === undefined || document.querySelector(absent) === null),
    ).then(afterNextFrame);

  window.__bench = {
    /** The first paint of a marker's text. */
    painted: (name) =>
      new Promise((resolve) => {
        paintWaiters.set(name, [...(paintWaiters.get(name) ?? []), resolve]);
        resolvePaints();
      }),
    /** The end of the first frame in which `present` matches and `absent` does not. */
    shown,
    /** When at least `n` elements match. */
    count: (selector, n) => when(() => document.querySelectorAll(selector).length >= n).then(now),
    documentCopied: () => documentCopied,
    /** What the first frame with the dashboard's tiles had of its pictures. */
    dashboardFrame: () => dashboardFrame,
    /** The start is over: first-use screens are no longer looked for, only reported. */
    stopFirstUseWatch: () => (watchFirstUse = false),
    /** The first-use screens seen until `until` (a time on the page's clock). */
    firstUse: (until) => firstUseSeen.filter((s) => s.time <= until),
    /**
     * Readies a measurement that starts at the next tap: `what` is the promise of its end.
     * Armed before the tap is sent, so a screen shown at once is not timed a frame late.
     */
    arm: (what) => {
      lastTap = null;
      pending = what().then((end) => ({ tap: lastTap, end }));
    },
    measured: () => pending,
    /** The longest task that overlaps the time from `from` to `to`, in ms; 0 for none. */
    longestTask: (from, to) =>
      longTasks
        .filter((t) => t.start < to && t.start + t.duration > from)
        .reduce((longest, t) => Math.max(longest, t.duration), 0),
    afterNextFrame,
  };
}
