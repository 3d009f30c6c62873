import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogHost, closeAllDialogs } from '../Function/error_handling';
import { Navigator } from '../components/Navigator';

/** Renders a screen inside a navigation stack with the dialog host, as the app does. */
export function renderInApp(root: ReactNode) {
  const view = render(
    <>
      <Navigator root={root} />
      <DialogHost />
    </>,
  );
  return view;
}

export function resetDialogs(): void {
  act(() => closeAllDialogs());
}
