/*
 * Checks the geometry that keeps the floating chat head on screen: its limits, docking to a side
 * and stepping around rectangles. The expected numbers fit a head of 64 by 64 whose position is
 * its top left corner. Most cases share one 400 by 800 layout with 80 px reserved at the bottom.
 */
import { describe, expect, it } from 'vitest';
import { ChatHeadBounds, type HeadObstacle } from './chat_head_bounds';

const NO_INSETS = { left: 0, top: 0, right: 0, bottom: 0 };
// Limits: x 16..320, y 16..656.
const bounds = new ChatHeadBounds({ width: 400, height: 800 }, NO_INSETS, 80);
const rect = (left: number, top: number, right: number, bottom: number): HeadObstacle => ({ left, top, right, bottom });

describe('ChatHeadBounds', () => {
  it('keeps 16 px to the insets and collapses onto the left and top limits in a small layout', () => {
    expect(bounds).toMatchObject({ left: 16, right: 320, top: 16, bottom: 656 });
    // The right limit is 400 - 10 - 16 - 64 = 310. The bottom one has no 16 px margin: 800 - 30 -
    // 64 = 706.
    const inset = new ChatHeadBounds({ width: 400, height: 800 }, { left: 8, top: 24, right: 10, bottom: 30 }, 0);
    expect(inset).toMatchObject({ left: 24, right: 310, top: 40, bottom: 706 });
    // The right limit would be 90 - 16 - 64 = 10, left of the left limit, so it is raised to 16.
    expect(new ChatHeadBounds({ width: 90, height: 100 }, NO_INSETS, 80)).toMatchObject({ left: 16, right: 16, top: 16, bottom: 16 });
  });

  it('resolves a position, docks to the nearer side and clamps', () => {
    expect(bounds.resolve({ edge: 'left', fraction: 1, placed: false })).toEqual({ x: 16, y: 656 });
    // The fraction is taken of the full height: 0.5 of 800 is 400, while 1 gives 800 and is
    // clamped to 656.
    expect(bounds.resolve({ edge: 'right', fraction: 0.5, placed: true })).toEqual({ x: 320, y: 400 });
    expect(bounds.resolve({ edge: 'left', fraction: 1, placed: true })).toEqual({ x: 16, y: 656 });
    // The box's centre exactly in the middle counts as left.
    expect(bounds.nearest({ x: 168, y: 0 })).toBe('left');
    expect(bounds.nearest({ x: 169, y: 0 })).toBe('right');
    expect(bounds.dock({ x: 300, y: -50 })).toEqual({ x: 320, y: 16 });
    expect(bounds.clamp({ x: 200, y: 900 })).toEqual({ x: 200, y: 656 });
  });

  // Positions beside a rectangle leave 12 px: above 280..400 is 280 - 12 - 64 = 204, below is 412.
  // From 300 the upper one is nearer (96 against 112), from 340 the lower. The tie has 250 and
  // 350, both 50 away. A gap of 4 px still counts as free, so a bottom edge at 296 leaves the head
  // at 300, while 297 moves it to 309.
  it.each([
    ['nothing in the way', { x: 10, y: 300 }, [], { x: 16, y: 300 }],
    ['above the rectangle when that is nearer', { x: 16, y: 300 }, [rect(0, 280, 200, 400)], { x: 16, y: 204 }],
    ['below the rectangle when that is nearer', { x: 16, y: 340 }, [rect(0, 280, 200, 400)], { x: 16, y: 412 }],
    ['above on a tie, as collected first', { x: 16, y: 300 }, [rect(0, 326, 200, 338)], { x: 16, y: 250 }],
    ['the spot itself when the grown rectangle only touches it', { x: 16, y: 300 }, [rect(0, 100, 200, 296)], { x: 16, y: 300 }],
    ['just below a rectangle one pixel into the grown edge', { x: 16, y: 300 }, [rect(0, 100, 200, 297)], { x: 16, y: 309 }],
    ['the other side when this one is covered', { x: 16, y: 300 }, [rect(0, 0, 200, 800)], { x: 320, y: 300 }],
    [
      'the other side when the room on this one is taken by a second rectangle',
      { x: 300, y: 300 },
      [rect(200, 0, 400, 500), rect(200, 500, 400, 800)],
      { x: 16, y: 300 },
    ],
    ['the point clamped when nothing fits', { x: -5, y: 900 }, [rect(0, 0, 400, 800)], { x: 16, y: 656 }],
  ])('avoids rectangles: %s', (_name, point, rectangles, expected) => {
    expect(bounds.avoid(point, rectangles)).toEqual(expected);
  });
});
