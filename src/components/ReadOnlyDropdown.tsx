import { useContext, useId, type ReactNode } from 'react';
import { FieldNameContext } from './field_name';
import { Icon } from './Icon';

/**
 * A drop-down of a record form: drawn enabled, but under a touch-absorbing wrapper, so it never
 * opens. It shows its value only when that value equals one of its items exactly; otherwise an
 * empty box with its arrow.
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
      <div inert className="dropdown-wrap">
        <div
          className="dropdown-box"
          role="combobox"
          aria-labelledby={label !== undefined ? id : namedBy}
          aria-readonly="true"
          aria-expanded="false"
          tabIndex={-1}
        >
          <span className={shown === null ? 'dropdown-value dropdown-empty' : 'dropdown-value'}>
            {shown ?? hint ?? ''}
          </span>
          <Icon name="arrow_drop_down" />
        </div>
      </div>
    </div>
  );
}
