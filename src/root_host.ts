import { closeAllDialogs } from './Function/error_handling';
import type { LabelTables } from './LanguageSetup/initialize_i18n';

/**
 * The root's restart: a fresh root (after a language pick or a logout) replaces the whole tree,
 * and with it the navigation stack, by a keyed remount.
 */
export interface RootState {
  tables: LabelTables;
  key: number;
}

let current: RootState | null = null;
const listeners = new Set<() => void>();

export function initRoot(tables: LabelTables): void {
  current ??= { tables, key: 0 };
}

export function restartRoot(tables: LabelTables): void {
  closeAllDialogs();
  current = { tables, key: (current?.key ?? 0) + 1 };
  for (const l of listeners) l();
}

export function subscribeRoot(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function rootState(): RootState | null {
  return current;
}
