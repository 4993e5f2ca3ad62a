/*
 * Drives OrderingStatusCubit with scripted reads under fake timers, then checks the backend
 * repository against a fake transport. The cubit tests cover when a read is sent, what a failed or
 * late read does to the state, and how server refusals mix with the timer. They count calls of
 * fetch and move the clock by exact amounts, so the gap and delay values in the cubit are fixed
 * here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreStartup } from '../../../core/api/store_startup';
import { makeClient } from '../../../test/client_fixture';
import { BackendOrderingStatusRepository } from '../data/backend_ordering_status_repository';
import { OrderingStatus } from '../domain/ordering_status';
import { parseOrderingStatus } from '../domain/ordering_status_reader';
import { OrderingStatusCubit } from './ordering_status_cubit';

/**
 * One hour before PAUSE_TO_NOON ends. The re-read is therefore due after 3,600,000 + 2,000 =
 * 3,602,000 ms, the amount several tests advance by.
 */
const NOW = Date.parse('2026-06-01T11:00:00Z');
const canonical = () => null;
const parse = (json: unknown) => parseOrderingStatus(json, canonical);
const PAUSE_TO_NOON = { acceptingOrders: false, pause: { message: 'صيانة', endsAt: '2026-06-01T12:00:00Z' } };

/** A repository whose answers the test hands out one read at a time. */
function scripted(...answers: Array<unknown>) {
  // Holds only the reads that found no prepared answer. They stay pending until the test settles
  // them, so reads[0] is the first unanswered read and not necessarily the first fetch.
  const reads: Array<{ resolve: (json: unknown) => void; reject: (error: unknown) => void }> = [];
  const fetch = vi.fn(
    () =>
      new Promise<OrderingStatus>((resolve, reject) => {
        const next = answers.shift();
        // Prepared answers are used up in order: an Error rejects the read, and anything else is
        // parsed as the backend's JSON. Once the list is empty, the read is left pending.
        if (next !== undefined) {
          if (next instanceof Error) reject(next);
          else resolve(parse(next));
        } else {
          reads.push({ resolve: (json) => resolve(parse(json)), reject });
        }
      }),
  );
  const cubit = new OrderingStatusCubit({ fetch });
  const states: OrderingStatus[] = [];
  // Subscribing does not report the current state, so this list holds only later changes. The test
  // that expects an empty list relies on that.
  cubit.subscribe((s) => states.push(s));
  return { cubit, fetch, reads, states };
}

