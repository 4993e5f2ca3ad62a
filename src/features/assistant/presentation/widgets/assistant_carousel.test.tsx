/*
 * Checks the card carousel from outside: row names, item widths, item labels, the swipe hint and
 * what is remembered between builds. The test DOM does no layout, so the parent's width is
 * supplied by a spy on clientWidth, and widths are read back from each item's inline style. The
 * storage cases unmount a row and build it again with the same storage object, which stands for a
 * row that scrolled away and returned.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssistantPageStorage, AssistantPageStorageScope } from '../assistant_page_storage';
import { AssistantCarousel, CAROUSEL_HINT, carouselItemWidth, carouselRowLabel } from './assistant_carousel';

afterEach(cleanup);

/** The carousel inside a parent that offers `width`. */
function renderIn(width: number, count: number, maxItemWidth: number, storage?: AssistantPageStorage, id = 'c1') {
  // The mock is a function expression, not an arrow, because it needs the element as "this": the
  // wrapper marked data-parent reports the width and every other element reports 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.parent !== undefined ? width : 0;
  });
  const items = Array.from({ length: count }, (_, i) => <span key={i}>بطاقة {i + 1}</span>);
  const carousel = <AssistantCarousel id={id} itemWord="اقتراح" items={items} maxItemWidth={maxItemWidth} />;
  return render(
    <div data-parent="">
      {storage === undefined ? carousel : <AssistantPageStorageScope storage={storage}>{carousel}</AssistantPageStorageScope>}
    </div>,
  );
}

describe('AssistantCarousel', () => {
  // Arabic counts change form: one and two are written as words without a digit, 7 takes the
  // plural noun and 12 the singular with its accusative ending.
  it.each([
    [1, 'منتج، عنصر واحد'],
    [2, 'منتج، عنصران'],
    [7, 'منتج، 7 عناصر'],
    [12, 'منتج، 12 عنصراً'],
  ])('names a row of %i by its word and count', (count, label) => {
    expect(carouselRowLabel('منتج', count)).toBe(label);
  });

  // A single item may fill the parent up to its maximum: 200 stays 200, while 250 is cut to 242.
  // Several items stay narrower than the parent even where the maximum would fit: 300 gives 276
  // although 294 is allowed. At 400 the maximum of 294 applies.
  it.each([
    { parent: 140, count: 3, max: 294, width: 128 },
    { parent: 400, count: 2, max: 294, width: 294 },
    { parent: 300, count: 2, max: 294, width: 276 },
    { parent: 250, count: 1, max: 242, width: 242 },
    { parent: 200, count: 1, max: 242, width: 200 },
  ])('a parent of $parent with $count items of at most $max gives $width', ({ parent, count, max, width }) => {
    expect(carouselItemWidth(parent, count, max)).toBe(width);
    renderIn(parent, count, max);
    // Matches labels that end in "من" and a number, as in "1 من 3", so other groups, such as one
    // named by the row label, are not counted.
    const groups = screen.getAllByRole('group', { name: / من \d+$/u });
    expect(groups).toHaveLength(count);
    for (const group of groups) expect(group.style.inlineSize).toBe(`${width}px`);
  });

  it('labels each item with its word and position and shows the swipe hint only for several', () => {
    renderIn(400, 3, 294);
    expect(screen.getAllByRole('group', { name: / من \d+$/u }).map((g) => g.getAttribute('aria-label'))).toEqual([
      'اقتراح 1 من 3',
      'اقتراح 2 من 3',
      'اقتراح 3 من 3',
    ]);
    expect(screen.getByText(CAROUSEL_HINT)).toBeTruthy();
    // Removes the first carousel, whose hint would otherwise still be found by the query after the
    // second render.
    cleanup();
    renderIn(400, 1, 294);
    expect(screen.queryByText(CAROUSEL_HINT)).toBeNull();
  });

  it('takes no space without items', () => {
    const { container } = renderIn(400, 0, 294);
    // Counts the wrapper's children, so an empty row or a leftover hint would also fail.
    expect(container.querySelector('[data-parent]')!.childElementCount).toBe(0);
  });

  it('keeps each row’s scroll offset under its own key and restores it when rebuilt', () => {
    const storage = new AssistantPageStorage();
    renderIn(400, 3, 294, storage, 'turn-1');
    const row = document.querySelector<HTMLElement>('[data-key="assistant-carousel-row"]')!;
    // Negative because a right-to-left row starts at 0 and scrolls towards negative offsets. The
    // value must be stored with its sign to restore the same place.
    row.scrollLeft = -180;
    fireEvent.scroll(row);
    expect(storage.read('assistant-carousel-turn-1')).toBe(-180);
    expect(storage.read('assistant-carousel-turn-2')).toBeUndefined();
    // Unmounts the row while the storage object lives on, so the offset read below can come from
    // nowhere but the storage.
    cleanup();
    renderIn(400, 3, 294, storage, 'turn-1');
    expect(document.querySelector<HTMLElement>('[data-key="assistant-carousel-row"]')!.scrollLeft).toBe(-180);
  });

  it('builds a row again at the width it had without reading its parent', () => {
    const storage = new AssistantPageStorage();
    renderIn(300, 2, 294, storage);
    cleanup();
    // Drops the spy that reported 300 and puts in one that reports 500 for every element, so a
    // fresh measurement would be noticed both as a call and as a different source width.
    vi.restoreAllMocks();
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(500);
    const items = [<span key={1}>أ</span>, <span key={2}>ب</span>];
    render(
      <AssistantPageStorageScope storage={storage}>
        <AssistantCarousel id="c1" itemWord="اقتراح" items={items} maxItemWidth={294} />
      </AssistantPageStorageScope>,
    );
    expect(reads).not.toHaveBeenCalled();
    // 276 is the width worked out for the parent of 300. The id "c1" equals renderIn's default,
    // which ties this row to the one built before.
    for (const group of screen.getAllByRole('group', { name: / من \d+$/u })) expect(group.style.inlineSize).toBe('276px');
  });
});
