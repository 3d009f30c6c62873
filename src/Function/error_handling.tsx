import { useEffect, useRef, useSyncExternalStore } from 'react';

interface OpenDialog {
  id: number;
  title: string;
  message: string | null;
  buttonLabel: string;
}

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function close(id: number): void {
  if (!dialogs.some((d) => d.id === id)) return;
  dialogs = dialogs.filter((d) => d.id !== id);
  emit();
}

/**
 * A modal alert with a title, a message and one button that closes it. Returns at once; a second
 * call while one is open stacks another on top. A missing message shows "Empty".
 */
export function showDialogSingleButton(
  title: string,
  message: string | null | undefined,
  buttonLabel: string,
): void {
  dialogs = [...dialogs, { id: nextId++, title, message: message ?? null, buttonLabel }];
  emit();
}

/** Closes every open dialog (used when the whole app restarts). */
export function closeAllDialogs(): void {
  dialogs = [];
  emit();
}

function SingleButtonDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || el.open) return;
    // Where focus was when the dialog opened: it goes back there when the dialog closes.
    const opener = document.activeElement;
    el.showModal();
    return () => {
      // Closed before it leaves the page, so the page behind it takes focus again.
      if (el.open) el.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  // A dialog without a title keeps the blank title line but is no heading: a screen reader names
  // it by its message instead.
  const titled = dialog.title.trim() !== '';
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  const titleText = `${dialog.title} \n`;
  return (
    <dialog
      ref={ref}
      className="alert-dialog"
      aria-labelledby={titled ? titleId : messageId}
      onClose={() => close(dialog.id)}
      onCancel={(e) => {
        e.preventDefault();
        close(dialog.id);
      }}
      onClick={(e) => {
        // The dialog element has no padding of its own, so a click that lands on it rather than
        // on its box is a tap on the backdrop, which closes it.
        if (e.target === e.currentTarget) close(dialog.id);
      }}
    >
      <div className="alert-dialog-box">
        {titled ? (
          <h2 className="alert-dialog-title" id={titleId}>
            {titleText}
          </h2>
        ) : (
          <div className="alert-dialog-title" aria-hidden="true">
            {titleText}
          </div>
        )}
        <div className="alert-dialog-content" id={messageId}>
          {dialog.message ?? 'Empty'}
        </div>
        <div className="alert-dialog-actions">
          <button type="button" className="text-button" onClick={() => close(dialog.id)}>
            {dialog.buttonLabel}
          </button>
        </div>
      </div>
    </dialog>
  );
}

/** Renders the open dialogs, last on top. Mounted once, beside the navigation stack. */
export function DialogHost() {
  const open = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => dialogs,
  );
  return (
    <>
      {open.map((d) => (
        <SingleButtonDialog key={d.id} dialog={d} />
      ))}
    </>
  );
}
