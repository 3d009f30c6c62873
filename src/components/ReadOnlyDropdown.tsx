import { useContext, useId, type ReactNode } from 'react';
import { FieldNameContext } from './field_name';
import { Icon } from './Icon';

/**
 * A drop-down of a record form that never opens. It shows its value only when that value equals
 * one of its items exactly; otherwise an empty box (or its hint) with its arrow.
 *
 * It is a native select that holds only what it shows and is disabled, so no tap, key or
 * screen-reader action can open or change it, while a screen reader still reads its caption,
 * its value and that it cannot be changed. It is drawn as an enabled drop-down all the same.
 */
export function ReadOnlyDropdown({
  items,
  value,
  label,
  hint,
}: {
  items: readonly string[];
  value: string | null | undefined;
  label?: ReactNode;
  hint?: string;
}) {
  const id = useId();
  const namedBy = useContext(FieldNameContext);
  const shown = value !== null && value !== undefined && items.includes(value) ? value : null;
  return (
    <div className="field dropdown">
      {label !== undefined && (
        <span className="field-label" id={id}>
          {label}
        </span>
      )}
      <div className="dropdown-wrap">
        <div className="dropdown-box">
          <select
            className={shown === null ? 'dropdown-value dropdown-empty' : 'dropdown-value'}
            aria-labelledby={label !== undefined ? id : namedBy}
            value={shown ?? ''}
            disabled
          >
            <option value={shown ?? ''}>{shown ?? hint ?? ''}</option>
          </select>
          <Icon name="arrow_drop_down" />
        </div>
      </div>
    </div>
  );
}
