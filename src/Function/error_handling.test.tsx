/*
 * Renders `DialogHost` and drives it through the module's own functions, checking what the page
 * then shows. Calls that change the open list run inside `act`, so the host has drawn the new list
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, DialogHost, showDialogSingleButton } from './error_handling';

describe('showDialogSingleButton', () => {
  // The open list belongs to the module and outlives a test. The first two tests each leave a
  // dialog open, so without this the stacking test would count 4 instead of 2.
  afterEach(() => act(() => closeAllDialogs()));

  it('shows the title with " \\n", the message, one button, and returns at once', () => {
    render(<DialogHost />);
    let returned = false;
    act(() => {
      showDialogSingleButton('', 'Check network connection', 'OK');
      returned = true;
    });
    expect(returned).toBe(true);
    // The blank title line stays, but as no (empty) heading: the message names the dialog.
    const dialog = screen.getByRole('dialog', { name: 'Check network connection' });
    expect(dialog.querySelector('.alert-dialog-title')!.textContent).toBe(' \n');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Check network connection')).toHaveClass('alert-dialog-content');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  });

  it('shows "Empty" for a missing message', () => {
    render(<DialogHost />);
    act(() => showDialogSingleButton('Unable to Login', null, 'OK'));
    expect(screen.getByText('Empty')).toBeInTheDocument();
    // Name matching trims white space, so the trailing " \n" shows only in the raw text.
    expect(screen.getByRole('heading', { name: 'Unable to Login' }).textContent).toBe(
      'Unable to Login \n',
    );
    expect(screen.getByRole('dialog', { name: 'Unable to Login' })).toBeInTheDocument();
  });

  it('stacks dialogs; the button and a backdrop tap each close one', () => {
    render(<DialogHost />);
    act(() => {
      showDialogSingleButton('', 'first', 'OK');
      showDialogSingleButton('', 'second', 'Ok');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // Names match by case: "Ok" finds only the second dialog's button.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Clicking the dialog element itself, not its box, counts as the backdrop.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
