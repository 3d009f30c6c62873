import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type FocusEvent,
  type RefObject,
} from 'react';

/**
 * Where focus goes as screens come and go. A screen that is pushed takes focus on its start (its
 * title), so a screen reader reads out where the user has arrived; a screen shown again by a pop
 * gives focus back to the control that opened the screen above it; a list whose rows are replaced
 * keeps focus on the row of the same record.
 */

/** What the stack's renderer tells each screen about the slot it is shown in. */
export interface SlotFocus {
  /** The slot's own element. */
  slot: RefObject<HTMLElement | null>;
  /** Whether the slot is the one shown. */
  visible: boolean;
  /** Keeps the screen's start, for when focus comes back to the screen and its opener is gone. */
  setStart(start: HTMLElement): void;
}

export const SlotFocusContext = createContext<SlotFocus | null>(null);

/**
 * The element a screen starts with: its first heading (the app bar's title), else the named form
 * it opens with (a screen that is one box to fill in), else its main part.
 */
export function screenStart(screen: HTMLElement): HTMLElement {
  return (
    screen.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6') ??
    screen.querySelector<HTMLElement>('form[aria-label]') ??
    screen.querySelector<HTMLElement>('main') ??
    screen
  );
}

/**
 * Focuses an element that is no control of its own (a title, a main part) without making it a
 * Tab stop, and without scrolling: the start of a screen is already at its top.
 */
export function focusStart(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * Makes `screen` (a screen's outermost element) take focus on its start when it appears in the
 * slot that is shown, unless focus is in that slot already (a field the user tapped first).
 */
export function useScreenStart(screen: RefObject<HTMLElement | null>): void {
  const slot = useContext(SlotFocusContext);
  useLayoutEffect(() => {
    const el = screen.current;
    if (!slot || !el) return;
    const start = screenStart(el);
    slot.setStart(start);
    const take = () => {
      if (slot.slot.current?.contains(document.activeElement)) return;
      focusStart(start);
    };
    if (!slot.visible) return;
    take();
    if (document.activeElement === start) return;
    // A modal still open over the page (the drawer a screen was opened from closes a moment
    // later) lets nothing else take focus: once more in the next frame.
    const frame = requestAnimationFrame(() => {
      if (start.isConnected) take();
    });
    return () => cancelAnimationFrame(frame);
    // Mount only: a screen takes focus when it arrives, not each time it draws again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Where focus was in a list: the row's key and its place. */
interface RowSpot {
  key: string;
  index: number;
}

/** What takes focus in a row: its first control. */
const ROW_CONTROL = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps focus in a list whose rows are replaced (a fresh answer): the focused row's element goes
 * when its record's row moves or goes, and focus would fall to the page. It then goes to the row
 * with the same key, else to the row at the same place, else to the screen's start. Focus that
 * has moved out of the list meanwhile is left where it is. `keys` are the rows' keys, one per
 * item in order; the handlers go on the list's element, whose children are the rows.
 */
export function useRowFocus(
  list: RefObject<HTMLElement | null>,
  keys: readonly string[],
): { onFocus: (e: FocusEvent<HTMLElement>) => void; onBlur: (e: FocusEvent<HTMLElement>) => void } {
  const slot = useContext(SlotFocusContext);
  const spot = useRef<RowSpot | null>(null);
  const toStart = () => {
    const shown = slot?.slot.current;
    if (shown) focusStart(screenStart(shown));
  };

  useLayoutEffect(() => {
    const was = spot.current;
    if (was === null) return;
    const active = document.activeElement;
    // Still on its row (a row keeps its element while its key stays in place), or elsewhere.
    if (active !== null && active !== document.body) return;
    spot.current = null;
    let at = keys.indexOf(was.key);
    if (at < 0) at = was.index;
    const control = list.current?.children[at]?.querySelector<HTMLElement>(ROW_CONTROL);
    if (control) control.focus();
    else toStart();
    // Only a new set of rows can take the focused one away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys]);

  // A list taken away whole (an indicator in its place) takes focus with it: to the start.
  useLayoutEffect(
    () => () => {
      if (list.current?.contains(document.activeElement)) toStart();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const rowOf = (el: EventTarget | null): number => {
    const rows = list.current;
    let row = el instanceof Element ? el : null;
    while (row !== null && row.parentElement !== rows) row = row.parentElement;
    return rows && row ? Array.prototype.indexOf.call(rows.children, row) : -1;
  };
  return {
    onFocus: (e) => {
      const index = rowOf(e.target);
      const key = keys[index];
      spot.current = key === undefined ? null : { key, index };
    },
    onBlur: (e) => {
      const to = e.relatedTarget;
      if (to instanceof Node) {
        if (!list.current?.contains(to)) spot.current = null;
        return;
      }
      // Focus given up to the page: by the farmer (a tap beside the controls) when the row is
      // still there; a row taken out with the old rows leaves its place to be restored.
      const from = e.target;
      queueMicrotask(() => {
        if (from.isConnected && !list.current?.contains(document.activeElement)) {
          spot.current = null;
        }
      });
    },
  };
}
