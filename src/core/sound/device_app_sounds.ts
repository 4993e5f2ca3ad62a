import { type AudioEngine, WebAudioEngine } from '../../platform/audio_engine';
import { NativeRingerModeReader, type RingerModeReader } from '../../platform/ringer_mode';
import type { EffectsSettings } from '../motion/effects_settings';
import { AssetSoundEngine } from './asset_sound_engine';
import { GatedAppSounds } from './gated_app_sounds';

export interface DeviceSoundsDeps {
  settings: EffectsSettings;
  /** The device's own when not given. */
  audio?: AudioEngine;
  ringer?: RingerModeReader;
  inFront: () => boolean;
  now?: () => number;
}

const IDLE_TIMEOUT_MS = 2000;

/** The next idle period (or task): the warm-up's steps keep out of the frames a scroll draws. */
export function idleTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** The real sounds over the packaged cue files and the device's ringer. */
export function makeDeviceSounds(deps: DeviceSoundsDeps): GatedAppSounds {
  return new GatedAppSounds({
    settings: deps.settings,
    engine: new AssetSoundEngine(deps.audio ?? new WebAudioEngine()),
    ringer: deps.ringer ?? new NativeRingerModeReader(),
    inFront: deps.inFront,
    now: deps.now,
    pause: idleTask,
  });
}
