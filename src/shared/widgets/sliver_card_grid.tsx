import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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
}

function innerWidthOf(element: HTMLElement, padding: GridPadding): number {
  return element.getBoundingClientRect().width - (padding.start ?? 0) - (padding.end ?? 0);
}

/**
 * Cards in one, two or three columns by the width; the cards of a row share its width equally,
 * 12 apart, and are all as high as the highest.
 */
export function SliverCardGrid(props: SliverCardGridProps) {
  const { itemCount, itemBuilder, padding = DEFAULT_PADDING, rowSpacing = 0, maxColumns = 3, dataKey } = props;
  const box = useRef<HTMLDivElement>(null);
  const [innerWidth, setInnerWidth] = useState<number | null>(null);
  const start = padding.start ?? 0;
  const end = padding.end ?? 0;

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const sides = { start, end };
    const update = () => setInnerWidth(innerWidthOf(element, sides));
    update();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [start, end]);

  // Before the first measure, the window is the best guess of the list's width.
  const width = innerWidth ?? (typeof window === 'undefined' ? 0 : window.innerWidth - start - end);
  const columns = gridColumnsFor(width, maxColumns);
  const cells: ReactNode[] = [];
  for (let index = 0; index < itemCount; index++) {
    cells.push(
      <Box key={index} sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', '& > *': { flex: '1 1 auto' } }}>
        {itemBuilder(index)}
      </Box>,
    );
  }
  return (
    <Box
      ref={box}
      data-key={dataKey}
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: `${COLUMN_GAP}px`,
        rowGap: `${rowSpacing}px`,
        paddingTop: `${padding.top ?? 0}px`,
        paddingBottom: `${(padding.bottom ?? 0) + (itemCount > 0 ? rowSpacing : 0)}px`,
        paddingLeft: `${start}px`,
        paddingRight: `${end}px`,
      }}
    >
      {cells}
    </Box>
  );
}
