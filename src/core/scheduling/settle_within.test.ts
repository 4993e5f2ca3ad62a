/*
 * Checks that `settleWithin` resolves for work that succeeds, fails or never ends, and that its
 * timer is cleared each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleWithin } from './settle_within';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settleWithin', () => {
  it('settles with the work, at the limit, or at a failure, and leaves no timer behind', async () => {
    // Made when each case runs, so a rejection is never left without its handler.
    for (const [work, at] of [
      [() => Promise.resolve(1), 0],
      [() => Promise.reject(new Error('broken')), 0],
      [() => new Promise<void>(() => {}), 150],
    ] as const) {
      let settled = false;
      const waiting = settleWithin(work(), 150).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(Math.max(at - 1, 0));
      // Finished work settles without time passing; the endless one is still waiting at 149 ms and
      // settles at 150.
      expect(settled).toBe(at === 0);
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});
