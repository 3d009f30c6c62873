import type { ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { LocalizationsProvider } from '../LanguageSetup/localizations';
import { Navigator } from '../platform/nav';

const TABLES = new Map([
  [
    'en',
    new Map([
      ['state', 'State'],
      ['district', 'District'],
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

/** What a read-only drop-down shows ("" for an empty box), found by its label. */
export function dropdownValue(label: string): string {
  return screen.getByRole('combobox', { name: label }).textContent ?? '';
}

/** What the drop-down of a one-line row shows, found by the row's label. */
export function inlineDropdownValue(label: string): string {
  return within(screen.getByRole('group', { name: label })).getByRole('combobox').textContent ?? '';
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
