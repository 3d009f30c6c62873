import { Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  VisibleContext,
  installBackHandling,
  restartStack,
  stackState,
  subscribeStack,
} from '../platform/nav';
import { ScreenBoundary } from './ErrorBoundary';
import { Spinner } from './Spinner';

function Slot({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div className="nav-slot" hidden={!visible} inert={!visible} aria-hidden={!visible}>
      <VisibleContext.Provider value={visible}>
        <ScreenBoundary>
          <Suspense fallback={<Spinner />}>{children}</Suspense>
        </ScreenBoundary>
      </VisibleContext.Provider>
    </div>
  );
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
  const topIndex = s.entries.length - 1;
  return (
    <>
      {s.rootShown && <Slot visible={topIndex < 0}>{root}</Slot>}
      {s.entries.map((e, i) => (
        <Slot key={e.id} visible={i === topIndex}>
          {e.element}
        </Slot>
      ))}
    </>
  );
}
