import type { ReactNode } from 'react';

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
  /** A class for an item's own row box, so that a row needs no wrapper of its own inside it. */
  readonly rowClassName?: (item: T) => string | undefined;
  /**
   * Rows whose items answer the same kind are as high as each other: a row not yet drawn is estimated
   * at the height last measured for its kind rather than at `estimateSize`.
   */
  readonly sizeKindOf?: (item: T) => string;
  /** "list" when the rows are list items. */
  readonly role?: 'list';
}
