/*
 * Checks that callers of `loadOnce` share one load while it runs and after it succeeds, and that a
 * failure is not kept. The mocked `load` counts real starts, which is how sharing is told apart
 * from loading again.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load among callers, before and after it ends', async () => {
    let finish: (value: string) => void = () => {};
    // `load` runs synchronously inside the first `once()`, so `finish` is already the promise's
    // resolver when it is called below.
    const load = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const once = loadOnce(load);
    const first = once();
    const second = once();
    expect(once.peek()).toBeUndefined();
    finish('module');
    await expect(Promise.all([first, second])).resolves.toEqual(['module', 'module']);
    await expect(once()).resolves.toBe('module');
    expect(once.peek()).toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure: every waiting caller sees it, and the next use loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => {
        throw new Error('thrown before any promise');
      })
      .mockResolvedValue('module');
    const once = loadOnce(load);
    // Both calls come before the rejection is handled, so they use up one mocked result between
    // them.
    const waiting = [once(), once()];
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    expect(once.peek()).toBeUndefined();
    await expect(once()).rejects.toThrow('thrown before any promise');
    await expect(once()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
