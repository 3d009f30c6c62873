import type { ReactNode } from 'react';
import { Icon } from './Icon';

/** A check box drawn enabled that never toggles: it sits under a touch-absorbing wrapper. */
export function CheckBox({ checked, label }: { checked: boolean; label?: ReactNode }) {
  return (
    <div className="checkbox-row">
      <div inert className="checkbox-wrap">
        <span
          className={checked ? 'checkbox checkbox-on' : 'checkbox'}
          role="checkbox"
          aria-checked={checked}
          aria-readonly="true"
        >
          {checked && <Icon name="check" size={18} color="#fff" />}
        </span>
      </div>
      {label !== undefined && <span className="checkbox-label">{label}</span>}
    </div>
  );
}
