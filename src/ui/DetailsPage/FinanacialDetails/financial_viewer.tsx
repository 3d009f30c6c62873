import { useState } from 'react';
import {
  DropdownRow,
  FormList,
  FormRow,
  InlineRow,
  ReadOnlyDropdown,
  ReadOnlyField,
  Screen,
  Spinner,
  TextRow,
  getDropDownMenuItems,
  useRecordFetch,
} from '../../../components';
import { useScreenSize } from '../../../Function/variables';
import type { RecordResult } from '../../../resources/service';
import { isJsonObject, textForm, type JsonObject } from '../../../platform/json';
import { log } from '../../../platform/log';
import '../../../styles/profile.css';
import '../../../styles/financial.css';

/** What the form shows, by row key: a field's text, a drop-down's selection; none is empty. */
export type Values = Readonly<Record<string, string | null>>;

export type ViewerRow =
  | {
      kind: 'field';
      label: string;
      key: string;
      numeric?: boolean;
      /** The field's name for a screen reader where its label shows none. */
      name?: string;
      /** The row is there only while this holds. */
      shownWhen?: (values: Values) => boolean;
    }
  | {
      kind: 'dropdown';
      label: string;
      key: string;
      /** Its items: fixed, or those that the viewer loads before the record. */
      items: readonly string[] | 'loaded';
    };

/** What sets one financial record viewer apart from the others. */
export interface ViewerConfig {
  title: string;
  /** A first row of its own above the fields. */
  heading?: string;
  /** Label beside the control (the control at the row's end), or label above it. */
  layout: 'inline' | 'stacked';
  /** The record by its id, as the record fetch result. */
  fetch: (id: string | null) => Promise<RecordResult>;
  /** Without an id the record is asked for all the same (under the bare key), or not at all. */
  withoutId: 'ask' | 'skip';
  /** The id is written to the log as the load starts. */
  logId: boolean;
  /**
   * Asked for before the record: the items of the 'loaded' drop-down. Until they are in, the
   * indicator shows; when they cannot be had (null, or a failure), it stays and the record is
   * not asked for.
   */
  prior?: () => Promise<readonly string[] | null>;
  rows: readonly ViewerRow[];
  /** The values of a record object, given the loaded items; null when none of it applies. */
  fill: (record: JsonObject, loaded: readonly string[]) => Values | null;
}

/** The text form of a record's value; none for a missing or null one. */
export function shown(record: JsonObject, key: string): string | null {
  const value = record[key];
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * A read-only form of one financial record. Every field starts empty and every drop-down shows
 * nothing: only the record chooses what they show, never a list's first entry. The record is
 * asked for once per opening; a failed, empty or non-200 answer leaves the form as it is.
 */
export function FinancialViewer({ config, id }: { config: ViewerConfig; id: string | null }) {
  useScreenSize();
  const [values, setValues] = useState<Values>({});

  // The record, read against the loaded items.
  const record = useRecordFetch(
    (_alive, items: readonly string[]) =>
      id === null && config.withoutId === 'skip'
        ? null
        : config
            .fetch(id)
            .then((result) =>
              result.ok && isJsonObject(result.json) ? config.fill(result.json, items) : null,
            ),
    {
      what: 'record',
      when: 'asked',
      onRecord: (filled) => {
        if (filled !== null) setValues(filled);
      },
    },
  );
  const prior = useRecordFetch(
    () => {
      if (config.logId) log(textForm(id));
      if (config.prior) return config.prior();
      // Nothing to load first: the record is asked for at once.
      record.ask([]);
      return null;
    },
    {
      what: 'list',
      onRecord: (items) => {
        if (items !== null) record.ask(items);
      },
    },
  );
  const loaded = !config.prior ? [] : prior.status === 'done' ? prior.record : null;

  const itemsOf = (row: ViewerRow & { kind: 'dropdown' }) =>
    row.items === 'loaded' ? (loaded ?? []) : row.items;
  const rows = config.rows.filter(
    (row) => row.kind !== 'field' || row.shownWhen === undefined || row.shownWhen(values),
  );

  return (
    <Screen title={config.title}>
      {loaded === null ? (
        <Spinner />
      ) : (
        <FormList className={`financial-form financial-${config.layout}`}>
          {config.heading !== undefined && (
            <FormRow below={0.02}>
              <h2 className="form-caption financial-heading">{config.heading}</h2>
            </FormRow>
          )}
          {rows.map((row) => {
            const value = values[row.key] ?? null;
            if (config.layout === 'stacked') {
              return row.kind === 'field' ? (
                <TextRow
                  key={row.key}
                  label={row.label}
                  value={value ?? ''}
                  numeric={row.numeric}
                  below={0.02}
                />
              ) : (
                <DropdownRow
                  key={row.key}
                  label={row.label}
                  items={getDropDownMenuItems(itemsOf(row))}
                  value={value}
                  below={0.02}
                />
              );
            }
            const label =
              row.kind === 'field' && row.name !== undefined ? (
                <>
                  <span aria-hidden="true">{row.label}</span>
                  <span className="visually-hidden">{row.name}</span>
                </>
              ) : (
                row.label
              );
            return (
              <InlineRow
                key={row.key}
                label={label}
                width={0.55}
                below={0.02}
                labelClassName="form-caption"
              >
                {row.kind === 'field' ? (
                  <ReadOnlyField value={value ?? ''} numeric={row.numeric} />
                ) : (
                  <ReadOnlyDropdown items={itemsOf(row)} value={value} />
                )}
              </InlineRow>
            );
          })}
        </FormList>
      )}
    </Screen>
  );
}
