/*
 * Pins the timing and the emitted states of the polling cubit on a fake clock. A scripted
 * repository hands out answers and notes when a fetch began, so gaps between reads can be compared
 * in seconds. The cases go from the delay chosen per answer, through failures and overlapping
 * calls, to the end of tracking. Clock steps use the async advance, since the cubit sets its next
 * timer after the awaited answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { DriverTracking } from '../domain/driver_tracking';
import type { DriverTrackingRepository } from '../domain/driver_tracking_repository';
import { DriverTrackingCubit } from './driver_tracking_cubit';

const ID = '3f2a6c1e-0b4d-4e8f-9a71-5c6d7e8f9a0b';
const LIVE = DriverTracking.fromJson({
  status: 'picked_up',
  available: true,
  live: true,
  position: { latitude: 33.3, longitude: 44.4, recordedAt: '2026-06-01T09:00:00Z' },
});
const NOT_LIVE = DriverTracking.fromJson({ status: 'driver_assigned', available: true, live: false });
/**
 * Live as well as delivered, so ending on it shows that the final check comes before the live one.
 */
const FINAL = DriverTracking.fromJson({ status: 'delivered', available: true, live: true });

type Answer = DriverTracking | null | Error;

/** Answers each fetch from the script, at once unless the test holds it. */
function repositoryOf(script: Answer[]) {
  const started: number[] = [];
  let held: { resolve: (v: DriverTracking | null) => void; reject: (e: unknown) => void } | null = null;
  let hold = false;
  const repository: DriverTrackingRepository = {
    fetch: () => {
      started.push(Date.now());
      if (hold) return new Promise((resolve, reject) => (held = { resolve, reject }));
      // A used-up script answers null, which the cubit treats as no tracking.
      const answer = script.shift() ?? null;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return {
    repository,
    started,
    hold: () => (hold = true),
    release: (answer: DriverTracking | null) => {
      hold = false;
      // Needs a fetch that began under hold; before that, held is null and this throws.
      held!.resolve(answer);
    },
  };
}

const at = (started: number[]) => started.map((t) => (t - started[0]!) / 1000);

describe('DriverTrackingCubit', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 9) }));
  afterEach(() => vi.useRealTimers());

  it('reads again 10 s after a live answer or a failure, 30 s after a not-live one and 60 s after none', async () => {
    const { repository, started } = repositoryOf([LIVE, new ApiException(0), NOT_LIVE, null, LIVE]);
    const cubit = new DriverTrackingCubit(repository, ID);
    const phases: string[] = [];
    cubit.subscribe((s) => phases.push(`${s.phase}${s.refreshFailed ? '!' : ''}${s.offline ? '~' : ''}`));
    cubit.resume();
    // Reads land at 0, at 0 + 10, at 10 + 10 after the failure, at 20 + 30 after the not-live
    // answer and at 50 + 60 after null, which gives 110.
    await vi.advanceTimersByTimeAsync(10_000 + 10_000 + 30_000 + 60_000);
    expect(at(started)).toEqual([0, 10, 20, 50, 110]);
    // The failure keeps the phase live, and the initial loading state does not appear because the
    // listener hears changes from then on.
    expect(phases).toEqual(['live', 'live!~', 'unavailable', 'unavailable', 'live']);
    expect(cubit.state.tracking).toBe(LIVE);
    await cubit.close();
  });

  it('a first fetch without an answer is live without tracking; a 502 sets the failure but not offline', async () => {
    const { repository } = repositoryOf([new ApiException(0), new ApiException(502)]);
    const cubit = new DriverTrackingCubit(repository, ID);
    await cubit.refresh();
    expect(cubit.state).toMatchObject({ phase: 'live', tracking: null, refreshFailed: true, offline: true });
    await cubit.refresh();
    expect(cubit.state).toMatchObject({ phase: 'live', refreshFailed: true, offline: false });
  });

  it('drops a refresh while a read is in flight, and pause stops the timed reads', async () => {
    const { repository, started, hold, release } = repositoryOf([LIVE, LIVE]);
    const cubit = new DriverTrackingCubit(repository, ID);
    hold();
    cubit.resume();
    // Stopped by the running flag, while the refresh below is stopped by the read in flight.
    cubit.resume();
    void cubit.refresh();
    expect(started).toHaveLength(1);
    release(LIVE);
    // Lets the held answer land and set its 10 s timer, which pause then has to clear.
    await vi.advanceTimersByTimeAsync(0);
    cubit.pause();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(started).toHaveLength(1);
    expect(cubit.running).toBe(false);
    cubit.resume();
    // resume reaches the fetch before its first await, so no clock step is needed.
    expect(started).toHaveLength(2);
    await cubit.close();
  });

  it('a final snapshot ends it for good; a late answer after end emits nothing', async () => {
    const { repository, started } = repositoryOf([LIVE, FINAL]);
    const cubit = new DriverTrackingCubit(repository, ID);
    cubit.resume();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cubit.state.phase).toBe('ended');
    expect(cubit.running).toBe(false);
    cubit.resume();
    await cubit.refresh();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(started).toHaveLength(2);

    const second = repositoryOf([]);
    const other = new DriverTrackingCubit(second.repository, ID);
    second.hold();
    other.resume();
    other.end();
    const ended = other.state;
    second.release(LIVE);
    await vi.advanceTimersByTimeAsync(60_000);
    // The same object, not just an equal one: an emit after end would have replaced it.
    expect(other.state).toBe(ended);
    expect(second.started).toHaveLength(1);
  });
});
