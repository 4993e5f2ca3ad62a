import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AudioEngine } from '../../platform/audio_engine';
import { AppLifecycleContext } from '../lifecycle/app_lifecycle_context';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import { CapacitorAppLifecycle } from '../../platform/app_lifecycle';
import type { PreferencesStore } from '../../platform/preferences';
import { CapacitorPreferencesStore } from '../../platform/preferences';
import type { RingerModeReader } from '../../platform/ringer_mode';
import { EffectsSettings, PrefsEffectsSettingsStore } from '../motion/effects_settings';
import { AppEffectsContext, type AppEffectsValue } from './app_effects';
import type { AppSounds } from './app_sounds';
import { LazyAppSounds, SilentAppSounds } from './app_sounds';
import { isTestRun } from '../config/test_run';


export interface AppEffectsHostProps {
  children: ReactNode;
  /** The device's own when not given. */
  preferences?: PreferencesStore;
  lifecycle?: AppLifecycle;
  audio?: AudioEngine;
  ringer?: RingerModeReader;
  now?: () => number;
  /** Read from the build mode when not given. */
  testRun?: boolean;
}

function create(props: AppEffectsHostProps, lifecycle: AppLifecycle): AppEffectsValue {
  const settings = new EffectsSettings(new PrefsEffectsSettingsStore(props.preferences ?? new CapacitorPreferencesStore()));
  const sounds: AppSounds =
    (props.testRun ?? isTestRun())
      ? new SilentAppSounds()
      : new LazyAppSounds(() =>
          import('./device_app_sounds').then(({ makeDeviceSounds }) =>
            makeDeviceSounds({
              settings,
              audio: props.audio,
              ringer: props.ringer,
              inFront: () => lifecycle.state === 'resumed',
              now: props.now,
            }),
          ),
          props.now,
        );
  return { settings, sounds };
}

const WARM_UP_AFTER_TOUCH_MS = 300;

/** Places the effects settings and the interface sounds above the whole screen tree. */
export function AppEffectsHost(props: AppEffectsHostProps) {
  const [lifecycle] = useState<AppLifecycle>(() => props.lifecycle ?? new CapacitorAppLifecycle());
  const [owned] = useState<AppEffectsValue>(() => create(props, lifecycle));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Disposal waits a turn: a remount at once (strict mode) keeps the same pair alive.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    const { settings, sounds } = owned;
    let mounted = true;
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'paused') void sounds.silence();
    });
    void settings.ready();
    // The nine cue files stay out of the start: they warm up at the customer's first touch, ahead
    // of the cues that touches set off (one that sounds before is created at its first play).
    let idle: ReturnType<typeof setTimeout> | null = null;
    const warm = () => {
      stopWaiting();
      // After the touch's own frame: the players' set-up must not delay what the touch shows.
      idle = setTimeout(() => {
        if (mounted) void sounds.warmUp();
      }, WARM_UP_AFTER_TOUCH_MS);
    };
    const stopWaiting = () => {
      window.removeEventListener('pointerdown', warm, true);
      window.removeEventListener('keydown', warm, true);
    };
    window.addEventListener('pointerdown', warm, true);
    window.addEventListener('keydown', warm, true);
    return () => {
      mounted = false;
      stopWaiting();
      if (idle !== null) clearTimeout(idle);
      stopLifecycle();
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        void sounds.dispose().then(() => settings.dispose());
      }, 0);
    };
  }, [owned, lifecycle]);

  return (
    <AppLifecycleContext value={lifecycle}>
      <AppEffectsContext.Provider value={owned}>{props.children}</AppEffectsContext.Provider>
    </AppLifecycleContext>
  );
}
