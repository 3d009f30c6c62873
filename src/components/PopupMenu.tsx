/*
 * Toggles a menu from a button and hands the value of the picked item to the caller. While the
 * menu is open, an effect listens on the whole document for outside presses and Escape, and its
 * clean-up removes both listeners on closing or unmounting.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from './Icon';

export interface MenuItem<T> {
  value: T;
  label: string;
}

/** The ⋮ button of an app bar, opening a menu of items; a pick closes it and reports the item. */
export function PopupMenu<T>({
  items,
  onSelected,
  label = 'More options',
}: {
  items: readonly MenuItem<T>[];
  onSelected: (value: T) => void;
  label?: string;
}) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // The ref wraps the button as well, so a press on the button counts as inside. Were it to
      // close the menu here, the click that follows would toggle it open again.
      if (ref.current && !ref.current.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        setOpen(false);
        button.current?.focus();
      }
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    ref.current?.querySelector<HTMLButtonElement>('[role=menuitem]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div className="popup-menu" ref={ref}>
      <button
        ref={button}
        type="button"
        className="icon-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="more_vert" />
      </button>
      {open && (
        <div className="popup-menu-list" role="menu">
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              role="menuitem"
              className="popup-menu-item"
              onClick={() => {
                // Closing removes the picked item, so focus goes back to the button first;
                // onSelected runs last and may move it elsewhere.
                setOpen(false);
                button.current?.focus();
                onSelected(item.value);
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
