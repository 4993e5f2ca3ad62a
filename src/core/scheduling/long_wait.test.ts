/*
 * Checks `longWait` on fake timers, so that waits of days or years pass instantly. The cases cover
 * the exact moment of the run, cancelling at different steps, and delays that are zero, negative
 * or not finite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONGEST_TIMER_MS, longWait } from './long_wait';

const DAY_MS = 86_400_000;

describe('longWait', () => {
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['2 hours', 2 * 3_600_000],
    ['30 days', 30 * DAY_MS],
    ['60 days', 60 * DAY_MS],
    ['73 years', 73 * 365 * DAY_MS],
  ])('waits %s, no less, and never hands a timer more than it keeps', (_, ms) => {
    vi.useFakeTimers();
    const armed = vi.spyOn(globalThis, 'setTimeout');
    const run = vi.fn();
    longWait(ms, run);
    vi.advanceTimersByTime(ms - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    for (const [, delay] of armed.mock.calls) expect(delay).toBeLessThanOrEqual(LONGEST_TIMER_MS);
    // One timer per full or partial step: 60 days is 5,184,000,000 ms, about 2.41 times the
    // longest delay, so three timers.
    expect(armed).toHaveBeenCalledTimes(Math.ceil(ms / LONGEST_TIMER_MS));
    vi.advanceTimersByTime(100 * DAY_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Steps of a 60-day wait end near days 24.9, 49.7 and 60, so day 1 precedes any rearming and the
  // other two follow it.
  it.each([
    ['before the first step ends', 1 * DAY_MS],
    ['in a later step', 50 * DAY_MS],
    ['on the last step', 59 * DAY_MS],
  ])('a cancel %s stops the whole chain', (_, cancelAfter) => {
    vi.useFakeTimers();
    const run = vi.fn();
    const wait = longWait(60 * DAY_MS, run);
    vi.advanceTimersByTime(cancelAfter);
    wait.cancel();
    // A second cancel must be harmless.
    wait.cancel();
    vi.advanceTimersByTime(100 * DAY_MS);
    expect(run).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['zero', 0, 1],
    ['a past end', -5_000, 1],
    ['an end never reached', Infinity, 0],
    ['no number', Number.NaN, 0],
  ])('%s: runs on the next task or never', (_, ms, runs) => {
    vi.useFakeTimers();
    const run = vi.fn();
    longWait(ms, run);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(100 * DAY_MS);
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
