import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRowFocus } from './screen_focus';

/**
 * One tappable row of a record list: an optional leading part, a title, optional lines under it,
 * and a trailing part.
 */
export function ListRow({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      {leading !== undefined && <span className="list-row-leading">{leading}</span>}
      <span className="list-row-text">
        <span className="list-row-title">{title}</span>
        {subtitle !== undefined && <span className="list-row-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="list-row-trailing">{trailing}</span>}
    </>
  );
  return onTap ? (
    <button type="button" className="list-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="list-row">{content}</div>
  );
}

/** Names the record an item stands for; null for one that has nothing to name it by. */
export type RowKey<T> = (item: T) => string | number | null;

/**
 * A key for each row: the record's own name, counted among those of the same name (records may
 * share one), so a record keeps its row when the list is replaced; else the row's place.
 */
function rowKeys<T>(items: readonly T[], rowKey: RowKey<T> | undefined): string[] {
  const seen = new Map<string, number>();
  return items.map((item, i) => {
    const name = rowKey?.(item);
    if (name === undefined || name === null) return `#${i}`;
    const n = seen.get(String(name)) ?? 0;
    seen.set(String(name), n + 1);
    return `${n}:${name}`;
  });
}

/**
 * A scrolling list of rows, one per item. With `pageSize` a long list builds its first rows and
 * the next ones as the rows built come into view, so a list of thousands shows at once; each row
 * tells a screen reader its place in the whole list. When the items are replaced, focus on a row
 * goes with its record (`rowKey`), else stays at its place, else goes to the screen's title.
 * `busy` tells a screen reader that fresh rows are on their way. Each new `reveal` builds the rows
 * up to its item and moves focus to that item's row.
 */
export function RecordList<T>({
  items,
  row,
  rowKey,
  empty,
  pageSize,
  busy = false,
  reveal,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  rowKey?: RowKey<T>;
  empty?: ReactNode;
  pageSize?: number;
  busy?: boolean;
  reveal?: { index: number } | null;
}) {
  const [built, setBuilt] = useState(pageSize ?? Infinity);
  const count = Math.min(items.length, Math.max(built, (reveal?.index ?? -1) + 1));
  const list = useRef<HTMLUListElement>(null);
  const keys = useMemo(() => rowKeys(items, rowKey), [items, rowKey]);
  const focus = useRowFocus(list, keys);
  useEffect(() => {
    const rows = list.current?.children;
    if (pageSize === undefined || count >= items.length || !rows) return;
    if (typeof IntersectionObserver === 'undefined') {
      setBuilt(Infinity);
      return;
    }
    // Once any row of the last half page shows (a fast scroll may skip some), the next page is
    // built.
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setBuilt((b) => Math.max(b, count + pageSize));
    });
    for (let i = Math.max(0, count - Math.ceil(pageSize / 2)); i < rows.length; i++) {
      seen.observe(rows[i]!);
    }
    return () => seen.disconnect();
  }, [pageSize, count, items.length]);

  useEffect(() => {
    if (!reveal) return;
    setBuilt((b) => Math.max(b, reveal.index + 1));
    const item = list.current?.children[reveal.index];
    if (!(item instanceof HTMLElement)) return;
    item.setAttribute('tabindex', '-1');
    item.focus();
  }, [reveal]);

  if (items.length === 0) return <>{empty ?? null}</>;
  const paged = pageSize !== undefined;
  return (
    <ul className="record-list" ref={list} aria-busy={busy || undefined} {...focus}>
      {items.slice(0, count).map((item, i) => (
        <li
          key={keys[i]}
          aria-setsize={paged ? items.length : undefined}
          aria-posinset={paged ? i + 1 : undefined}
        >
          {row(item, i)}
        </li>
      ))}
    </ul>
  );
}
