import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CheckBox,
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
    fireEvent.input(input, { target: { value: '12' } });
    expect(input).toHaveValue('12');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('ReadOnlyDropdown', () => {
  it.each([
    ['Hindu', 'Hindu'],
    ['hindu', ''],
    [' Hindu', ''],
    [null, ''],
  ])('value %j shows %j', (value, shown) => {
    render(<ReadOnlyDropdown label="Religion" items={['Hindu', 'Muslim']} value={value} />);
    const box = screen.getByRole('combobox', { hidden: true });
    expect(box.textContent).toBe(shown);
    expect(box.closest('[inert]')).not.toBeNull();
  });
});

describe('form rows for a screen reader', () => {
  it('a field or drop-down without a label of its own is named by the caption of its row', () => {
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
    expect(screen.getByRole('textbox', { name: 'Agriculture:' })).toHaveValue('120000');
    expect(screen.getByRole('combobox', { name: 'Relation:', hidden: true })).toHaveTextContent(
      'Son',
    );
    // A label of its own still wins.
    expect(screen.getByRole('textbox', { name: 'Years' })).toHaveValue('16');
  });

  it('the scrolling body of a form takes the focus its disabled fields cannot', () => {
    const { container } = render(<FormList>x</FormList>);
    expect(container.querySelector('.form-list')).toHaveAttribute('tabindex', '0');
  });
});

describe('CheckBox', () => {
  it('is drawn as it is told and sits where no touch reaches it', () => {
    render(<CheckBox checked label="Dependent ?" />);
    const box = screen.getByRole('checkbox', { hidden: true });
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(box.closest('[inert]')).not.toBeNull();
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
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    fireEvent.click(dialog);
    expect(onClose).toHaveBeenCalledTimes(2);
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
    expect(input.closest('[inert]')).not.toBeNull();
    expect(input).toHaveAttribute('readonly');
  });
});
