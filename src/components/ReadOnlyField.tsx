import { useContext, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { FieldNameContext } from './field_name';

/**
 * A text field of a record form. Disabled by default; the hint shows only while it is empty and
 * the prefix and suffix only while it has a value. `editable` fields take typing that nothing
 * keeps beyond the field. A `touchless` field is drawn enabled, as a form's date fields are, but
 * sits under a wrapper that no touch gets through, inside a tap area that does nothing; it is
 * read-only and out of the keyboard's tab order, and a screen reader still reads it.
 */
export function ReadOnlyField({
  value,
  label,
  hint,
  prefix,
  suffix,
  editable = false,
  touchless = false,
  numeric = false,
  multiline = false,
  style,
  name,
}: {
  value: string;
  label?: ReactNode;
  hint?: string;
  prefix?: string;
  suffix?: string;
  editable?: boolean;
  touchless?: boolean;
  numeric?: boolean;
  multiline?: boolean;
  style?: CSSProperties;
  name?: string;
}) {
  const id = useId();
  const namedBy = useContext(FieldNameContext);
  const [typed, setTyped] = useState<string | null>(null);
  const enabled = editable || touchless;
  const shown = editable && typed !== null ? typed : value;
  const hasValue = shown !== '';
  const common = {
    id,
    name,
    'aria-labelledby': label === undefined ? namedBy : undefined,
    className: 'field-input',
    value: shown,
    placeholder: hasValue ? undefined : hint,
    disabled: !enabled,
    readOnly: !editable,
    tabIndex: touchless ? -1 : undefined,
    inputMode: numeric ? ('numeric' as const) : undefined,
    onChange: editable ? (e: { target: { value: string } }) => setTyped(e.target.value) : undefined,
    style,
  };
  const field = (
    <div className={`field ${enabled ? 'field-editable' : 'field-disabled'}`}>
      {label !== undefined && (
        <label className="field-label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="field-box">
        {hasValue && prefix ? <span className="field-prefix">{prefix}</span> : null}
        {multiline ? <textarea {...common} rows={3} /> : <input {...common} type="text" />}
        {hasValue && suffix ? <span className="field-suffix">{suffix}</span> : null}
      </div>
    </div>
  );
  if (!touchless) return field;
  // Not disabled, but no touch reaches it (the wrapper takes no pointer events, so a tap lands
  // on the area around it, which does nothing). Never `inert`: that would hide it from a screen
  // reader too.
  return (
    <div className="tap-nothing" onClick={() => undefined}>
      <div className="touch-absorber">{field}</div>
    </div>
  );
}
