/*
 * Checks when the courier polling runs: first the rule that maps a delivery to an open or shut
 * window, then the runner that joins it with the route, the app lifecycle and pushes. A real cubit
 * over a counting repository stands behind the runner, so the read count shows the effect of a
 * pause or resume. Fake timers drive both the runner's one-second check and the cubit's 10 s
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import { Broadcast } from '../../notifications/push/broadcast';
import { DeliveryInfo } from '../../../domain/order/delivery_info';
import type { DeliveryStatus } from '../../../domain/order/delivery_status';
import { DriverTracking } from '../domain/driver_tracking';
import type { DriverTrackingRepository } from '../domain/driver_tracking_repository';
import { isDriverTrackingWindow } from '../domain/driver_tracking_window';
import { DriverTrackingCubit } from './driver_tracking_cubit';
import { DriverTrackingRunner } from './driver_tracking_runner';

const ID = '11111111-2222-3333-4444-555555555555';
const info = (status: DeliveryStatus, serverFinal = false) => new DeliveryInfo({ status, serverFinal });

describe('isDriverTrackingWindow', () => {
  it.each<[DeliveryStatus, boolean]>([
    ['pending', false],
    ['searchingDriver', false],
    ['driverAssigned', true],
    ['atPickup', true],
    ['pickedUp', true],
    ['atDropoff', true],
    ['delivered', false],
    ['returned', false],
  ])('%s: %s', (status, open) => expect(isDriverTrackingWindow(info(status))).toBe(open));

  it('is shut for none and for a delivery the server marked final', () => {
    expect(isDriverTrackingWindow(null)).toBe(false);
    // pickedUp alone would be open, so the server's flag is what shuts it.
    expect(isDriverTrackingWindow(info('pickedUp', true))).toBe(false);
  });
});

describe('DriverTrackingRunner', () => {
  const live = (status = 'picked_up') => DriverTracking.fromJson({ status, available: true, live: true });
  let reads: number;
  // Called at read time, so a test can swap it before start.
  let answer: () => DriverTracking | null;
  const repository: DriverTrackingRepository = {
    fetch: () => {
      reads += 1;
      return Promise.resolve(answer());
    },
  };
  let lifecycle: MemoryAppLifecycle;
  let pushes: Broadcast<void>;
  let onTop: boolean;
  let onEnded: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // Must come before start, whose runner sets its interval in the constructor.
    vi.useFakeTimers();
    reads = 0;
    answer = () => live();
    lifecycle = new MemoryAppLifecycle();
    pushes = new Broadcast<void>();
    onTop = true;
    onEnded = vi.fn<() => void>();
  });
  afterEach(() => vi.useRealTimers());

  // The runner syncs while being built, so with an open window and the page on top the first read
  // has begun when this returns. onTop is read through a closure, so changing the variable takes
  // effect at the next check.
  const start = (delivery: DeliveryInfo | null) => {
    const cubit = new DriverTrackingCubit(repository, ID);
    const runner = new DriverTrackingRunner(
      { cubit, lifecycle, pushes: { listen: (l) => pushes.listen(l) }, onTop: () => onTop, onEnded },
      delivery,
    );
    return { cubit, runner };
  };
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('stays paused before a courier is assigned, then runs once the window opens', async () => {
    const { cubit, runner } = start(info('searchingDriver'));
    await tick(5_000);
    expect(reads).toBe(0);
    expect(cubit.running).toBe(false);
    // setDelivery syncs at once instead of waiting for the next one-second check.
    runner.setDelivery(info('driverAssigned'));
    await tick(0);
    expect(reads).toBe(1);
    await tick(10_000);
    expect(reads).toBe(2);
    await runner.dispose();
  });

  it('pauses within a second under another page and fetches at once on return', async () => {
    const { cubit, runner } = start(info('atPickup'));
    await tick(0);
    expect(reads).toBe(1);
    onTop = false;
    // Nothing tells the runner of a route change; the one-second check notices it and clears the
    // read due at 10 s.
    await tick(1_000);
    expect(cubit.running).toBe(false);
    await tick(30_000);
    expect(reads).toBe(1);
    onTop = true;
    await tick(1_000);
    expect(reads).toBe(2);
    await runner.dispose();
  });

  it('pauses at once in the background and resumes on the return to the foreground', async () => {
    const { cubit, runner } = start(info('pickedUp'));
    await tick(0);
    lifecycle.set('paused');
    // No tick in between: the lifecycle listener syncs by itself.
    expect(cubit.running).toBe(false);
    await tick(20_000);
    expect(reads).toBe(1);
    lifecycle.set('resumed');
    await tick(0);
    expect(reads).toBe(2);
    await runner.dispose();
  });

  it('a push refreshes only while visible and in the window', async () => {
    const { runner } = start(info('pickedUp'));
    await tick(0);
    pushes.add();
    await tick(0);
    expect(reads).toBe(2);
    onTop = false;
    // No check has run since onTop changed, so the cubit is still running and the push listener's
    // own visibility test drops this one.
    pushes.add();
    await tick(0);
    expect(reads).toBe(2);
    await runner.dispose();
  });

  it('a final delivery ends the holder for good without reloading the order', async () => {
    const { cubit, runner } = start(info('pickedUp'));
    await tick(0);
    runner.setDelivery(info('delivered'));
    expect(cubit.state.phase).toBe('ended');
    // The runner stores the final delivery before ending the cubit, so its state listener sees
    // isFinal and skips onEnded.
    expect(onEnded).not.toHaveBeenCalled();
    await tick(60_000);
    expect(reads).toBe(1);
    await runner.dispose();
  });

  it('a final snapshot ends tracking and asks for the order again', async () => {
    // The delivered status makes the snapshot final while the runner's own delivery is still
    // atDropoff; that difference is what leads to onEnded.
    answer = () => DriverTracking.fromJson({ status: 'delivered', available: true });
    const { cubit, runner } = start(info('atDropoff'));
    await tick(0);
    expect(cubit.state.phase).toBe('ended');
    expect(onEnded).toHaveBeenCalledTimes(1);
    await runner.dispose();
  });

  it('after dispose nothing runs and the holder is closed', async () => {
    const { cubit, runner } = start(info('pickedUp'));
    await tick(0);
    await runner.dispose();
    expect(cubit.isClosed).toBe(true);
    pushes.add();
    await tick(30_000);
    // Neither the push nor the passing time adds a read to the one made at the start.
    expect(reads).toBe(1);
  });
});
