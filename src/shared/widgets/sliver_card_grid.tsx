import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VirtualList } from './virtual_list';
import styles from './sliver_card_grid.module.css';

export interface GridPadding {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
}

const DEFAULT_PADDING: GridPadding = { start: 16, end: 16 };
const COLUMN_GAP = 12;
// The breakpoints are meant for the full width, default side padding (2 x 16) included.
const SIDES = 32;
/** A store or product card row before it is measured. */
export const DEFAULT_ROW_ESTIMATE = 280;
export const GRID_OVERSCAN = 2;

/** Columns for the width inside the padding: 3 from 840 of full width, 2 from 600, else 1. */
export function gridColumnsFor(innerWidth: number, maxColumns = 3): number {
  const full = innerWidth + SIDES;
  const columns = full >= 840 ? 3 : full >= 600 ? 2 : 1;
  return Math.max(1, Math.min(columns, Math.floor(maxColumns)));
}

export interface SliverCardGridProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** Default 16 at both sides, none above and below. */
  readonly padding?: GridPadding;
  /** Space after every row, the last one included. */
  readonly rowSpacing?: number;
  readonly maxColumns?: number;
  readonly dataKey?: string;
  /** A stable id per item, so that a row keeps its cards when items before it come or go; the index otherwise. */
  readonly keyOf?: (index: number) => string;
  /** A row's height before it is measured. */
  readonly estimateRowHeight?: number;
  /** Rows kept beyond each edge of the view. */
  readonly overscan?: number;
}

interface GridRow {
  readonly key: string;
  readonly first: number;
}

/**
 * The width inside the side padding: from the resize observer, which reports after layout without
 * forcing one, or else read a frame after mounting. Null until known.
 */
function useInnerWidth(start: number, end: number) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver((entries) => {
        const rect = entries[entries.length - 1]?.contentRect;
        if (rect !== undefined) setWidth(rect.width);
      });
      observer.observe(element);
      return () => observer.disconnect();
    }
    const frame = requestAnimationFrame(() => setWidth(element.getBoundingClientRect().width - start - end));
    return () => cancelAnimationFrame(frame);
  }, [start, end]);
  return { box, width };
}

const GridCells = memo(function GridCells({
  first,
  columns,
  itemCount,
  itemBuilder,
  keyOf,
}: {
  first: number;
  columns: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  keyOf?: (index: number) => string;
}) {
  const cells: ReactNode[] = [];
  for (let index = first; index < Math.min(first + columns, itemCount); index++) {
    cells.push(
      <div key={keyOf === undefined ? index : keyOf(index)} className={styles.cell}>
        {itemBuilder(index)}
      </div>,
    );
  }
  return <div className={styles.row}>{cells}</div>;
});

/**
 * Cards in one, two or three columns by the width; the cards of a row share its width equally,
 * 12 apart, and are all as high as the highest. Only the rows near the view are built: the rows are
 * a virtual list over the page's scroll element.
 */
export function SliverCardGrid(props: SliverCardGridProps) {
  const {
    itemCount,
    itemBuilder,
    padding = DEFAULT_PADDING,
    rowSpacing = 0,
    maxColumns = 3,
    dataKey,
    keyOf,
    estimateRowHeight = DEFAULT_ROW_ESTIMATE,
    overscan = GRID_OVERSCAN,
  } = props;
  const start = padding.start ?? 0;
  const end = padding.end ?? 0;
  const { box, width: measured } = useInnerWidth(start, end);

  // Before the first measure, the window is the best guess of the list's width.
  const width = measured ?? (typeof window === 'undefined' ? 0 : window.innerWidth - start - end);
  const columns = gridColumnsFor(width, maxColumns);

  const rows = useMemo(() => {
    const made: GridRow[] = [];
    for (let first = 0; first < itemCount; first += columns) {
      let key = `row-${first}`;
      if (keyOf !== undefined) {
        key = keyOf(first);
        for (let index = first + 1; index < Math.min(first + columns, itemCount); index++) key += `|${keyOf(index)}`;
      }
      made.push({ key, first });
    }
    return made;
  }, [itemCount, columns, keyOf]);

  const style = {
    '--grid-columns': String(columns),
    '--grid-column-gap': `${COLUMN_GAP}px`,
    paddingBlockStart: padding.top ?? 0,
    paddingBlockEnd: (padding.bottom ?? 0) + (itemCount > 0 ? rowSpacing : 0),
    paddingInlineStart: start,
    paddingInlineEnd: end,
  } as CSSProperties;

  return (
    <div ref={box} className={styles.grid} data-key={dataKey} data-columns={columns} style={style}>
      <VirtualList
        items={rows}
        keyOf={rowKey}
        sizeKindOf={rowKind}
        renderRow={(row) => <GridCells first={row.first} columns={columns} itemCount={itemCount} itemBuilder={itemBuilder} keyOf={keyOf} />}
        estimateSize={estimateRowHeight}
        overscan={overscan}
        gap={rowSpacing}
      />
    </div>
  );
}

const rowKey = (row: GridRow) => row.key;
// The rows' cards are alike: a row not yet drawn is as high as the last one drawn.
const rowKind = () => 'row';
