import { useContext, useId, type ReactNode } from 'react';
import { FieldNameContext } from './field_name';
import { Icon } from './Icon';

/**
 * A check box drawn enabled that never toggles: it takes no focus and answers no tap or key,
 * and a screen reader reads its caption (its own label, or its row's), its state and that it
 * cannot be changed.
 */
export function CheckBox({ checked, label }: { checked: boolean; label?: ReactNode }) {
  const id = useId();
  const namedBy = useContext(FieldNameContext);
  return (
    <div className="checkbox-row">
      <div className="checkbox-wrap">
        <span
          className={checked ? 'checkbox checkbox-on' : 'checkbox'}
          role="checkbox"
          aria-checked={checked}
          aria-disabled="true"
          aria-labelledby={label !== undefined ? id : namedBy}
        >
          {checked && <Icon name="check" size={18} color="#fff" />}
        </span>
      </div>
      {label !== undefined && (
        <span className="checkbox-label" id={id}>
          {label}
        </span>
      )}
    </div>
  );
}
