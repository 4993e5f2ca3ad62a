/*
 * Checks when `atQuietMoment` runs its work: after a quiet stretch plus an idle period, at the
 * latest mark, or not at all once called off. Fake timers move the time, while a fake clock lets
 * the tests trigger long tasks and idle periods by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atQuietMoment, type QuietClock } from './quiet_moment';

const OPTIONS = { quietMs: 1000, latestMs: 5000, idleTimeoutMs: 300 };

function fakeClock(reportsLongTasks = true) {
  let onTask: (() => void) | null = null;
  const idle: Array<() => void> = [];
  const clock: QuietClock = {
    // Looks up the global timer at call time, so the fake timers installed before each test are
    // the ones used.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    watchLongTasks: (listener) => {
      if (!reportsLongTasks) return null;
      onTask = listener;
      // Stopping clears the listener, which is what `watching` reads.
      return () => (onTask = null);
    },
    idle: (run) => void idle.push(run),
  };
  return {
    clock,
    longTask: () => onTask?.(),
    watching: () => onTask !== null,
    /** Runs the idle callbacks asked for so far. */
    goIdle: () => idle.splice(0).forEach((run) => run()),
  };
}

describe('atQuietMoment', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('waits for a quiet second, restarted by each long task, then for the idle period', () => {
    const { clock, longTask, goIdle, watching } = fakeClock();
    const work = vi.fn();
    atQuietMoment(work, { ...OPTIONS, clock });
    vi.advanceTimersByTime(900);
    longTask();
    vi.advanceTimersByTime(900);
    // At 1800 ms nothing is queued here: the long task at 900 moved the end of the quiet second to
    // 1900.
    goIdle();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
    expect(watching()).toBe(false);
    // Nothing brings it back: later long tasks and the latest mark pass by.
    longTask();
    vi.advanceTimersByTime(10_000);
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest mark on a page that never goes quiet', () => {
    const { clock, longTask, goIdle } = fakeClock();
    const work = vi.fn();
    atQuietMoment(work, { ...OPTIONS, clock });
    // Long tasks every 500 ms keep restarting the 1000 ms quiet timer, so only the mark at 5000
    // can end the wait.
    for (let at = 0; at < 5000; at += 500) {
      vi.advanceTimersByTime(500);
      longTask();
    }
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without long-task reports, a plain second then the idle period', () => {
    const { clock, goIdle } = fakeClock(false);
    const work = vi.fn();
    atQuietMoment(work, { ...OPTIONS, clock });
    vi.advanceTimersByTime(999);
    goIdle();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while waiting', false],
    ['while waiting for the idle period', true],
  ])('called off %s, it never runs', (_, quietFirst) => {
    const { clock, goIdle, watching } = fakeClock();
    const work = vi.fn();
    const stop = atQuietMoment(work, { ...OPTIONS, clock });
    // After 1000 ms the idle callback is already queued and cannot be withdrawn; it still runs
    // below, but finds the wait over and skips the work.
    if (quietFirst) vi.advanceTimersByTime(1000);
    stop();
    vi.advanceTimersByTime(10_000);
    goIdle();
    expect(work).not.toHaveBeenCalled();
    expect(watching()).toBe(false);
  });
});
