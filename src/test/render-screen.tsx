import type { ReactNode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { DialogHost, closeAllDialogs } from '../Function/error_handling';
import { setFinalUserId } from '../Function/variables';
import { LocalizationsProvider } from '../LanguageSetup/localizations';
import { Navigator } from '../components/Navigator';
import { nav } from '../platform/nav';

const TABLES = new Map([
  [
    'en',
    new Map([
      ['state', 'State'],
      ['district', 'District'],
      ['soilType', 'Soil Type'],
      ['landKhasraNo', 'Land Khasra No.'],
    ]),
  ],
]);

/** Renders a screen as the root of a fresh navigation stack, with the English labels. */
export function renderScreen(element: ReactNode) {
  return render(
    <LocalizationsProvider localizedValues={TABLES} locale="en">
      <Navigator root={element} />
    </LocalizationsProvider>,
  );
}

/** As `renderScreen`, with the host of the one-button dialogs beside the stack. */
export function renderScreenWithDialogs(element: ReactNode) {
  render(<DialogHost />);
  return renderScreen(element);
}

/**
 * Renders `element` pushed over a first screen that shows only `below`, as a screen opened from
 * another is; `nav.pop()` leaves it.
 */
export function renderPushed(
  element: ReactNode,
  { below = 'below', dialogs = false }: { below?: string; dialogs?: boolean } = {},
) {
  const rendered = (dialogs ? renderScreenWithDialogs : renderScreen)(<div>{below}</div>);
  act(() => nav.push(element));
  return rendered;
}

/**
 * Every test of the file runs signed in as `userId` with the console quiet, and leaves no dialog
 * open behind it.
 */
export function signedInScreenTests(userId = 'u1'): void {
  beforeEach(() => {
    setFinalUserId(userId);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setFinalUserId('');
    act(() => closeAllDialogs());
  });
}

/** What a read-only drop-down shows ("" for an empty box), found by its label. */
export function dropdownValue(label: string): string {
  return screen.getByRole('combobox', { name: label }).textContent ?? '';
}

/** What the drop-down of a one-line row shows, found by the row's label. */
export function inlineDropdownValue(label: string): string {
  return within(screen.getByRole('group', { name: label })).getByRole('combobox').textContent ?? '';
}

/**
 * Whether a field takes no typing, tap or keyboard focus: disabled, or (a touchless field,
 * drawn enabled) read-only, out of the tab order and under the wrapper no pointer reaches.
 */
export function takesNoInput(field: HTMLInputElement | HTMLTextAreaElement): boolean {
  return (
    field.disabled ||
    (field.readOnly && field.tabIndex === -1 && field.closest('.touch-absorber') !== null)
  );
}

/** The text of a field, found by its label. */
export function fieldValue(label: string): string {
  return screen.getByLabelText<HTMLInputElement>(label).value;
}

/** The path and query of each call, in order. */
export const requested = (calls: readonly { url: string }[]): string[] =>
  calls.map((c) => {
    const u = new URL(c.url);
    return `${u.pathname}${u.search}`;
  });

/** The title and the line under it of each row of a record list, in order. */
export const listRows = (): (string | undefined)[][] =>
  screen
    .queryAllByRole('listitem')
    .map((li) => [
      li.querySelector('.list-row-title')?.textContent ?? undefined,
      li.querySelector('.list-row-subtitle')?.textContent ?? undefined,
    ]);

// Taken before any test fakes the timers.
const nextTurn = setImmediate;

/**
 * Lets every pending answer, render and effect run, without waiting on the clock: each round is
 * one turn of the event loop inside `act`, which then renders and runs the effects. The mocked
 * service answers within a turn, so a chain of answers and renders settles in as many rounds as
 * it has steps, whatever the load. Not for what takes real time (a first dynamic import, WebCrypto):
 * wait for a condition there.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => nextTurn(resolve)));
  }
}

/** Whether the progress indicator shows. */
export const spinnerShown = (): boolean => screen.queryByRole('progressbar') !== null;
