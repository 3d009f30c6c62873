import { useId, type CSSProperties, type ReactNode } from 'react';
import { FieldNameContext } from './field_name';
import { ReadOnlyField } from './ReadOnlyField';
import { ReadOnlyDropdown } from './ReadOnlyDropdown';
import { CheckBox } from './CheckBox';

/*
 * The rows of the read-only record forms. Sizes are fractions of the screen: `above` and
 * `below` are the space around a row as a fraction of the screen height, widths a fraction of
 * its width, so the forms scale with the phone as the rest of the app does.
 */

const vh = (f: number | undefined): string | undefined => (f ? `${f * 100}vh` : undefined);
const vw = (f: number | undefined): string | undefined => (f ? `${f * 100}vw` : undefined);

/** One entry of a drop-down: its value is the text itself, and so is its caption. */
export interface DropDownMenuItem {
  value: string;
  caption: string;
}

/** One entry per text of the list, in order. */
export function getDropDownMenuItems(list: readonly string[]): DropDownMenuItem[] {
  return list.map((text) => ({ value: text, caption: text }));
}

/**
 * The scrolling body of a record form, 0.05 W at each side and 0.02 H on top. Its fields take no
 * focus, so the body itself does: a keyboard can scroll it.
 */
export function FormList({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`form-list ${className ?? ''}`} tabIndex={0}>
      {children}
    </div>
  );
}

/** A row of a form with the space above and below it. */
export function FormRow({
  above,
  below,
  className,
  children,
}: {
  above?: number;
  below?: number;
  className?: string;
  children: ReactNode;
}) {
  const style: CSSProperties = { marginTop: vh(above), marginBottom: vh(below) };
  return (
    <div className={`form-row ${className ?? ''}`} style={style}>
      {children}
    </div>
  );
}

/** Two columns at the two ends of a row, each `width` of the screen wide. */
export function TwoColumns({
  children,
  widths = [0.4, 0.4],
}: {
  children: readonly [ReactNode, ReactNode];
  widths?: readonly [number, number];
}) {
  return (
    <div className="form-two-columns">
      <div style={{ width: vw(widths[0]) }}>{children[0]}</div>
      <div style={{ width: vw(widths[1]) }}>{children[1]}</div>
    </div>
  );
}

/** The characters of a field against its limit, as a field with a maximum length shows them. */
function Counter({ length, max }: { length: number; max: number }) {
  return (
    <span className="field-counter" aria-hidden="true">
      {`${length}/${max}`}
    </span>
  );
}

/** A label over a disabled text field. */
export function TextRow({
  label,
  value,
  above,
  below,
  hint,
  prefix,
  suffix,
  numeric,
  maxLength,
}: {
  label: ReactNode;
  value: string;
  above?: number;
  below?: number;
  hint?: string;
  prefix?: string;
  suffix?: string;
  numeric?: boolean;
  maxLength?: number;
}) {
  return (
    <FormRow above={above} below={below}>
      <ReadOnlyField
        label={label}
        value={value}
        hint={hint}
        prefix={prefix}
        suffix={suffix}
        numeric={numeric}
      />
      {maxLength !== undefined && <Counter length={value.length} max={maxLength} />}
    </FormRow>
  );
}

/** A label over a drop-down that never opens. */
export function DropdownRow({
  label,
  items,
  value,
  above,
  below,
  width,
}: {
  label: ReactNode;
  items: readonly DropDownMenuItem[];
  value: string | null | undefined;
  above?: number;
  below?: number;
  width?: number;
}) {
  return (
    <FormRow above={above} below={below}>
      <div style={{ width: vw(width) }}>
        <ReadOnlyDropdown label={label} items={items.map((i) => i.value)} value={value} />
      </div>
    </FormRow>
  );
}

/**
 * One line: the label at its start, the control (`width` of the screen wide) at its end, the free
 * space shared out between them, centred vertically. The control, and every field or drop-down
 * in it without a label of its own, is named by the label.
 */
export function InlineRow({
  label,
  above,
  below,
  width = 0.4,
  labelClassName,
  children,
}: {
  label: ReactNode;
  above?: number;
  below?: number;
  width?: number;
  labelClassName?: string;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <FormRow above={above} below={below}>
      <div className="form-inline">
        <span className={labelClassName ?? 'form-label'} id={id}>
          {label}
        </span>
        <div
          className="form-inline-control"
          role="group"
          aria-labelledby={id}
          style={{ width: vw(width) }}
        >
          <FieldNameContext.Provider value={id}>{children}</FieldNameContext.Provider>
        </div>
      </div>
    </FormRow>
  );
}

/** The label at the start of the row, a check box that never toggles at its end, named by it. */
export function CheckRow({
  label,
  checked,
  above,
  below,
}: {
  label: ReactNode;
  checked: boolean;
  above?: number;
  below?: number;
}) {
  const id = useId();
  return (
    <FormRow above={above} below={below}>
      <div className="form-inline">
        <span className="form-label" id={id}>
          {label}
        </span>
        <FieldNameContext.Provider value={id}>
          <CheckBox checked={checked} />
        </FieldNameContext.Provider>
      </div>
    </FormRow>
  );
}

/**
 * An identity document: a line with its caption and the authority that issues it, and the
 * number's field under it. With `onChange` the field takes typing (which nothing keeps); without
 * it the field is disabled. A `maxLength` limits typing only and shows the counter.
 */
export function IdentityRow({
  caption,
  authority,
  value,
  onChange,
  numeric,
  maxLength,
}: {
  caption: string;
  authority: string;
  value: string;
  onChange?: (value: string) => void;
  numeric?: boolean;
  maxLength?: number;
}) {
  const id = useId();
  const editable = onChange !== undefined;
  return (
    <FormRow below={0.02} className="identity-row">
      <div className="identity-caption">
        <label htmlFor={id}>{caption}</label>
        <span className="identity-authority">{authority}</span>
      </div>
      <div className={`field ${editable ? 'field-editable' : 'field-disabled'}`}>
        <div className="field-box">
          <input
            id={id}
            className="field-input"
            type="text"
            value={value}
            disabled={!editable}
            readOnly={!editable}
            maxLength={editable ? maxLength : undefined}
            inputMode={numeric ? 'numeric' : undefined}
            onChange={editable ? (e) => onChange(e.target.value) : undefined}
          />
        </div>
      </div>
      {maxLength !== undefined && <Counter length={value.length} max={maxLength} />}
    </FormRow>
  );
}
