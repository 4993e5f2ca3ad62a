/*
 * Exercises the at-end test of the chat list and the animated scroll to its end without a browser.
 * The fixture stands in for both the element and the frame clock, so each test decides when a
 * frame runs and at which timestamp. The scroll starts at offset 400 with its end at 1400, which
 * gives the 1000 px used in the expected positions. A finished or stopped scroll must leave
 * neither a pending frame nor a listener behind.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../../../core/motion/easing';
import { chatListAtEnd } from './assistant_chat_geometry';
import { scrollToEnd, type EndScroller, type FrameClock } from './chat_scroll_to_end';

describe('chatListAtEnd', () => {
  // A 600 px view over 2000 px of content: the largest offset is 1400.
  it.each([
    ['no scroll position yet', null, 600, true],
    ['not laid out yet', 0, null, true],
    ['at the end', 1400, 600, true],
    ['99 px above the end', 1301, 600, true],
    ['100 px above the end', 1300, 600, false],
    ['at the top', 0, 600, false],
  ])('%s', (_name, offset, viewport, atEnd) => {
    // The 100 px bound is exclusive: offset 1301 leaves 99 px to go and counts as the end, 1300
    // leaves exactly 100 and does not.
    expect(chatListAtEnd({ offset, viewport, extent: 2000 })).toBe(atEnd);
  });

  it('counts content shorter than the view as at its end', () => {
    expect(chatListAtEnd({ offset: 0, viewport: 600, extent: 300 })).toBe(true);
  });
});

function fixture(scrollHeight = 2000) {
  const listeners = new Map<string, () => void>();
  const element = {
    scrollTop: 400,
    scrollHeight,
    clientHeight: 600,
    // Drops the options argument, so `once` has no effect here: a listener stays in the map until
    // the scroll removes it itself, which is what the size checks rely on.
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  } satisfies EndScroller;
  let queued: ((time: number) => void) | null = null;
  // Holds one pending callback at a time, which is enough because the scroll asks for its next
  // frame from inside the current one.
  const frames: FrameClock = {
    request: (callback) => {
      queued = callback;
      return 1;
    },
    cancel: () => {
      queued = null;
    },
  };
  /** Runs the pending frame at `time` ms; false when none was asked for. */
  const frame = (time: number) => {
    const run = queued;
    // Emptied before the callback runs; clearing it afterwards would throw away the frame that the
    // callback has just requested.
    queued = null;
    run?.(time);
    return run !== null;
  };
  return { element, frames, frame, listeners };
}

describe('scrollToEnd', () => {
  it('eases out from where it is to the end in exactly 180 ms', () => {
    const { element, frames, frame, listeners } = fixture();
    let done = 0;
    scrollToEnd(element, { durationMs: 180, frames, onDone: () => (done += 1) });
    // The first frame only fixes the start time, so the clock may begin at any value; progress is
    // still 0 and the offset stays at 400.
    frame(1000);
    expect(element.scrollTop).toBe(400);
    frame(1090);
    expect(element.scrollTop).toBeCloseTo(1400 - 1000 * (1 - Curves.easeOut(0.5)), 6);
    frame(1179);
    expect(element.scrollTop).toBeLessThan(1400);
    expect(done).toBe(0);
    frame(1180);
    expect(element.scrollTop).toBe(1400);
    expect(done).toBe(1);
    expect(frame(1200)).toBe(false);
    expect(listeners.size).toBe(0);
  });

  it('lands on the end as it is in the last frame when rows measured on the way move it', () => {
    const { element, frames, frame } = fixture();
    scrollToEnd(element, { durationMs: 180, frames });
    frame(0);
    frame(90);
    const halfway = element.scrollTop;
    // Moves the end from 1400 to 1700 in mid-flight, while the distance measured at the start
    // stays 1000.
    element.scrollHeight = 2300;
    frame(120);
    // Still the same share of the way to go, laid off from the new end.
    expect(element.scrollTop).toBeCloseTo(1700 - 1000 * (1 - Curves.easeOut(120 / 180)), 6);
    expect(element.scrollTop).toBeGreaterThan(halfway);
    frame(180);
    expect(element.scrollTop).toBe(1700);
  });

  it.each(['touchstart', 'wheel', 'pointerdown'])('stops at a %s and leaves the list where it is', (type) => {
    const { element, frames, frame, listeners } = fixture();
    let done = 0;
    scrollToEnd(element, { durationMs: 180, frames, onDone: () => (done += 1) });
    frame(0);
    frame(60);
    const at = element.scrollTop;
    // Calls the registered listener directly, as the element would on that input.
    listeners.get(type)!();
    expect(frame(120)).toBe(false);
    expect(element.scrollTop).toBe(at);
    expect(done).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it('stops when cancelled by its caller', () => {
    const { element, frames, frame } = fixture();
    const cancel = scrollToEnd(element, { durationMs: 180, frames });
    frame(0);
    cancel();
    expect(frame(60)).toBe(false);
    expect(element.scrollTop).toBe(400);
  });
});
