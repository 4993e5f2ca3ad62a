import type { ChatHeadEdge, ChatHeadPosition } from './chat_head_cubit';

export interface HeadPoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle the head must not cover, in the launcher's coordinates. */
export interface HeadObstacle {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface HeadInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The head's box: the 56 px button with 4 px around it. */
const BOX = 64;
/** Kept to every side of the layout. */
const MARGIN = 16;
/** Kept above and below a rectangle the head steps around. */
const GAP = 12;
/** Rectangles are grown by this much before the overlap test. */
const GROW = 4;

const clampTo = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Where the head's box (its top-left corner) may rest in one layout. When the space is too small the
 * limits collapse onto the left or top one; they never cross.
 */
export class ChatHeadBounds {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;

  constructor(size: { width: number; height: number }, insets: HeadInsets, bottomReserve = 0) {
    this.width = size.width;
    this.height = size.height;
    this.left = insets.left + MARGIN;
    this.right = Math.max(size.width - insets.right - MARGIN - BOX, this.left);
    this.top = insets.top + MARGIN;
    this.bottom = Math.max(size.height - insets.bottom - bottomReserve - BOX, this.top);
    Object.freeze(this);
  }

  resolve(position: ChatHeadPosition): HeadPoint {
    const x = position.edge === 'left' ? this.left : this.right;
    const y = position.placed ? position.fraction * this.height : this.bottom;
    return { x, y: this.clampY(y) };
  }

  /** The side whose half holds the box's centre; the exact middle counts as left. */
  nearest(point: HeadPoint): ChatHeadEdge {
    return this.width / 2 >= point.x + BOX / 2 ? 'left' : 'right';
  }

  dock(point: HeadPoint): HeadPoint {
    return { x: this.sideX(this.nearest(point)), y: this.clampY(point.y) };
  }

  clamp(point: HeadPoint): HeadPoint {
    return { x: clampTo(point.x, this.left, this.right), y: this.clampY(point.y) };
  }

  /**
   * The resting place nearest the point whose box covers none of the rectangles: on the nearest side
   * first, then the other one; the point clamped when nothing fits.
   */
  avoid(point: HeadPoint, rectangles: readonly HeadObstacle[]): HeadPoint {
    const first = this.nearest(point);
    const grown = rectangles.map((r) => ({
      left: r.left - GROW,
      top: r.top - GROW,
      right: r.right + GROW,
      bottom: r.bottom + GROW,
    }));
    for (const side of [first, first === 'left' ? 'right' : 'left'] as const) {
      const x = this.sideX(side);
      const candidates = new Set<number>([this.clampY(point.y), this.top, this.bottom]);
      for (const r of rectangles) {
        candidates.add(this.clampY(r.top - BOX - GAP));
        candidates.add(this.clampY(r.bottom + GAP));
      }
      // A stable sort: equal distances keep the order they were collected in.
      const ordered = [...candidates].sort((a, b) => Math.abs(a - point.y) - Math.abs(b - point.y));
      const free = ordered.find((y) => !grown.some((r) => overlaps(x, y, r)));
      if (free !== undefined) return { x, y: free };
    }
    return this.clamp(point);
  }

  private sideX(side: ChatHeadEdge): number {
    return side === 'left' ? this.left : this.right;
  }

  private clampY(y: number): number {
    return clampTo(y, this.top, this.bottom);
  }
}

/** Boxes that only touch do not overlap. */
function overlaps(x: number, y: number, r: HeadObstacle): boolean {
  return x < r.right && x + BOX > r.left && y < r.bottom && y + BOX > r.top;
}
