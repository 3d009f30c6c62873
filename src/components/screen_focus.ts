import { createContext, useContext, useLayoutEffect, type RefObject } from 'react';

/**
 * Where focus goes as screens come and go. A screen that is pushed takes focus on its start (its
 * title), so a screen reader reads out where the user has arrived; a screen shown again by a pop
 * gives focus back to the control that opened the screen above it.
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

/** The element a screen starts with: its first heading (the app bar's title), else its main part. */
export function screenStart(screen: HTMLElement): HTMLElement {
  return (
    screen.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6') ??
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
