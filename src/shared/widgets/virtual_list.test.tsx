/*
 * Checks that a long list keeps few rows in the document, and that short lists and grids are laid
 * out whole with their elements kept by id. Scroller gives the list a scroll element through
 * context, and a stubbed offsetHeight gives the virtualised rows their size. The long list loads
 * its virtualiser lazily and has to be waited for; the short ones render at once.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollElementProvider } from './scroll_element';
import { DEFAULT_OVERSCAN, VirtualGrid, VirtualList } from './virtual_list';

/**
 * Twelve rows fill the view: 600 / 50.
 */
const ROW = 50;
const VIEW = 600;

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// Rows measure as ROW high (the test document lays nothing out).
beforeEach(() => {
  // Its resize observer reports no sizes at all here; rows are then measured by their offset height.
  vi.stubGlobal('ResizeObserver', undefined);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? ROW : 0;
  });
});

interface Item {
  readonly id: string;
  readonly label: string;
}

/**
 * Each call makes new objects with the same ids, so anything kept between two renders is kept by
 * id and not by object identity.
 */
const itemsOf = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: `item-${i}`, label: `عنصر ${i}` }));

/** A scroll element of a fixed height, as the shell's tab slot is. */
function Scroller({ children }: { children: ReactNode }) {
  const element = useRef<HTMLDivElement | null>(null);
  const measured = (node: HTMLDivElement | null) => {
    if (node !== null) {
      // Only this node is given a box; the height stub does not cover its rectangle.
      node.getBoundingClientRect = () => ({ top: 0, left: 0, right: 400, bottom: VIEW, width: 400, height: VIEW, x: 0, y: 0, toJSON: () => ({}) });
      Object.defineProperty(node, 'clientHeight', { configurable: true, value: VIEW });
    }
    element.current = node;
  };
  return (
    <div ref={measured} style={{ height: VIEW, overflowY: 'auto' }}>
      <ScrollElementProvider element={element}>{children}</ScrollElementProvider>
    </div>
  );
}

const rows = (container: HTMLElement) => container.querySelectorAll('[data-key^="row-item-"]');

describe('VirtualList', () => {
  it('keeps at most a screenful and the overscan of 500 rows in the document', async () => {
    const { container } = render(
      <Scroller>
        <VirtualList
          items={itemsOf(500)}
          keyOf={(item) => item.id}
          renderRow={(item) => <p data-key={`row-${item.id}`}>{item.label}</p>}
          estimateSize={ROW}
          dataKey="list"
        />
      </Scroller>,
    );
    await act(async () => {});
    // The plain rows standing in during loading have no data-index, so finding one shows that the
    // virtualiser has taken over.
    await waitFor(() => expect(container.querySelector('[data-index]')).not.toBeNull());
    // The taller of view and window sets the bound, with four overscan rows on each side: a window
    // 768 high gives 16 + 8 = 24 rows.
    const most = Math.ceil(Math.max(VIEW, window.innerHeight) / ROW) + 2 * DEFAULT_OVERSCAN;
    expect(rows(container).length).toBeGreaterThan(0);
    expect(rows(container).length).toBeLessThanOrEqual(most);
    expect(rows(container)[0]!.getAttribute('data-key')).toBe('row-item-0');
    // The track is as long as all rows, so the page scrolls through the whole list.
    const track = container.querySelector<HTMLElement>('[data-index]')!.parentElement!;
    // 500 x 50 is 25000px, whether a row's height is estimated or measured, since both are 50.
    expect(track.style.height).toBe(`${500 * ROW}px`);
  });

  // Three rows are fewer than the overscan of four alone, so the list is plain at any window
  // height and nothing needs awaiting.
  it('lays a short list out whole, keyed by id, and a grid in rows of its columns', () => {
    const { container, rerender } = render(
      <Scroller>
        <VirtualList items={itemsOf(3)} keyOf={(item) => item.id} renderRow={(item) => <p data-key={`row-${item.id}`}>{item.label}</p>} estimateSize={ROW} />
      </Scroller>,
    );
    expect([...rows(container)].map((row) => row.textContent)).toEqual(['عنصر 0', 'عنصر 1', 'عنصر 2']);
    // This is the element of item-1, which becomes the first row once item-0 is sliced off. The
    // later toBe compares the DOM nodes themselves, so a row rebuilt with equal text would fail.
    const first = rows(container)[1];
    rerender(
      <Scroller>
        <VirtualList items={itemsOf(3).slice(1)} keyOf={(item) => item.id} renderRow={(item) => <p data-key={`row-${item.id}`}>{item.label}</p>} estimateSize={ROW} />
      </Scroller>,
    );
    // The same item keeps its element when the rows before it go.
    expect(rows(container)[0]).toBe(first);

    cleanup();
    const grid = render(
      <Scroller>
        <VirtualGrid items={itemsOf(5)} keyOf={(item) => item.id} columns={2} renderCell={(item) => <p data-key={`row-${item.id}`}>{item.label}</p>} estimateSize={ROW} />
      </Scroller>,
    );
    // From a cell's content, the first parent is the keyed cell and the second the grid row.
    const lines = [...grid.container.querySelectorAll('[data-key^="row-item-"]')].map((cell) => cell.parentElement!.parentElement!);
    // Five items in two columns make rows of 2, 2 and 1.
    expect(new Set(lines).size).toBe(3);
  });
});
