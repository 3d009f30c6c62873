import {
  FormList,
  InlineRow,
  ReadOnlyField,
  Screen,
  Spinner,
  useRecordFetch,
} from '../../components';
import { useScreenSize } from '../../Function/variables';
import { getDetails, type EnterpriseRecords } from '../../resources/FarmDetails/get_enterprise_api';
import { dayMonthYear, parseIso } from '../../platform/dates';
import { isJsonObject, textForm, type JsonValue } from '../../platform/json';
import { any } from '../../platform/readers';
import '../../styles/profile.css';

/** What a record list hands to the viewer of a tapped row. */
export interface RecordViewerProps {
  userId: string;
  userToken: string;
  /** The row's record id; without one the viewer asks for nothing and shows its empty form. */
  id?: string | null;
}

/** One value row of a record form: its caption, the record key it shows and its field. */
export interface ValueRow {
  label: string;
  key: string;
  hint?: string;
  prefix?: string;
  suffix?: string;
  /** Width of the field's box, as a fraction of the screen width. */
  width: number;
  /** The field asks for the number keyboard (none ever opens: no field takes focus). */
  numeric?: boolean;
}

/** How one kind of enterprise record is fetched and laid out. */
export interface RecordLayout {
  title: string;
  records: EnterpriseRecords;
  /** The value rows from the top; the income row is the last of them. */
  rows: readonly ValueRow[];
  /** Width of the Time field's box. */
  timeWidth: number;
}

/** The income row every layout ends its value rows with. */
export function incomeRow(width: number, numeric = false): ValueRow {
  return { label: 'Total income:', key: 'income', prefix: 'Rs.', width, numeric };
}

/** The texts of a form: one per value row, then the Time row's. */
export interface FilledRows {
  values: readonly string[];
  time: string;
}

export const emptyRows = (layout: RecordLayout): FilledRows => ({
  values: layout.rows.map(() => ''),
  time: '',
});

/**
 * The Time row's text: the date as day/month/year, by the device's calendar (a text with a zone is
 * the day that instant falls on here, one without the date written); a text that is no ISO-8601
 * date leaves the row empty.
 */
export function timeText(date: JsonValue): string {
  if (date === null) return '';
  const parsed = parseIso(textForm(date));
  return parsed === null ? '' : dayMonthYear(parsed);
}

/**
 * The fill: every value row takes the text form of its key ("null" for a missing key), then the
 * Time row the record's date, so a date that does not parse leaves only that row empty. An
 * answer that is no object fills nothing.
 */
export function fillRows(layout: RecordLayout, record: JsonValue): FilledRows {
  if (!isJsonObject(record)) return emptyRows(layout);
  return {
    values: layout.rows.map((row) => textForm(any(record, row.key))),
    time: timeText(any(record, 'date')),
  };
}

function RecordRow({
  row,
  value,
  above,
  touchless,
}: {
  row: ValueRow;
  value: string;
  above?: number;
  touchless?: boolean;
}) {
  return (
    <InlineRow label={row.label} above={above} width={row.width}>
      <ReadOnlyField
        value={value}
        hint={row.hint}
        prefix={row.prefix}
        suffix={row.suffix}
        numeric={row.numeric}
        touchless={touchless}
      />
    </InlineRow>
  );
}

/**
 * The read-only viewer of one enterprise record. It asks for the record once, when opened, and
 * shows the spinner until an answer has been handled; a status instead of a record shows the
 * empty form, and a failed request or an answer that is no JSON keeps the spinner.
 */
export function EnterprisePage({ layout, id }: RecordViewerProps & { layout: RecordLayout }) {
  useScreenSize();
  // Without an id nothing is asked for: the form shows empty.
  const filled = useRecordFetch(
    id === null || id === undefined
      ? null
      : () =>
          getDetails(layout.records, id).then((result) =>
            result.ok ? fillRows(layout, result.json) : emptyRows(layout),
          ),
    { what: 'record' },
  );
  const view = filled.status === 'done' ? filled.record : emptyRows(layout);

  return (
    <Screen title={layout.title}>
      {filled.status === 'pending' || filled.status === 'failed' ? (
        <Spinner />
      ) : (
        <FormList>
          {layout.rows.map((row, i) => (
            <RecordRow
              key={row.key}
              row={row}
              value={view.values[i] ?? ''}
              above={i === 0 ? undefined : 0.02}
            />
          ))}
          <RecordRow
            row={{ label: 'Time:', key: 'date', width: layout.timeWidth }}
            value={view.time}
            above={0.04}
            touchless
          />
        </FormList>
      )}
    </Screen>
  );
}
