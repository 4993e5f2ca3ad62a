/*
 * Checks that the memo turns stored text into a yes or no, and that failures in the store stay
 * hidden from its caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { DEVICE_RETURN_KEY, PreferencesDeviceReturnMemo } from './device_return_memo';

describe('PreferencesDeviceReturnMemo', () => {
  it('is unset at first and settled after settle', async () => {
    const prefs = new MemoryPreferencesStore();
    const memo = new PreferencesDeviceReturnMemo(prefs);
    expect(await memo.settled()).toBe(false);
    await memo.settle();
    expect(await memo.settled()).toBe(true);
    expect(prefs.values.get(DEVICE_RETURN_KEY)).toBe('true');
  });

  // The comparison is with the exact text "true", so an absent value and "false" give the same
  // answer.
  it('reads anything but true as unsettled', async () => {
    const memo = new PreferencesDeviceReturnMemo(new MemoryPreferencesStore({ [DEVICE_RETURN_KEY]: 'false' }));
    expect(await memo.settled()).toBe(false);
  });

  it('never fails: unreadable preferences are unsettled and a failed write is ignored', async () => {
    // With "true" already stored, the false below can only come from the failed read.
    const prefs = new MemoryPreferencesStore({ [DEVICE_RETURN_KEY]: 'true' });
    prefs.failReads = true;
    prefs.failWrites = true;
    const memo = new PreferencesDeviceReturnMemo(prefs);
    expect(await memo.settled()).toBe(false);
    await expect(memo.settle()).resolves.toBeUndefined();
  });
});
