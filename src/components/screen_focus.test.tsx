/*
 * Checks which element holds focus after a screen is pushed, popped, reset, loaded late or swapped
 * in the root, and after a dialog closes. Each test renders a screen, moves through `nav` or a
 * button, and reads `document.activeElement`. The moves are wrapped in `act`, so the layout
 * effects that place focus have run before it is read.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';

import { describe, expect, it } from 'vitest';
import { closeAllDialogs, showDialogSingleButton } from '../Function/error_handling';
import { nav } from '../platform/nav';
import { renderScreen, renderScreenWithDialogs } from '../test/render-screen';
import { Screen } from './Screen';

/** A screen with a button that pushes `next`, as a tile does. */
function Opener({ title, next }: { title: string; next: () => React.ReactNode }) {
  // `next` is called only on the click, so the screen to push is not built before then.
  return (
    <Screen title={title}>
      <button type="button" onClick={() => nav.push(next())}>
        Open {title}
      </button>
      <input aria-label={`${title} field`} />
    </Screen>
  );
}

const focused = () => document.activeElement;
const title = (name: string) => screen.getByRole('heading', { name });
/** Clicks a button as a finger or a mouse does: it takes focus, then it acts. */
const tap = (name: string) => {
  const button = screen.getByRole('button', { name });
  // `fireEvent.click` sends the click alone and moves no focus. Without this step the button would
  // not be the focused element when the screen is pushed, and there would be no opener to go back
  // to.
  act(() => button.focus());
  fireEvent.click(button);
};

describe('focus as screens come and go', () => {
  it('a pushed screen takes focus on its title, which is no Tab stop; back gives it to the opener', () => {
    renderScreen(<Opener title="Home" next={() => <Opener title="Weather" next={() => null} />} />);
    tap('Open Home');
    expect(focused()).toBe(title('Weather'));
    // A heading cannot take focus without a `tabindex`; -1 lets code focus it while the Tab key
    // passes it by.
    expect(title('Weather')).toHaveAttribute('tabindex', '-1');
    act(() => void nav.pop());
    expect(focused()).toBe(screen.getByRole('button', { name: 'Open Home' }));
  });

  it('back goes to the title of the screen below when its opener is gone', () => {
    let hide = () => undefined as void;
    function Vanishing() {
      const [shown, setShown] = React.useState(true);
      // Set on each render, so the test can remove the button from outside while another screen
      // lies on top.
      hide = () => setShown(false);
      return (
        <Screen title="Home">
          {shown && (
            <button type="button" onClick={() => nav.push(<Screen title="Weather" />)}>
              Open
            </button>
          )}
        </Screen>
      );
    }
    renderScreen(<Vanishing />);
    tap('Open');
    act(() => hide());
    act(() => void nav.pop());
    expect(focused()).toBe(title('Home'));
  });

  it('a screen opened with nothing focused gives focus to the title below on back', () => {
    renderScreen(<Screen title="Home" />);
    // Pushed directly with no button tapped, so there is no opening control to return to and the
    // title has to serve.
    act(() => nav.push(<Screen title="Weather" />));
    expect(focused()).toBe(title('Weather'));
    act(() => void nav.pop());
    expect(focused()).toBe(title('Home'));
  });

  it('a screen that arrives later (loaded lazily) takes focus when it shows', async () => {
    // A placeholder until `React.lazy` first renders `Later` and calls its loader, which puts the
    // promise's `resolve` here. Calling it before the push would do nothing.
    let arrive: (m: { default: () => React.ReactNode }) => void = () => undefined;
    const Later = React.lazy(
      () => new Promise<{ default: () => React.ReactNode }>((r) => (arrive = r)),
    );
    renderScreen(<Screen title="Home" />);
    act(() => nav.push(<Later />));
    await act(async () => arrive({ default: () => <Screen title="Reports" /> }));
    expect(focused()).toBe(await screen.findByRole('heading', { name: 'Reports' }));
  });

  // The rows follow the order in which `screenStart` looks: a heading, then a form with a label,
  // then `main`. Each row lacks what the rows before it are found by.
  it.each([
    [
      'its first heading',
      <Screen look="flat-primary" key="h">
        <h2>Welcome</h2>
      </Screen>,
      'H2',
    ],
    [
      'the named form it opens with',
      <Screen look="none" key="f">
        <div />
        <form aria-label="Code">
          <input aria-label="Enter the code" />
        </form>
      </Screen>,
      'FORM',
    ],
    [
      'its main part',
      <Screen look="none" key="m">
        <p>text</p>
      </Screen>,
      'MAIN',
    ],
  ])('a screen without a title focuses %s, a reset one too', (_n, element, tag) => {
    renderScreen(<Screen title="Home" />);
    act(() => nav.reset(element));
    expect(focused()?.tagName).toBe(tag);
    // None of these elements takes focus by itself, so the attribute must be there before `focus`
    // is called.
    expect(focused()).toHaveAttribute('tabindex', '-1');
  });

  it('the first screen that follows another in the root takes focus, as at a start', () => {
    let next = () => undefined as void;
    function Root() {
      const [signedOut, setSignedOut] = React.useState(false);
      next = () => setSignedOut(true);
      // The different keys make this a new screen and not the same one with a new title. Focus is
      // taken on mount only, so with one shared key it would not move to "Login".
      return signedOut ? <Screen title="Login" key="l" /> : <Screen title="Home" key="h" />;
    }
    renderScreen(<Root />);
    expect(focused()).toBe(title('Home'));
    act(() => next());
    expect(focused()).toBe(title('Login'));
  });
});

describe('focus after a dialog', () => {
  it('goes back to where it was when the dialog closes', () => {
    renderScreenWithDialogs(<Opener title="Home" next={() => null} />);
    const send = screen.getByRole('button', { name: 'Open Home' });
    act(() => send.focus());
    act(() => showDialogSingleButton('', 'Check network connection', 'OK'));
    const ok = screen.getByRole('button', { name: 'OK' });
    // Moves focus into the dialog first, so finding it on the opener afterwards shows that it was
    // given back and had not simply stayed there.
    act(() => ok.focus());
    fireEvent.click(ok);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(focused()).toBe(send);
    act(() => closeAllDialogs());
  });
});