describe('OrderingStatusCubit', () => {
  beforeEach(() => {
    // The cubit's default clock is Date.now, so faking the timers also fakes its sense of time,
    // and advancing them moves both together.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('re-reads 2 seconds after a pause ends, forced, and then shows accepting', async () => {
    const { cubit, fetch } = scripted(PAUSE_TO_NOON, { acceptingOrders: true });
    await cubit.refresh();
    expect(cubit.paused).toBe(true);
    // Advances 3,601,999 ms, one short of the scheduled re-read, so the second fetch must not have
    // happened yet.
    await vi.advanceTimersByTimeAsync(Date.parse('2026-06-01T12:00:01.999Z') - NOW);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The pause is over by the clock before the re-read: neither paused nor outside hours.
    expect(cubit.paused).toBe(false);
    // The last millisecond completes the wait. The async variant also lets the read's promises
    // settle before the state is checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cubit.state).toBe(OrderingStatus.accepting);
  });

  it('reads unforced at most once per 10 seconds, counted from the end of the last read', async () => {
    const { cubit, fetch } = scripted({ acceptingOrders: true }, { acceptingOrders: true }, { acceptingOrders: true });
    await cubit.refresh();
    await vi.advanceTimersByTimeAsync(5_000);
    await cubit.refresh();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The two steps add up to exactly 10,000 ms since the last read, and the gap counts as over at
    // that value, not one millisecond later.
    await vi.advanceTimersByTimeAsync(5_000);
    await cubit.refresh();
    expect(fetch).toHaveBeenCalledTimes(2);
    await cubit.refresh({ force: true });
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('lets a forced refresh during a read wait for that read and send none of its own', async () => {
    const { cubit, fetch, reads } = scripted();
    const first = cubit.refresh();
    const forced = cubit.refresh({ force: true });
    // Compares the promises by identity, so refresh must hand out the stored promise itself.
    // Making it an async method would wrap the result and break this.
    expect(forced).toBe(first);
    reads[0]!.resolve(PAUSE_TO_NOON);
    await forced;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(cubit.paused).toBe(true);
  });

  it('counts a failed read as accepting, and does not emit the same accepting status again', async () => {
    const { cubit, states } = scripted(new Error('offline'), { acceptingOrders: true }, { acceptingOrders: true });
    await cubit.refresh();
    expect(cubit.state).toBe(OrderingStatus.accepting);
    await cubit.refresh({ force: true });
    // Both reads end in the same accepting object the cubit started with, so there is no change to
    // emit.
    expect(states).toEqual([]);
    // A refusal changes the state but does not count as a read, so the unforced refresh below
    // still needs its 10 seconds from the last real one.
    cubit.pausedByServer('متوقف');
    await vi.advanceTimersByTimeAsync(10_000);
    await cubit.refresh();
    expect(states.map((s) => s.acceptingOrders)).toEqual([false, true]);
  });

  it('keeps the end of the last read through a server refusal, so the timer still re-reads', async () => {
    const { cubit, fetch } = scripted(PAUSE_TO_NOON, { acceptingOrders: true });
    await cubit.refresh();
    cubit.pausedByServer('متوقف الآن');
    // The new message replaces the old one, while the end time comes from the earlier read,
    // because the refusal itself carries none.
    expect(cubit.state.pause).toMatchObject({ message: 'متوقف الآن', endsAt: Date.parse('2026-06-01T12:00:00Z') });
    await vi.advanceTimersByTimeAsync(3_602_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cubit.state).toBe(OrderingStatus.accepting);
    // A refusal without a message still switches the state to closed hours and ends the pause.
    cubit.closedHoursByServer(null);
    expect([cubit.paused, cubit.outsideHours]).toEqual([false, true]);
  });

  it('does not read again at once when the pause ends beyond the longest timer', async () => {
    // The pause ends about 183 days ahead, while a plain setTimeout overflows past 2^31 - 1 ms,
    // about 24.8 days, and would fire at once. One day of advancing would reveal such an early
    // read.
    const { cubit, fetch } = scripted({ acceptingOrders: false, pause: { endsAt: '2026-12-01T12:00:00Z' } });
    await cubit.refresh();
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(cubit.paused).toBe(true);
  });

  it('after closing cancels its timer and drops a read still in flight', async () => {
    const { cubit, fetch, reads } = scripted(PAUSE_TO_NOON);
    await cubit.refresh();
    // The prepared answer is used up, so this read hangs and becomes reads[0]. It is settled only
    // after the cubit has closed.
    const late = cubit.refresh({ force: true });
    await cubit.close();
    reads[0]!.resolve({ acceptingOrders: true });
    await late;
    await vi.advanceTimersByTimeAsync(3_602_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The late accepting answer was not applied, so the message of the first pause is still there.
    expect(cubit.state.pause?.message).toBe('صيانة');
    await cubit.refresh({ force: true });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('BackendOrderingStatusRepository', () => {
  it('takes the start-up prefetch for its first read, then asks the backend each time', async () => {
    const { client, transport } = makeClient();
    transport.fallback = (request) =>
      request.url.endsWith('/store/ordering-status') ? { json: PAUSE_TO_NOON } : { status: 404, json: {} };
    const startup = new StoreStartup(client, 'android');
    // Sends the status request ahead of time. The repository's first fetch takes over that answer,
    // which is why the count below is still one.
    startup.load();
    const reads = () => transport.sent.filter((r) => r.url.endsWith('/store/ordering-status'));
    const repository = new BackendOrderingStatusRepository(client, canonical, startup);
    expect((await repository.fetch()).pause?.message).toBe('صيانة');
    expect(reads()).toHaveLength(1);
    // A text in place of the boolean makes the answer unreadable, and the repository reports that
    // as a 502 instead of guessing a status.
    transport.fallback = () => ({ json: { acceptingOrders: 'no' } });
    await expect(repository.fetch()).rejects.toMatchObject({ status: 502 });
    expect(reads()).toHaveLength(2);
    expect(reads()[1]!.headers.authorization).toBeUndefined();
  });
});
