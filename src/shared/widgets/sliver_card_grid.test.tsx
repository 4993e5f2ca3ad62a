/*
 * Checks the card grid from its column arithmetic up to its virtualised rows. Sizes come from
 * stubs on HTMLElement.prototype, and Scroller provides the scroll element that the list inside
 * the grid finds through context. The seven-card grid ends up laid out plainly, while the long
 * ones load the virtualiser lazily, so their tests wait for a data-index row before counting
 * cards. The last test moves a pretend page and fires the scroll and resize callbacks by hand.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollElementProvider } from './scroll_element';
import { GRID_OVERSCAN, SliverCardGrid, gridColumnsFor } from './sliver_card_grid';

/**
 * Four rows fill the view: 800 / 200.
 */
const ROW = 200;
const VIEW = 800;

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  // The test document lays nothing out: the grid is 840 wide, rows measure ROW high by their offset.
  vi.stubGlobal('ResizeObserver', undefined);
  // Without a resize observer the grid reads this rectangle a frame after mounting: 840 - 16 - 16
  // = 808 inside the padding.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 840, VIEW));
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? ROW : 0;
  });
});

function Scroller({ children }: { children: ReactNode }) {
  const element = useRef<HTMLDivElement | null>(null);
  const measured = (node: HTMLDivElement | null) => {
    if (node !== null) Object.defineProperty(node, 'clientHeight', { configurable: true, value: VIEW });
    // The ref is filled at commit and causes no render, so code below must read it when needed
    // rather than while rendering.
    element.current = node;
  };
  return (
    <div ref={measured} style={{ height: VIEW, overflowY: 'auto' }}>
      <ScrollElementProvider element={element}>{children}</ScrollElementProvider>
    </div>
  );
}

const card = (i: number) => <article data-key={`card-${i}`}>بطاقة {i}</article>;
const cards = (container: HTMLElement) => container.querySelectorAll('article');

describe('SliverCardGrid', () => {
  // Each breakpoint is tried on both sides, with 32 added back: 567 gives 599 and one column, 568
  // gives 600 and two. The last two rows show maxColumns capping a wider grid.
  it.each([
    [567, 3, 1],
    [568, 3, 2],
    [807, 3, 2],
    [808, 3, 3],
    [1200, 2, 2],
    [808, 1, 1],
  ])('%i pixels inside the padding, at most %i columns: %i', (width, maxColumns, columns) => {
    expect(gridColumnsFor(width, maxColumns)).toBe(columns);
  });

  it('lays seven cards out in rows of three, measured inside its padding, with space after every row', async () => {
    vi.stubGlobal('innerWidth', 400);
    const { container } = render(
      <Scroller>
        <SliverCardGrid itemCount={7} rowSpacing={14} itemBuilder={card} dataKey="grid" />
      </Scroller>,
    );
    const grid = screen.getByTestId('grid');
    // 840 less 2 x 16 of padding is three columns; before the measure, the narrow window gave one.
    await waitFor(() => expect(grid.getAttribute('data-columns')).toBe('3'));
    expect(cards(container)).toHaveLength(7);
    // An article's parent is its cell and the next one up is the row; the Set folds the cards of
    // one row into a single entry.
    const rows = [...new Set([...cards(container)].map((article) => article.parentElement!.parentElement!))];
    expect(rows.map((row) => row.children.length)).toEqual([3, 3, 1]);
    expect(getComputedStyle(rows[0]!).gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(grid.style.getPropertyValue('--grid-columns')).toBe('3');
    // The list's gap falls only between rows, so the space after the last row has to come from the
    // grid's own bottom padding.
    expect(getComputedStyle(grid).paddingBlockEnd).toBe('14px');
    // Two levels above a row of cells is the plain list's box, past the keyed wrapper around each
    // row.
    expect(rows[0]!.parentElement!.parentElement!.style.gap).toBe('14px');
  });

  it('builds only the rows near the view of a 500-card grid', async () => {
    const { container } = render(
      <Scroller>
        <SliverCardGrid itemCount={500} itemBuilder={card} keyOf={(i) => `p${i}`} estimateRowHeight={ROW} dataKey="grid" />
      </Scroller>,
    );
    await act(async () => {});
    // Only virtualised rows carry data-index; the plain rows shown while the virtualiser loads do
    // not.
    await waitFor(() => expect(container.querySelector('[data-index]')).not.toBeNull());
    const rows = Math.ceil(500 / 3);
    // The taller of view and window counts, since the window's height serves until the scroll
    // element is known. At 800 this is (4 + 2 x 2) x 3 = 24 cards.
    const most = (Math.ceil(Math.max(VIEW, window.innerHeight) / ROW) + 2 * GRID_OVERSCAN) * 3;
    expect(cards(container).length).toBeGreaterThan(0);
    expect(cards(container).length).toBeLessThanOrEqual(most);
    expect(cards(container)[0]!.getAttribute('data-key')).toBe('card-0');
    // The track is as long as all rows, so the page scrolls through the whole grid.
    const track = container.querySelector<HTMLElement>('[data-index]')!.parentElement!;
    // 167 rows of 200 make 33400px; the estimate equals the measured height, so the total is the
    // same however many rows have been drawn.
    expect(track.style.height).toBe(`${rows * ROW}px`);
  });

  it('follows the grid down when the page above it grows', async () => {
    const page = { header: 0, scrollTop: 0 };
    const observers: Array<(entries: unknown[]) => void> = [];
    // This observer never reports by itself; its callbacks are kept so that the test can fire
    // them. The grid's width therefore stays a guess, which maxColumns={1} makes harmless to the
    // row numbers.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(readonly callback: (entries: unknown[]) => void) {
          observers.push(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    let scroller: HTMLElement | null = null;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Content moves up as the page scrolls while the scroller stays at 0, so adding scrollTop
      // back gives the header's height as the list's start.
      const top = this === scroller ? 0 : page.header - page.scrollTop;
      return new DOMRect(0, top, 840, VIEW);
    });
    const { container } = render(
      <Scroller>
        <div>
          <SliverCardGrid itemCount={300} itemBuilder={card} maxColumns={1} estimateRowHeight={ROW} />
        </div>
      </Scroller>,
    );
    scroller = container.firstElementChild as HTMLElement;
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => page.scrollTop });
    await waitFor(() => expect(container.querySelector('[data-index]')).not.toBeNull());
    // With one column a card's number is its row's number; slice(5) cuts off "card-".
    const firstShown = () => Math.min(...[...cards(container)].map((article) => Number(article.dataset.key!.slice(5))));

    page.scrollTop = 10 * ROW;
    await act(async () => {
      scroller!.dispatchEvent(new Event('scroll'));
    });
    // 2000 scrolled / 200 puts row 10 at the top, and two overscan rows before it make row 8 the
    // first built.
    await waitFor(() => expect(firstShown()).toBe(10 - GRID_OVERSCAN));

    // A section above loads and pushes the grid 5 rows down: the rows in view are now 5 earlier.
    page.header = 5 * ROW;
    await act(async () => {
      // An empty report leaves the grid's width alone but makes the list ask for a new reading of
      // where it starts.
      for (const observer of observers) observer([]);
      // That reading happens a frame later, so a frame must pass before the next scroll event.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      scroller!.dispatchEvent(new Event('scroll'));
    });
    // The list now starts at 1000, so 2000 - 1000 leaves row 5 at the top and row 3 as the first
    // built.
    await waitFor(() => expect(firstShown()).toBe(5 - GRID_OVERSCAN));
  });
});
