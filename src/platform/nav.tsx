import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The screen stack. Screens below the top stay mounted (hidden), keeping their state, as a
 * phone's navigation stack does. `reset` clears the stack, the root screen included, and pushes
 * one screen; the system back (Android back button, browser back) pops.
 */
export interface Entry {
  id: number;
  element: ReactNode;
  /** What had focus when the screen was pushed: focus goes back to it when the screen is popped. */
  opener: Element | null;
}

export interface StackState {
  /** False once a reset has replaced the root's own first screen. */
  rootShown: boolean;
  entries: Entry[];
}

let state: StackState = { rootShown: true, entries: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: StackState): void {
  state = next;
  for (const l of listeners) l();
}

/** Subscribes to stack changes (for the renderer). */
export function subscribeStack(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The element that has focus, if any does. */
function focused(): Element | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el === null || el === document.body ? null : el;
}

function depth(): number {
  return state.entries.length + (state.rootShown ? 1 : 0);
}

function pushHistory(): void {
  if (typeof history !== 'undefined' && !Capacitor.isNativePlatform()) {
    history.pushState({ tilloraDepth: depth() }, '');
  }
}

export const nav = {
  push(element: ReactNode): void {
    const entry = { id: nextId++, element, opener: focused() };
    update({ ...state, entries: [...state.entries, entry] });
    pushHistory();
  },
  /** Pops the top screen; the last screen is never popped (back then leaves the app). */
  pop(): boolean {
    if (depth() <= 1) return false;
    update({ ...state, entries: state.entries.slice(0, -1) });
    return true;
  },
  reset(element: ReactNode): void {
    update({ rootShown: false, entries: [{ id: nextId++, element, opener: null }] });
    pushHistory();
  },
  depth,
};

/** Starts a stack afresh: used when the root itself restarts. */
export function restartStack(): void {
  state = { rootShown: true, entries: [] };
}

/**
 * Closes the topmost open modal (an alert or a drawer), as back dismisses a dialog before it
 * leaves a screen. The alerts are rendered after the stack, so the last open one in document
 * order is the one on top.
 */
function closeTopModal(): boolean {
  if (typeof document === 'undefined') return false;
  const open = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
  const top = open[open.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/**
 * The system back (Android back button, browser back): closes an open dialog or drawer first,
 * otherwise pops the top screen. False when there was nothing to close or pop.
 */
export function systemBack(): boolean {
  return closeTopModal() || nav.pop();
}

/** The stack as it stands (for the renderer). */
export function stackState(): StackState {
  return state;
}

let backInstalled = false;
export function installBackHandling(): void {
  if (backInstalled) return;
  backInstalled = true;
  if (Capacitor.isNativePlatform()) {
    void CapacitorApp.addListener('backButton', () => {
      if (!systemBack()) void CapacitorApp.exitApp();
    });
  } else if (typeof window !== 'undefined') {
    window.addEventListener('popstate', () => {
      // The browser has already stepped back; a closed dialog was no screen of its own, so the
      // entry is put back for the screen that is still shown.
      if (closeTopModal()) pushHistory();
      else nav.pop();
    });
  }
}

/** Whether the screen below it is the one shown; the stack renderer provides it. */
export const VisibleContext = createContext(true);

/** True while this screen is the one shown (the top of the stack). */
export function useScreenVisible(): boolean {
  return useContext(VisibleContext);
}

/** A ref that turns false once the screen has been left, so late answers change nothing. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
