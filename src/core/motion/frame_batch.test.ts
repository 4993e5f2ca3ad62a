/*
 * Checks frame batching by hand-driven frames: requestAnimationFrame only collects callbacks, and
 * next() runs those due. The queue under test is module state, so each test drains its frames
 * before ending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameCoalesced, inNextFrame } from './frame_batch';

afterEach(() => vi.restoreAllMocks());

function frames() {
  const callbacks: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => callbacks.push(callback));
  const next = () => {
    // Emptied before running, so a frame requested by a callback waits for the following next().
    const due = callbacks.splice(0);
    for (const callback of due) callback(performance.now());
  };
  return { callbacks, next };
}

describe('inNextFrame', () => {
  it('runs every job of a frame in one callback, in order, a job asked for meanwhile in the next, a cancelled one never', () => {
    const { callbacks, next } = frames();
    const ran: string[] = [];
    inNextFrame(() => {
      ran.push('a');
      inNextFrame(() => ran.push('later'));
    });
    const cancel = inNextFrame(() => ran.push('cancelled'));
    inNextFrame(() => {
      throw new Error('one job fails');
    });
    inNextFrame(() => ran.push('b'));
    cancel();
    expect(callbacks).toHaveLength(1);
    // A failed job's error is rethrown from a microtask; the stub counts that without letting it
    // surface as uncaught.
    const thrown = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    next();
    expect(ran).toEqual(['a', 'b']);
    expect(thrown).toHaveBeenCalledTimes(1);
    // The handle is cleared before the jobs run, so "later" requested a frame of its own.
    expect(callbacks).toHaveLength(1);
    next();
    expect(ran).toEqual(['a', 'b', 'later']);
  });

  it('a coalesced job runs once a frame however often it is asked for', () => {
    const { next } = frames();
    const job = vi.fn();
    const coalesced = frameCoalesced(job);
    for (let i = 0; i < 5; i++) coalesced.request();
    next();
    expect(job).toHaveBeenCalledTimes(1);
    // The earlier run reset the coalescer, so this schedules again.
    coalesced.request();
    coalesced.cancel();
    next();
    expect(job).toHaveBeenCalledTimes(1);
  });
});
