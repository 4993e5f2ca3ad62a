import { ChatHeadBounds } from './chat_head_bounds';

export interface ChatRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ChatSize {
  readonly width: number;
  readonly height: number;
}

/** The screen's safe-area insets. */
export interface ChatScreenMetrics {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const MAX_WIDTH = 640;
const MIN_HEIGHT = 120;
const MAX_HEIGHT_SHARE = 0.88;
const HEAD = 56;
const HEAD_RESERVE = 96;

/** The open panel: a bottom sheet on the keyboard's top, at most 640 wide and centred, at most 88 % high. */
export function chatOpenRect(size: ChatSize, metrics: ChatScreenMetrics, keyboard: number): ChatRect {
  const height = Math.min(Math.max(MIN_HEIGHT, size.height - keyboard - metrics.top), MAX_HEIGHT_SHARE * size.height);
  const available = Math.max(0, size.width - metrics.left - metrics.right);
  const width = Math.min(available, MAX_WIDTH);
  const bottom = size.height - keyboard;
  return { left: metrics.left + (available - width) / 2, top: bottom - height, width, height };
}

/** The head's default place: bottom left, as the launcher first puts it. */
export function chatRestingHead(size: ChatSize, metrics: ChatScreenMetrics): ChatRect {
  const bounds = new ChatHeadBounds(size, metrics, HEAD_RESERVE);
  const box = bounds.resolve({ edge: 'left', fraction: 1, placed: false });
  return { left: box.x + 4, top: box.y + 4, width: HEAD, height: HEAD };
}

/**
 * The head the panel grows from or shrinks into: closing goes to where the head is now (it may have
 * been dragged), opening comes from where it was.
 */
export function chatHeadRect(
  closing: boolean,
  origin: ChatRect | null,
  currentHead: (() => ChatRect | null) | null,
  resting: () => ChatRect,
): ChatRect {
  const now = () => currentHead?.() ?? null;
  const rect = closing ? (now() ?? origin) : (origin ?? now());
  return rect ?? resting();
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpRect(a: ChatRect, b: ChatRect, t: number): ChatRect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
  };
}

/** Within this distance of the end the list follows new turns; farther up it offers "رسالة جديدة". */
export const CHAT_FOLLOW_PX = 100;

/** Where the conversation list stands: null parts before it has a scroll position. */
export interface ChatListPosition {
  readonly offset: number | null;
  readonly viewport: number | null;
  /** The content's full height. */
  readonly extent: number;
}

/** A list without a position yet counts as at its end, as does one less than 100 px from it. */
export function chatListAtEnd({ offset, viewport, extent }: ChatListPosition): boolean {
  if (offset === null || viewport === null || viewport <= 0) return true;
  return Math.max(0, extent - viewport) - offset < CHAT_FOLLOW_PX;
}
