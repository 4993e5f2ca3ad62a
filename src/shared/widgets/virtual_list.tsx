import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useScrollElement } from './scroll_element';
import styles from './virtual_list.module.css';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A stable id per item: rows are keyed and measured by it. */
  readonly keyOf: (item: T) => string;
  /** Renders one row; make it a `memo` component fed frozen values and stable callbacks. */
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured. */
  readonly estimateSize: number;
  /** Rows kept beyond each edge of the view. */
  readonly overscan?: number;
  /** Space between rows, in pixels. */
  readonly gap?: number;
  /** Padding at the start and end sides of every row (a CSS length). */
  readonly paddingInline?: string;
  readonly dataKey?: string;
  readonly className?: string;
  /** "list" when the rows are list items. */
  readonly role?: 'list';
}

export const DEFAULT_OVERSCAN = 4;

/** How far the list's top lies below the top of its scroll element's content. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A long list over the page's own scroll element: only the rows near the view are in the document.
 * Rows are measured once shown, so their heights may differ.
 */
export function VirtualList<T>({
  items,
  keyOf,
  renderRow,
  estimateSize,
  overscan = DEFAULT_OVERSCAN,
  gap = 0,
  paddingInline,
  dataKey,
  className,
  role,
}: VirtualListProps<T>) {
  const scroller = useScrollElement();
  const [list, setList] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts is read a frame after mounting, not during it.
  useEffect(() => {
    if (list === null || scroller === null) return;
    const frame = requestAnimationFrame(() => setScrollMargin(offsetWithin(list, scroller)));
    return () => cancelAnimationFrame(frame);
  }, [list, scroller]);

  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh on every render
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => keyOf(items[index]!),
    overscan,
    gap,
    scrollMargin,
    // Before the scroll element is known (the first frame), a screenful of rows from the top.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  const style = useMemo(
    () => (paddingInline === undefined ? undefined : ({ '--list-padding-inline': paddingInline } as CSSProperties)),
    [paddingInline],
  );
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={setList} data-key={dataKey} role={role} className={className === undefined ? styles.list : `${styles.list} ${className}`} style={style}>
      <div className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={styles.row}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderRow(items[row.index]!, row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface VirtualGridProps<T> extends Omit<VirtualListProps<T>, 'renderRow' | 'keyOf'> {
  readonly keyOf: (item: T) => string;
  readonly renderCell: (item: T, index: number) => ReactNode;
  readonly columns: number;
}

/** A grid of cells, virtualised by rows of `columns` cells each. */
export function VirtualGrid<T>({ items, keyOf, renderCell, columns, gap = 0, ...rest }: VirtualGridProps<T>) {
  const rows = useMemo(() => {
    const made: { key: string; cells: readonly T[]; first: number }[] = [];
    for (let first = 0; first < items.length; first += columns) {
      const cells = items.slice(first, first + columns);
      made.push({ key: cells.map(keyOf).join('|'), cells, first });
    }
    return made;
  }, [items, columns, keyOf]);
  const cellStyle = useMemo(() => ({ '--grid-columns': String(columns), gap } as CSSProperties), [columns, gap]);
  return (
    <VirtualList
      {...rest}
      gap={gap}
      items={rows}
      keyOf={(row) => row.key}
      renderRow={(row) => (
        <div className={styles.gridRow} style={cellStyle}>
          {row.cells.map((cell, i) => (
            <div key={keyOf(cell)}>{renderCell(cell, row.first + i)}</div>
          ))}
        </div>
      )}
    />
  );
}
