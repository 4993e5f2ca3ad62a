/*
 * Checks that the start-up text size is clamped to 0.9..1.3, and that an unusable, failing or late
 * read gives 1.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextZoom, type SystemTextZoom } from '../../platform/text_zoom';
import { readTextScale } from './text_scale';

describe('readTextScale', () => {
  it.each([
    [1.5, 1.3],
    [0.85, 0.9],
    [1.1, 1.1],
    [Number.NaN, 1],
    [-1, 1],
  ])('a device text size of %d starts the pages at %d', async (device, seen) => {
    expect(await readTextScale(new MemoryTextZoom(device))).toBe(seen);
  });

  it('starts at 1 when the size cannot be read or does not come in time', async () => {
    expect(await readTextScale(new MemoryTextZoom(1.2, true))).toBe(1);
    // This read never settles, so only the 10 ms limit can end the wait.
    const never: SystemTextZoom = { preferred: () => new Promise<number>(() => {}) };
    expect(await readTextScale(never, 10)).toBe(1);
  });
});
