/*
 * Renders the form fields, check box, tile grid and drawer through the folder's index and checks
 * them mostly as a screen reader or a tapping user meets them: by role, accessible name and
 * displayed value. Much of it pins what must not happen, such as a toggle, an opening or a tap
 * that gets through. Each test renders its own small tree and shares no state with the others.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CheckBox,
  CheckRow,
  Drawer,
  FormList,
  InlineRow,
  ReadOnlyDropdown,
  ReadOnlyField,
  TileGrid,
} from '.';

describe('ReadOnlyField', () => {
  it('shows the hint only while empty, prefix and suffix only with a value', () => {
    const { rerender } = render(
      <ReadOnlyField label="Income" value="" hint="none" prefix="Rs." suffix="/yr" />,
    );
    const input = screen.getByLabelText('Income');
    expect(input).toHaveAttribute('placeholder', 'none');
    expect(screen.queryByText('Rs.')).toBeNull();
    expect(input).toBeDisabled();
    // The same field is rendered again with a value, so the one input found above must swap its
    // hint for the prefix and suffix in place.
    rerender(<ReadOnlyField label="Income" value="750.0" hint="none" prefix="Rs." suffix="/yr" />);
    // Preact clears a dropped placeholder to the empty text rather than removing the attribute.
    expect(input.getAttribute('placeholder') ?? '').toBe('');
    expect(screen.getByText('Rs.')).toBeInTheDocument();
    expect(screen.getByText('/yr')).toBeInTheDocument();
    expect(input).toHaveValue('750.0');
  });

  it('an editable field takes typing', () => {
    render(<ReadOnlyField label="Voter Id" value="" editable numeric />);
    const input = screen.getByLabelText('Voter Id');
    // The typed text is held in the field's own state: once it is set, it is shown in place of the
    // value prop, which stays empty here.
    fireEvent.input(input, { target: { value: '12' } });
    expect(input).toHaveValue('12');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('ReadOnlyDropdown', () => {
  // The match is exact: another case or a leading blank makes the value count as absent, just as
  // null does, and the box stays empty without a hint.
  it.each([
    ['Hindu', 'Hindu'],
    ['hindu', ''],
    [' Hindu', ''],
    [null, ''],
  ])('value %j shows %j', (value, shown) => {
    render(<ReadOnlyDropdown label="Religion" items={['Hindu', 'Muslim']} value={value} />);
    const box = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Religion' });
    expect(box.textContent).toBe(shown);
    expect(box).toHaveDisplayValue(shown);
  });

  it('never opens nor changes, yet is read out: a disabled select of what it shows', () => {
    render(<ReadOnlyDropdown label="Religion" items={['Hindu', 'Muslim']} value="Muslim" />);
    const box = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Religion' });
    // Disabled: no tap, key or screen-reader action opens it, and it takes no focus.
    expect(box).toBeDisabled();
    // The select holds one option, the shown value, and not the two items it was given.
    expect([...box.options].map((o) => o.text)).toEqual(['Muslim']);
    // Never inert, which would hide the value from a screen reader.
    expect(box.closest('[inert]')).toBeNull();
  });

  it('an empty box shows its hint', () => {
    // The value is not among the items, so the hint is shown in its place and not the value
    // itself.
    render(<ReadOnlyDropdown label="Bank" items={['SBI']} value="HDFC" hint="Select" />);
    const box = screen.getByRole('combobox', { name: 'Bank' });
    expect(box).toHaveDisplayValue('Select');
    expect(box).toHaveClass('dropdown-empty');
  });
});

describe('form rows for a screen reader', () => {
  it('a field or drop-down without a label of its own is named by the caption of its row', () => {
    // The first two rows hold fields without a label, which take their name from the row through
    // FieldNameContext. The third field has its own label, which must not be overridden by "Age:".
    render(
      <FormList>
        <InlineRow label="Agriculture:">
          <ReadOnlyField value="120000" prefix="Rs." numeric />
        </InlineRow>
        <InlineRow label="Relation:">
          <ReadOnlyDropdown items={['Son']} value="Son" />
        </InlineRow>
        <InlineRow label="Age:">
          <ReadOnlyField label="Years" value="16" />
        </InlineRow>
      </FormList>,
    );
    // The prefix is drawn beside the input, so it is no part of the input's value.
    expect(screen.getByRole('textbox', { name: 'Agriculture:' })).toHaveValue('120000');
    expect(screen.getByRole('combobox', { name: 'Relation:' })).toHaveDisplayValue('Son');
    // A label of its own still wins.
    expect(screen.getByRole('textbox', { name: 'Years' })).toHaveValue('16');
  });

  it('the scrolling body of a form takes the focus its disabled fields cannot', () => {
    const { container } = render(<FormList>x</FormList>);
    expect(container.querySelector('.form-list')).toHaveAttribute('tabindex', '0');
  });
});

describe('CheckBox', () => {
  // Both starting states are tried, since a toggle in one direction only would escape a single
  // case.
  it.each([true, false])('checked=%s is read out with its caption and never toggles', (checked) => {
    render(<CheckBox checked={checked} label="Dependent ?" />);
    const box = screen.getByRole('checkbox', { name: 'Dependent ?' });
    expect(box).toHaveAttribute('aria-checked', String(checked));
    expect(box).toHaveAttribute('aria-disabled', 'true');
    expect(box).not.toHaveAttribute('tabindex');
    // A click and the space bar are the two usual ways to toggle a check box; the state is read
    // again after both.
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: ' ' });
    expect(box).toHaveAttribute('aria-checked', String(checked));
    expect(box.closest('[inert]')).toBeNull();
  });

  it("in a row, it is named by the row's caption", () => {
    render(<CheckRow label="Same Address" checked />);
    expect(screen.getByRole('checkbox', { name: 'Same Address' })).toBeChecked();
  });
});

describe('TileGrid', () => {
  it('tiles without an action react to no tap', () => {
    const onTap = vi.fn();
    render(
      <TileGrid
        tiles={[
          { caption: 'Weather', icon: 'a.png', onTap },
          { caption: 'Blogs', icon: 'b.png' },
        ]}
      />,
    );
    // The tile without an action is still a button that is only marked aria-disabled, so the click
    // does reach it. The single call counted below must come from the other tile.
    fireEvent.click(screen.getByRole('button', { name: 'Blogs' }));
    fireEvent.click(screen.getByRole('button', { name: 'Weather' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Drawer', () => {
  it('Escape and the backdrop close it', () => {
    const onClose = vi.fn();
    render(
      <Drawer open onClose={onClose}>
        <button type="button">Logout</button>
      </Drawer>,
    );
    const dialog = screen.getByRole('dialog');
    // A browser reports Escape on a modal dialog as a cancel event, so the test sends that event
    // directly.
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    // A click on the backdrop of a dialog has the dialog itself as its target, which this click
    // imitates.
    fireEvent.click(dialog);
    expect(onClose).toHaveBeenCalledTimes(2);
    // This click bubbles up to the dialog too, but its target is a button inside. The count
    // staying at two shows that content clicks do not close the drawer.
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('a touchless field', () => {
  it('is drawn enabled, named by its row, and no touch reaches it', () => {
    render(
      <InlineRow label="Time:">
        <ReadOnlyField value="5/3/2021" touchless />
      </InlineRow>,
    );
    const input = screen.getByRole('textbox', { name: 'Time:' });
    expect(input).not.toBeDisabled();
    expect(input).toHaveValue('5/3/2021');
    // Read-only, out of the tab order, under the wrapper that takes no pointer events (its
    // stylesheet; a browser test taps it) and never inert, which would hide it from a screen
    // reader.
    expect(input).toHaveAttribute('readonly');
    expect(input).toHaveAttribute('tabindex', '-1');
    // The order of the wrappers matters: the outer one catches the tap that the inner one lets
    // through.
    expect(input.closest('.touch-absorber')?.parentElement).toHaveClass('tap-nothing');
    expect(input.closest('[inert]')).toBeNull();
  });
});
