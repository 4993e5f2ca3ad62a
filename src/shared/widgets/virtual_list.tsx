import { lazy, Suspense, useMemo, type CSSProperties, type ComponentType, type ReactNode } from 'react';
import type { VirtualListProps } from './virtual_list_props';
import styles from './virtual_list.module.css';

export type { VirtualListProps };

export const DEFAULT_OVERSCAN = 4;

// The virtualiser loads only for a list longer than a screenful; a short one is laid out plainly.
const VirtualizedRows = lazy(async () => ({
  default: (await import('./virtualized_rows')).VirtualizedRows as ComponentType<VirtualListProps<unknown> & { overscan: number }>,
}));

/** How many rows fill the view, by their estimated height, plus the overscan on one side. */
function screenful(estimateSize: number, gap: number, overscan: number): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.ceil(height / Math.max(1, estimateSize + gap)) + overscan;
}

function PlainRows<T>({ items, keyOf, renderRow, gap = 0, role, rowClassName }: VirtualListProps<T>) {
  const itemRole = role === 'list' ? 'listitem' : undefined;
  return (
    <div className={styles.plain} style={{ gap }}>
      {items.map((item, index) => (
        <div key={keyOf(item)} role={itemRole} className={rowClassName?.(item)}>
          {renderRow(item, index)}
        </div>
      ))}
    </div>
  );
}

/**
 * A long list over the page's own scroll element: only the rows near the view are in the document.
 * Rows are measured once shown, so their heights may differ.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, estimateSize, overscan = DEFAULT_OVERSCAN, gap = 0, paddingInline, dataKey, className, role } = props;
  const style = useMemo(
    () => (paddingInline === undefined ? undefined : ({ '--list-padding-inline': paddingInline } as CSSProperties)),
    [paddingInline],
  );
  const fits = screenful(estimateSize, gap, overscan);
  return (
    <div data-key={dataKey} role={role} className={className === undefined ? styles.list : `${styles.list} ${className}`} style={style}>
      {items.length <= fits ? (
        <PlainRows {...props} />
      ) : (
        // Until the virtualiser is there, the first screenful stands in.
        <Suspense fallback={<PlainRows {...props} items={items.slice(0, fits)} />}>
          <VirtualizedRows {...(props as VirtualListProps<unknown>)} overscan={overscan} />
        </Suspense>
      )}
    </div>
  );
}

export interface VirtualGridProps<T> extends Omit<VirtualListProps<T>, 'renderRow' | 'keyOf' | 'rowClassName' | 'sizeKindOf'> {
  readonly keyOf: (item: T) => string;
  readonly renderCell: (item: T, index: number) => ReactNode;
  readonly columns: number;
}

const gridRowKey = (row: { readonly key: string }) => row.key;
// The grid's rows are as high as each other.
const gridRowKind = () => 'row';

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
      keyOf={gridRowKey}
      sizeKindOf={gridRowKind}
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
