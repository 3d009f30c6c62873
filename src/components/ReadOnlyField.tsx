import { useContext, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { FieldNameContext } from './field_name';

/**
 * A text field of a record form. Disabled by default; the hint shows only while it is empty and
 * the prefix and suffix only while it has a value. `editable` fields take typing that nothing
 * keeps beyond the field.
 */
export function ReadOnlyField({
  value,
  label,
  hint,
  prefix,
  suffix,
  editable = false,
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
  numeric?: boolean;
  multiline?: boolean;
  style?: CSSProperties;
  name?: string;
}) {
  const id = useId();
  const namedBy = useContext(FieldNameContext);
  const [typed, setTyped] = useState<string | null>(null);
  const shown = editable && typed !== null ? typed : value;
  const hasValue = shown !== '';
  const common = {
    id,
    name,
    'aria-labelledby': label === undefined ? namedBy : undefined,
    className: 'field-input',
    value: shown,
    placeholder: hasValue ? undefined : hint,
    disabled: !editable,
    readOnly: !editable,
    inputMode: numeric ? ('numeric' as const) : undefined,
    onChange: editable ? (e: { target: { value: string } }) => setTyped(e.target.value) : undefined,
    style,
  };
  return (
    <div className={`field ${editable ? 'field-editable' : 'field-disabled'}`}>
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
}
