import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  VisibleContext,
  installBackHandling,
  restartStack,
  stackState,
  subscribeStack,
  type StackState,
} from '../platform/nav';
import { ScreenBoundary } from './ErrorBoundary';
import { SlotFocusContext, focusStart, type SlotFocus } from './screen_focus';
import { Spinner } from './Spinner';

type SlotKey = number | 'root';
type Starts = Map<SlotKey, HTMLElement>;

function Slot({
  id,
  visible,
  starts,
  children,
}: {
  id: SlotKey;
  visible: boolean;
  starts: Starts;
  children: ReactNode;
}) {
  const slot = useRef<HTMLDivElement>(null);
  const focus = useMemo<SlotFocus>(
    () => ({ slot, visible, setStart: (start) => starts.set(id, start) }),
    [id, visible, starts],
  );
  useEffect(() => () => void starts.delete(id), [id, starts]);
  return (
    <div ref={slot} className="nav-slot" hidden={!visible} inert={!visible} aria-hidden={!visible}>
      <VisibleContext.Provider value={visible}>
        <SlotFocusContext.Provider value={focus}>
          <ScreenBoundary>
            <Suspense fallback={<Spinner />}>{children}</Suspense>
          </ScreenBoundary>
        </SlotFocusContext.Provider>
      </VisibleContext.Provider>
    </div>
  );
}

const topKey = (s: StackState): SlotKey | null =>
  s.entries.at(-1)?.id ?? (s.rootShown ? 'root' : null);

/**
 * After a pop, focus goes back to the control that opened the screen just left, when it is still
 * there on the screen now shown; else to that screen's start.
 */
function focusAfterPop(before: StackState, now: StackState, starts: Starts): void {
  const left = before.entries.at(-1);
  const shown = topKey(now);
  if (!left || shown === null || now.entries.some((e) => e.id === left.id)) return;
  // A reset replaces the screens; only a screen that was there before is shown again.
  const wasThere = shown === 'root' ? before.rootShown : before.entries.some((e) => e.id === shown);
  if (!wasThere) return;
  const opener = left.opener;
  if (opener instanceof HTMLElement && opener.isConnected) {
    opener.focus();
    if (document.activeElement === opener) return;
  }
  const start = starts.get(shown);
  if (start?.isConnected) focusStart(start);
}

/** Renders the screen stack. `root` is the root's current first screen, shown until a reset. */
export function Navigator({ root }: { root: ReactNode }) {
  // A new Navigator is a restarted root: its stack starts empty, before its first render.
  useState(() => {
    restartStack();
    return true;
  });
  useEffect(() => installBackHandling(), []);
  const s = useSyncExternalStore(subscribeStack, stackState);
  const [starts] = useState<Starts>(() => new Map());
  const shownBefore = useRef(s);
  // Before paint, once the screen below is shown again.
  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = s;
    if (before !== s) focusAfterPop(before, s, starts);
  }, [s, starts]);
  const topIndex = s.entries.length - 1;
  return (
    <>
      {s.rootShown && (
        <Slot id="root" visible={topIndex < 0} starts={starts}>
          {root}
        </Slot>
      )}
      {s.entries.map((e, i) => (
        <Slot key={e.id} id={e.id} visible={i === topIndex} starts={starts}>
          {e.element}
        </Slot>
      ))}
    </>
  );
}
