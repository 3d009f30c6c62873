import type { ReactNode } from 'react';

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

/** A scrolling list of rows, one per item. */
export function RecordList<T>({
  items,
  row,
  empty,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  empty?: ReactNode;
}) {
  if (items.length === 0) return <>{empty ?? null}</>;
  return (
    <ul className="record-list">
      {items.map((item, i) => (
        <li key={i}>{row(item, i)}</li>
      ))}
    </ul>
  );
}
