import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState } from 'react';
import { useScrollElement } from './scroll_element';
import type { VirtualListProps } from './virtual_list_props';
import styles from './virtual_list.module.css';

/** How far the list's top lies below the top of its scroll element's content. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** The rows of a long list, positioned by the virtualiser over the page's scroll element. */
export function VirtualizedRows<T>({
  items,
  keyOf,
  renderRow,
  estimateSize,
  overscan,
  gap = 0,
  role,
  rowClassName,
}: VirtualListProps<T> & { overscan: number }) {
  const scroller = useScrollElement();
  const [list, setList] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts is read a frame after mounting, not during it, and again a frame after the
  // page's content changes size: a section above that loads later moves the list down.
  useEffect(() => {
    if (list === null) return;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const element = scroller();
        if (element !== null) setScrollMargin(offsetWithin(list, element));
      });
    };
    measure();
    const element = scroller();
    const observer = element !== null && typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (element !== null && observer !== null) for (const child of element.children) observer.observe(child);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [list, scroller]);

  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh on every render
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => keyOf(items[index]!),
    overscan,
    gap,
    scrollMargin,
    // Rows that come into range render in React's own task, not synchronously inside the scroll
    // event, which made the next scroll write force a layout; the overscan covers the frame between.
    useFlushSync: false,
    // Before the scroll element is known (the first frame), a screenful of rows from the top.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  return (
    <div ref={setList} className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index]!;
        const own = rowClassName?.(item);
        return (
          <div
            key={row.key}
            data-index={row.index}
            role={role === 'list' ? 'listitem' : undefined}
            ref={virtualizer.measureElement}
            className={own === undefined ? styles.row : `${styles.row} ${own}`}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderRow(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
