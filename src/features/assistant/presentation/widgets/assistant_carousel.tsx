import { Fragment, useCallback, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAssistantPageStorage } from '../assistant_page_storage';
import styles from './assistant_cards.module.css';

export const CAROUSEL_GAP = 12;
const PEEK = 24;
const MIN_ITEM = 128;
const UNBOUNDED_MARGIN = 32;
export const CAROUSEL_HINT = 'اسحب يمين ويسار لباقي الخيارات ↔';

/** Every item's width: the row's width, less a peek of the next item when there are several, at least 128. */
export function carouselItemWidth(available: number, count: number, maxWidth: number): number {
  let width = available;
  if (count >= 2) width -= PEEK;
  return Math.min(maxWidth, Math.max(MIN_ITEM, width));
}

export function carouselItemLabel(word: string, position: number, count: number): string {
  return `${word} ${position} من ${count}`;
}

/** The row's own name, read when the keyboard reaches it: the item word and how many there are. */
export function carouselRowLabel(word: string, count: number): string {
  if (count === 1) return `${word}، عنصر واحد`;
  if (count === 2) return `${word}، عنصران`;
  return count <= 10 ? `${word}، ${count} عناصر` : `${word}، ${count} عنصراً`;
}

/** What an item's own root element takes to be the carousel's item, with no box around it. */
export interface CarouselSlot {
  readonly role: 'group';
  readonly 'aria-label': string;
  readonly className: string;
  readonly style: CSSProperties;
}

/** An item that draws the slot's attributes on its own root element. */
export type CarouselItemRender = (slot: CarouselSlot) => ReactNode;

/** The slot's class after the item's own. */
export const withSlotClass = (own: string | undefined, slot: CarouselSlot | undefined) =>
  slot === undefined ? own : own === undefined ? slot.className : `${own} ${slot.className}`;

export const carouselStorageKey = (id: string) => `assistant-carousel-${id}`;

export interface AssistantCarouselProps {
  /** Keys the row's saved scroll offset. */
  readonly id: string;
  /** Spoken before each item's position. */
  readonly itemWord: string;
  /** Each in a box of the carousel's, or, given as a render, on its own root element. */
  readonly items: readonly (ReactNode | CarouselItemRender)[];
  readonly maxItemWidth: number;
}

function parentWidth(element: HTMLElement): number {
  const parent = element.parentElement;
  const width = parent?.clientWidth ?? 0;
  // A parent that sizes to its content offers no width of its own.
  return width > 0 ? width : Math.max(0, window.innerWidth - UNBOUNDED_MARGIN);
}

/** A group of like cards side by side in one horizontally scrolled row. */
export function AssistantCarousel({ id, itemWord, items, maxItemWidth }: AssistantCarouselProps) {
  const storage = useAssistantPageStorage();
  const host = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const key = carouselStorageKey(id);
  const widthKey = `${key}-width`;
  const [available, setAvailable] = useState<number | null>(() => {
    const kept = storage?.read<number>(widthKey);
    return typeof kept === 'number' ? kept : null;
  });
  const count = items.length;
  const hintId = useId();

  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    const read = () => {
      const width = parentWidth(element);
      storage?.write(widthKey, width);
      setAvailable(width);
    };
    // A row built again (scrolled back into the chat's view) starts at the width it had and leaves
    // the check to the observer, after layout: reading it now would force a layout per row.
    if (typeof storage?.read<number>(widthKey) !== 'number') read();
    if (typeof ResizeObserver !== 'function' || element.parentElement === null) return;
    const observer = new ResizeObserver(read);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [count, storage, widthKey]);

  // Back where the customer left it, once the items have their widths.
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null || available === null) return;
    const saved = storage?.read<number>(key);
    if (typeof saved === 'number' && Number.isFinite(saved)) element.scrollLeft = saved;
  }, [storage, key, available]);

  const onScroll = useCallback(() => {
    const element = row.current;
    if (element !== null) storage?.write(key, element.scrollLeft);
  }, [storage, key]);

  if (count === 0) return null;
  const width = available === null ? maxItemWidth : carouselItemWidth(available, count, maxItemWidth);
  const scrolls = count > 1;
  return (
    <div ref={host} className={styles.carousel} data-key={`assistant-carousel-${id}`}>
      {/* A row of several scrolls sideways: the keyboard reaches it, and its arrow keys scroll it. */}
      <div
        ref={row}
        className={styles.row}
        onScroll={onScroll}
        data-key="assistant-carousel-row"
        role="group"
        aria-label={carouselRowLabel(itemWord, count)}
        tabIndex={scrolls ? 0 : undefined}
        aria-describedby={scrolls ? hintId : undefined}
      >
        {items.map((item, index) => {
          const label = carouselItemLabel(itemWord, index + 1, count);
          if (typeof item === 'function') {
            const slot: CarouselSlot = { role: 'group', 'aria-label': label, className: styles.item ?? '', style: { inlineSize: width } };
            return <Fragment key={index}>{item(slot)}</Fragment>;
          }
          return (
            <div key={index} role="group" aria-label={label} className={styles.item} style={{ inlineSize: width }}>
              {item}
            </div>
          );
        })}
      </div>
      {scrolls ? (
        <div className={styles.hint} id={hintId}>
          {CAROUSEL_HINT}
        </div>
      ) : null}
    </div>
  );
}
