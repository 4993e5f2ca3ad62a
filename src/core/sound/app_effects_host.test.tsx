/*
 * Renders the host around a small probe component and checks what reaches the tree through
 * context: silent fallbacks without a host, silent sounds in a test run, and working sounds over
 * memory doubles. The probe copies the current sounds and settings into a module variable, so a
 * test can call them from outside React. The last test is one ordered sequence, where each stage
 * builds on the state left by the one before.
 */
import { useEffect } from 'react';
import { act, fireEvent, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { MemoryAudioEngine } from '../../platform/audio_engine';
import { MemoryPreferencesStore } from '../../platform/preferences';
import type { EffectsSettings } from '../motion/effects_settings';
import { AppEffects } from './app_effects';
import { AppEffectsHost } from './app_effects_host';
// Loaded ahead, as the app has it by the first touch: the host's own import then resolves at once.
import './device_app_sounds';
import { AppSound } from './app_sound';
import { SilentAppSounds, type AppSounds } from './app_sounds';

let seen: { sounds?: AppSounds; settings?: EffectsSettings | null } = {};

function Probe() {
  const sounds = AppEffects.useSounds();
  const settings = AppEffects.useSettings();
  // Without a dependency list this runs after each committed render, and with no cleanup `seen`
  // keeps its last values, so the settings can still be inspected after unmount.
  useEffect(() => {
    seen = { sounds, settings };
  });
  return <span data-key="motion">{String(AppEffects.useMotionEnabled())}</span>;
}

afterEach(cleanup);

describe('AppEffectsHost', () => {
  it('answers silently without a host', () => {
    render(<Probe />);
    expect(seen.sounds).toBeInstanceOf(SilentAppSounds);
    expect(seen.settings).toBeNull();
    expect(screen.getByTestId('motion').textContent).toBe('true');
  });

  it('is silent in a test run', () => {
    render(
      <AppEffectsHost preferences={new MemoryPreferencesStore()} lifecycle={new MemoryAppLifecycle()}>
        <Probe />
      </AppEffectsHost>,
    );
    expect(seen.sounds).toBeInstanceOf(SilentAppSounds);
    expect(seen.settings).not.toBeNull();
  });

  it('follows the motion switch, stops cues in the background and disposes on unmount', async () => {
    const audio = new MemoryAudioEngine();
    const lifecycle = new MemoryAppLifecycle();
    const preferences = new MemoryPreferencesStore({ 'marvoni.effects.motion': 'false' });
    const view = render(
      <AppEffectsHost
        preferences={preferences}
        lifecycle={lifecycle}
        audio={audio}
        ringer={{ read: async () => 'normal' }}
        testRun={false}
      >
        <Probe />
      </AppEffectsHost>,
    );
    await vi.waitFor(() => expect(screen.getByTestId('motion').textContent).toBe('false'));
    // act flushes the re-render set off by the settings' notification, so the text can be read
    // right after.
    await act(() => seen.settings!.setMotion(true));
    expect(screen.getByTestId('motion').textContent).toBe('true');

    // Nothing loads at start; the first touch warms every cue up.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(audio.callsOf('setSource')).toHaveLength(0);
    // The host listens on window in the capture phase and starts the warm-up 300 ms after the
    // touch, hence the polling.
    fireEvent.pointerDown(screen.getByTestId('motion'));
    await vi.waitFor(() => expect(audio.callsOf('setSource')).toHaveLength(AppSound.values.length));
    await seen.sounds!.play(AppSound.chime);
    expect(audio.players.get('marvoni-ui-chime')?.sounding).toBe(true);
    act(() => lifecycle.set('paused'));
    await vi.waitFor(() => expect(audio.players.get('marvoni-ui-chime')?.sounding).toBe(false));

    // Unmounting only schedules disposal in a zero-delay timeout; the settings close after the
    // sounds' disposal has settled.
    view.unmount();
    await vi.waitFor(() => expect(audio.players.get('marvoni-ui-chime')?.disposed).toBe(true));
    expect(seen.settings!.isClosed).toBe(true);
  });
});
