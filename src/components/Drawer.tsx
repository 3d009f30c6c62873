import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useScreenVisible } from '../platform/nav';

/**
 * A side drawer on a native modal <dialog>: Escape and a tap on the backdrop close it, and the
 * browser returns focus to the control that opened it.
 */
export function Drawer({
  open,
  onClose,
  children,
  label = 'Menu',
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  label?: string;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const closingQuietly = useRef(false);
  // A modal dialog makes the rest of the page inert, so a drawer stays open only while its own
  // screen is the one shown; it opens again when the user comes back to that screen.
  const visible = useScreenVisible();
  const shown = open && visible;
  // Before paint, so a drawer of a screen just hidden never blocks the page for a frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (shown && !el.open) el.showModal();
    if (!shown && el.open) {
      closingQuietly.current = open;
      el.close();
    }
  }, [shown, open]);
  return (
    <dialog
      ref={ref}
      className="drawer"
      aria-label={label}
      onClose={() => {
        if (closingQuietly.current) {
          closingQuietly.current = false;
          return;
        }
        onClose();
      }}
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      {shown && <div className="drawer-panel">{children}</div>}
    </dialog>
  );
}
