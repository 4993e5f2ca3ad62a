import { ChatHeadBounds, type HeadInsets, type HeadObstacle, type HeadPoint } from './chat_head_bounds';
import type { ChatHeadPosition } from './chat_head_cubit';

export const LAUNCHER_BOTTOM_CLEARANCE = 96;
export const LAUNCHER_TOP_CLEARANCE = 64;
/** Extra bottom reserve per unit of text scale above 1: larger text makes the dock taller. */
const RESERVE_PER_SCALE = 54;
/** Kept between the head and the keyboard. */
const KEYBOARD_GAP = 16;
/** The visible button sits 4 px inside the head's 64 px box. */
export const HEAD_INSET = 4;
export const HEAD_SIZE = 56;

export interface LauncherMetrics {
  readonly width: number;
  /** The launcher's full height (H). */
  readonly height: number;
  /** The keyboard's bottom inset (K). */
  readonly keyboard: number;
  /** The safe-area insets (P). */
  readonly insets: HeadInsets;
  /** The text scale factor (s). */
  readonly textScale: number;
  readonly popupActive: boolean;
}

export interface LauncherLayout {
  /** The height above the keyboard (A). */
  readonly available: number;
  readonly insets: HeadInsets;
  readonly reserve: number;
  readonly bounds: ChatHeadBounds;
  readonly keyboardVisible: boolean;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Where the head may rest in one layout: below the top clearance (shrunk on short screens), above the
 * dock's reserve (taller with larger text), 16 px above the keyboard, and collapsed onto its top limit
 * while a popup covers the page.
 */
export function launcherLayout(m: LauncherMetrics, options: { plain?: boolean } = {}): LauncherLayout {
  const keyboard = options.plain === true ? 0 : m.keyboard;
  const available = m.height - keyboard;
  const top = Math.min(LAUNCHER_TOP_CLEARANCE, Math.max(0, available - m.insets.top - LAUNCHER_BOTTOM_CLEARANCE));
  const insets: HeadInsets = { ...m.insets, top: m.insets.top + top };
  let reserve = LAUNCHER_BOTTOM_CLEARANCE + clamp(m.textScale - 1, 0, 2) * RESERVE_PER_SCALE;
  if (options.plain !== true) {
    reserve = Math.max(reserve, m.keyboard + KEYBOARD_GAP - m.insets.bottom);
    if (m.popupActive) reserve = Math.max(reserve, m.height - insets.bottom - insets.top - LAUNCHER_TOP_CLEARANCE);
  }
  const bounds = new ChatHeadBounds({ width: m.width, height: m.height }, insets, reserve);
  return { available, insets, reserve, bounds, keyboardVisible: m.keyboard > 0 };
}

/** The resting point: the remembered position, stepped off the pinned rectangles. */
export function restingPoint(layout: LauncherLayout, position: ChatHeadPosition, pinned: readonly HeadObstacle[]): HeadPoint {
  return layout.bounds.avoid(layout.bounds.resolve(position), pinned);
}

/** Where a drag released at `drag` comes to rest. */
export function releaseTarget(bounds: ChatHeadBounds, drag: HeadPoint, pinned: readonly HeadObstacle[]): HeadPoint {
  return bounds.avoid(bounds.dock(drag), pinned);
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The badge's scale over the 360 ms pop: up to 1.32 in the first 40 %, back to 1 in the rest. */
export function popScale(t: number): number {
  if (t <= 0 || t >= 1) return 1;
  if (t < 0.4) return 1 + 0.32 * easeOutCubic(t / 0.4);
  return 1.32 - 0.32 * easeInOutCubic((t - 0.4) / 0.6);
}

export interface UnreadTrack {
  readonly last: number;
  readonly fresh: boolean;
  readonly pops: number;
}

/** One new conversation state seen by the head: the count shown, the fresh flag, one pop per increase. */
export function trackUnread(track: UnreadTrack, unread: number, chatOpen: boolean): UnreadTrack {
  const u = chatOpen ? 0 : unread;
  const increased = track.last < u;
  const fresh = u < 1 ? false : track.fresh ? true : increased;
  return { last: u, fresh, pops: track.pops + (increased ? 1 : 0) };
}

export interface BubbleCheck {
  readonly point: HeadPoint;
  readonly headOnLeft: boolean;
  readonly bubble: { readonly width: number; readonly height: number };
  readonly metrics: LauncherMetrics;
  readonly available: number;
  readonly obstacles: readonly HeadObstacle[];
}

/** The bubble's box beside the head: right of a left head, left of a right one, its bottom 28 px into the head. */
export function bubbleRect(point: HeadPoint, headOnLeft: boolean, bubble: { width: number; height: number }): HeadObstacle {
  const left = point.x + (headOnLeft ? 52 : 12 - bubble.width);
  const top = point.y + 28 - bubble.height;
  return { left, top, right: left + bubble.width, bottom: top + bubble.height };
}

/** Whether the bubble fits on screen, inside the safe area, and clear of every button and field. */
export function bubbleFits(check: BubbleCheck): boolean {
  const { metrics: m } = check;
  if (m.keyboard !== 0 || m.height <= 240 || check.bubble.width <= 78) return false;
  const r = bubbleRect(check.point, check.headOnLeft, check.bubble);
  if (r.top < m.insets.top + 4 || r.bottom > check.available - m.insets.bottom) return false;
  return !check.obstacles.some(
    (o) => o.left - 4 < r.right && o.right + 4 > r.left && o.top - 4 < r.bottom && o.bottom + 4 > r.top,
  );
}
