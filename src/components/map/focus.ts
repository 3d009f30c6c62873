import type * as Leaflet from 'leaflet';

/** Room kept between what has focus and the map's edge or one of its controls, in pixels. */
export const MARGIN = 4;

/** What of the map takes focus: its pins and clusters. */
const TAKES_FOCUS = '.leaflet-marker-pane .leaflet-marker-icon[role="button"]';

/** The map's controls, which nothing that has focus may stand under: Leaflet's and our own. */
const CONTROLS = '.leaflet-control, .map-my-location';

const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Top to bottom, then left to right: the order in which the eye reads the map. */
function readingOrder(a: { el: HTMLElement; at: DOMRect }, b: { el: HTMLElement; at: DOMRect }) {
  return a.at.top + a.at.height / 2 - (b.at.top + b.at.height / 2) || a.at.left - b.at.left;
}

/**
 * Focus among a map's pins and clusters. Tab goes through those wholly in view and clear of the
 * controls, in reading order (the library keeps them in the order it made them, the view's last
 * among them); the rest take no Tab until the map is moved to them. What gets focus is moved
 * clear of the edge and the controls first. Space presses a pin or cluster as Enter does.
 */
export class MapFocus {
  private readonly container: HTMLElement;

  constructor(
    private readonly map: Leaflet.Map,
    /** The map's region, with its controls: focus goes there when nothing smaller is at hand. */
    private readonly region: HTMLElement,
  ) {
    this.container = map.getContainer();
    this.container.addEventListener('keydown', this.onKey);
    this.container.addEventListener('focusin', this.onFocus);
  }

  stop(): void {
    this.container.removeEventListener('keydown', this.onKey);
    this.container.removeEventListener('focusin', this.onFocus);
  }

  /** Only what is wholly in view takes Tab. For after the pins of a view are on. */
  refresh(): void {
    // A map not laid out (its screen hidden) has nothing in view to tell.
    if (this.container.offsetWidth === 0) return;
    const clear = new Set(this.inView());
    for (const el of this.container.querySelectorAll<HTMLElement>(TAKES_FOCUS)) {
      el.tabIndex = clear.has(el) ? 0 : -1;
    }
  }

  /** Focus to a pin or cluster of the map (brought clear first), else to the region. */
  focusOn(el: HTMLElement | null | undefined): void {
    if (el && this.container.contains(el)) el.focus({ preventScroll: true });
    else this.focusRegion();
  }

  /** Focus to the map's region, whose name is short: not to the map, read as all it holds. */
  focusRegion(): void {
    this.region.tabIndex = -1;
    this.region.focus({ preventScroll: true });
  }

  /** The pins and clusters wholly in the clear part of the view, in reading order. */
  private inView(): HTMLElement[] {
    const { room, controls } = this.layout(0);
    return [...this.container.querySelectorAll<HTMLElement>(TAKES_FOCUS)]
      .map((el) => ({ el, at: el.getBoundingClientRect() }))
      .filter(({ at }) => this.offset(at, room, controls) === null)
      .sort(readingOrder)
      .map(({ el }) => el);
  }

  /** The map's box and its controls' boxes, `margin` kept clear round each. */
  private layout(margin: number): { room: DOMRect; controls: DOMRect[] } {
    const box = this.container.getBoundingClientRect();
    const room = new DOMRect(
      box.left + margin,
      box.top + margin,
      box.width - 2 * margin,
      box.height - 2 * margin,
    );
    const controls = [...this.region.querySelectorAll(CONTROLS)].map((c) => {
      const r = c.getBoundingClientRect();
      return new DOMRect(
        r.left - margin,
        r.top - margin,
        r.width + 2 * margin,
        r.height + 2 * margin,
      );
    });
    return { room, controls };
  }

  /**
   * How far the view must move (in pixels, as `panBy` takes it) for `at` to stand wholly inside
   * the room and clear of the controls; null when it already does.
   */
  private offset(
    at: DOMRect,
    room: DOMRect,
    controls: readonly DOMRect[],
  ): [number, number] | null {
    let dx = 0;
    let dy = 0;
    if (at.left < room.left) dx = at.left - room.left;
    else if (at.right > room.right) dx = at.right - room.right;
    if (at.top < room.top) dy = at.top - room.top;
    else if (at.bottom > room.bottom) dy = at.bottom - room.bottom;
    // The controls stand along the top: what is under one goes down below it.
    const moved = new DOMRect(at.left - dx, at.top - dy, at.width, at.height);
    for (const c of controls) {
      if (overlaps(c, moved)) dy = Math.min(dy, moved.top - c.bottom + dy);
    }
    return dx === 0 && dy === 0 ? null : [dx, dy];
  }

  private readonly onFocus = (event: FocusEvent): void => {
    const el = event.target;
    if (!(el instanceof HTMLElement) || !el.matches(TAKES_FOCUS)) return;
    const at = el.getBoundingClientRect();
    const shown = this.layout(0);
    if (this.offset(at, shown.room, shown.controls) === null) return;
    // Brought clear, with room round it.
    const { room, controls } = this.layout(MARGIN);
    const by = this.offset(at, room, controls);
    if (by) this.map.panBy(by, { animate: false });
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    const from = event.target;
    if (!(from instanceof HTMLElement)) return;
    if (event.key === ' ' && from.matches(TAKES_FOCUS)) {
      // A button answers Space as it answers Enter; the map is not scrolled.
      event.preventDefault();
      if (!event.repeat) from.click();
      return;
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = this.next(from, event.shiftKey);
    if (next) {
      event.preventDefault();
      next.focus({ preventScroll: true });
    }
  };

  /** Where Tab goes from `from` when it goes among the pins; null where the page's order holds. */
  private next(from: HTMLElement, back: boolean): HTMLElement | null {
    const order = this.inView();
    const at = order.indexOf(from);
    const firstControl = this.container.querySelector<HTMLElement>(
      '.leaflet-control-container a[href], .leaflet-control-container button',
    );
    if (at >= 0) {
      return back ? (order[at - 1] ?? this.container) : (order[at + 1] ?? firstControl);
    }
    if (from === this.container && !back) return order[0] ?? null;
    if (from === firstControl && back) return order.at(-1) ?? null;
    return null;
  }
}
