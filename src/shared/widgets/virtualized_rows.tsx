import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { frameCoalesced } from '../../core/motion/frame_batch';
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
  sizeKindOf,
}: VirtualListProps<T> & { overscan: number }) {
  const scroller = useScrollElement();
  const [list, setList] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts is read a frame after mounting, not during it, and again a frame after the
  // page's content changes size: a section above that loads later moves the list down. The section
  // holding the list grows with the list's own rows, which moves nothing: that alone reads nothing.
  useEffect(() => {
    if (list === null) return;
    const read = frameCoalesced(() => {
      const element = scroller();
      if (element !== null) setScrollMargin(offsetWithin(list, element));
    });
    read.request();
    const element = scroller();
    const holder = element === null ? null : ([...element.children].find((child) => child.contains(list)) ?? null);
    let rest: number | null = null;
    const onResize = (entries: ResizeObserverEntry[]) => {
      const around = entries.filter((entry) => entry.target === holder);
      if (around.length === entries.length && around.length > 0) {
        const next = around[around.length - 1]!.contentRect.height - (Number.parseFloat(list.style.height) || 0);
        if (rest !== null && Math.abs(next - rest) < 0.5) return;
        rest = next;
      }
      read.request();
    };
    const observer = element !== null && typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
    if (element !== null && observer !== null) for (const child of element.children) observer.observe(child);
    return () => {
      read.cancel();
      observer?.disconnect();
    };
  }, [list, scroller]);

  // The virtualiser lays every row out afresh when its key function changes: it changes with the items only.
  const getItemKey = useCallback((index: number) => keyOf(items[index]!), [items, keyOf]);
  // Rows of one kind are as high as each other: a row not yet drawn is given the height its kind was
  // last measured at, so that drawing it moves nothing and the list is not laid out again for it.
  const measured = useRef(new Map<string, number>());

  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh on every render
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scroller,
    estimateSize: (index) => {
      if (sizeKindOf === undefined) return estimateSize;
      const item = items[index];
      return (item === undefined ? undefined : measured.current.get(sizeKindOf(item))) ?? estimateSize;
    },
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      const item = sizeKindOf === undefined ? undefined : items[instance.indexFromElement(element)];
      if (item !== undefined) measured.current.set(sizeKindOf!(item), size);
      return size;
    },
    getItemKey,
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
