/*
 * Checks the timing of LaunchLocationSchedule on a fake clock that starts at zero, so each
 * recorded run time is the number of milliseconds since the test began. A fake runner stands in
 * for the controller and calls the schedule's explanation on each run, while the surroundings
 * decide whether that explanation yields an answer or null. Null leads to a retry, and an answer
 * finishes the runner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaunchLocationOutcome } from '../domain/launch_location_models';
import type { LaunchLocationExplanation } from './launch_location_controller';
import { LaunchLocationSchedule, type LaunchLocationSurroundings } from './launch_location_schedule';

// A runner that asks for the explanation every time and is finished by any answer, as the controller is.
function runner() {
  const runs: number[] = [];
  const fake = {
    finished: false,
    runs,
    async run(explain: LaunchLocationExplanation): Promise<LaunchLocationOutcome> {
      runs.push(Date.now());
      const answer = await explain();
      if (answer === null) return 'waiting';
      fake.finished = true;
      return 'declined';
    },
  };
  return fake;
}

/**
 * The defaults let an attempt reach the sheet, which answers "not now"; each test overrides just
 * the condition it is about.
 */
function surroundings(changes: Partial<LaunchLocationSurroundings> = {}): LaunchLocationSurroundings {
  return {
    foreground: () => true,
    covered: () => false,
    passwordPending: () => false,
    welcomeCompleted: async () => true,
    popupOnTop: () => false,
    showSheet: async () => false,
    ...changes,
  };
}

describe('LaunchLocationSchedule', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  // Real timers must come back after each test, or the fake clock would leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('runs 5 s after start, then three times 20 s apart while the answer waits, then stops', async () => {
    const fake = runner();
    new LaunchLocationSchedule(fake, surroundings({ welcomeCompleted: async () => false })).start();
    await vi.advanceTimersByTimeAsync(200_000);
    // The first run comes at 5 s, then 5 + 20, 25 + 20 and 45 + 20; with three retries used up,
    // nothing more is scheduled up to 200 s.
    expect(fake.runs).toEqual([5_000, 25_000, 45_000, 65_000]);
  });

  it('holds the sheet back while a popup is on top, and shows it once that is gone', async () => {
    const fake = runner();
    let popup = true;
    const showSheet = vi.fn(async () => undefined);
    new LaunchLocationSchedule(fake, surroundings({ popupOnTop: () => popup, showSheet })).start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(showSheet).not.toHaveBeenCalled();
    popup = false;
    // The null answer at 5 s set a retry 20 s later, so this step lands exactly on the second run
    // at 25 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(showSheet).toHaveBeenCalledTimes(1);
    // Swiped away: taken as "not now", which finishes the runner.
    expect(fake.finished).toBe(true);
  });

  it('makes no attempt while banned; the next resume starts over', async () => {
    const fake = runner();
    let banned = true;
    const schedule = new LaunchLocationSchedule(fake, surroundings({ covered: () => banned }));
    schedule.start();
    await vi.advanceTimersByTimeAsync(200_000);
    // A covered app uses up its retries without reaching the runner, which is why the list stays
    // empty.
    expect(fake.runs).toEqual([]);
    banned = false;
    // Resuming resets the retry count and waits the first delay again: 200 s + 5 s gives the run
    // at 205 s.
    schedule.lifecycleChanged(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.runs).toEqual([205_000]);
  });

  it('leaving the app during the first delay cancels the attempt', async () => {
    const fake = runner();
    const schedule = new LaunchLocationSchedule(fake, surroundings());
    schedule.start();
    await vi.advanceTimersByTimeAsync(3_000);
    schedule.lifecycleChanged(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.runs).toEqual([]);
  });

  it('tries again 5 s after a pending password setup ends', async () => {
    const fake = runner();
    let pending = true;
    const schedule = new LaunchLocationSchedule(fake, surroundings({ passwordPending: () => pending }));
    schedule.start();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(fake.runs).toHaveLength(4);
    pending = false;
    // The four held attempts marked the schedule as waiting for the password; only that mark makes
    // this call start over.
    schedule.authChanged();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.runs.at(-1)).toBe(205_000);
    expect(fake.finished).toBe(true);
  });

  it('gives no answer for a sheet dismissed after the host went away', async () => {
    const fake = runner();
    let close: (answer: boolean | undefined) => void = () => {};
    const schedule = new LaunchLocationSchedule(
      fake,
      surroundings({ showSheet: () => new Promise((resolve) => (close = resolve)) }),
    );
    schedule.start();
    await vi.advanceTimersByTimeAsync(5_000);
    schedule.dispose();
    // Undefined would normally count as "not now", but after dispose it becomes null, so the
    // runner stays unfinished. Advancing by zero lets the pending promises settle first.
    close(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.finished).toBe(false);
  });
});
