/*
 * Renders the switch over a real preferences-backed store kept in memory, so a test covers the
 * whole path from a click to the stored string. Reads and writes can be made to fail, which shows
 * what the switch falls back to. The privacy card gets one check of its wording.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { PrefsLaunchLocationStore } from '../data/prefs_launch_location_store';
import { LaunchLocationPrivacyCard } from './launch_location_privacy_card';
import { LaunchLocationSwitch } from './launch_location_switch';

afterEach(cleanup);

/**
 * The raw key and the strings "true" and "false" are the stored format; changing either would lose
 * choices already saved on devices.
 */
const KEY = 'marvoni.location.launch.enabled.v1';

function mount(preferences: MemoryPreferencesStore) {
  render(
    <ThemeProvider theme={AppTheme.light}>
      <LaunchLocationSwitch store={new PrefsLaunchLocationStore(preferences)} />
    </ThemeProvider>,
  );
  // A getter rather than an element, so each assertion looks up the input as it is at that moment.
  return () => screen.getByTestId<HTMLInputElement>('launch-location-switch');
}

describe('LaunchLocationSwitch', () => {
  it.each([
    ['absent', {}, true],
    ['stored off', { [KEY]: 'false' }, false],
    ['stored on', { [KEY]: 'true' }, true],
    ['unreadable', null, true],
  ])('shows the stored flag once read: %s', async (_case, stored, expected) => {
    const preferences = new MemoryPreferencesStore(stored ?? {});
    // A null row means an empty store whose reads fail, which must end the same way as an absent
    // flag.
    preferences.failReads = stored === null;
    const input = mount(preferences);
    // On and locked until the read is done.
    expect(input().checked).toBe(true);
    expect(input().disabled).toBe(true);
    await waitFor(() => expect(input().disabled).toBe(false));
    expect(input().checked).toBe(expected);
  });

  it('writes a change at once and puts the old value back when the write fails', async () => {
    const preferences = new MemoryPreferencesStore();
    const input = mount(preferences);
    await waitFor(() => expect(input().disabled).toBe(false));

    fireEvent.click(input());
    // Checked without waiting, because the switch moves before the write has finished.
    expect(input().checked).toBe(false);
    await waitFor(() => expect(preferences.values.get(KEY)).toBe('false'));

    preferences.failWrites = true;
    // The async act lets the rejected write settle. The click turns the switch from off to on, and
    // the failure must bring back off, the value just before this click.
    await act(async () => void fireEvent.click(input()));
    await waitFor(() => expect(input().checked).toBe(false));
    expect(preferences.values.get(KEY)).toBe('false');
  });
});

describe('LaunchLocationPrivacyCard', () => {
  it('tells how long the location is kept', () => {
    render(<LaunchLocationPrivacyCard />);
    expect(screen.getByTestId('launch-location-privacy').textContent).toContain('ولمدة 14 يوماً ثم يُحذف تلقائياً');
  });
});
