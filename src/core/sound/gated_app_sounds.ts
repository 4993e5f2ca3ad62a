import type { RingerModeReader } from '../../platform/ringer_mode';
import type { EffectsSettings } from '../motion/effects_settings';
import { AppSound } from './app_sound';
import type { AppSounds } from './app_sounds';
import type { AssetSoundEngine } from './asset_sound_engine';

/** Cues closer together than this are dropped, whichever cues they are. */
export const CUE_SPACING_MS = 90;

export interface GatedAppSoundsDeps {
  settings: EffectsSettings;
  engine: AssetSoundEngine;
  ringer: RingerModeReader;
  /** True while the app is in front (also before its lifecycle is known). */
  inFront: () => boolean;
  /** Wall-clock milliseconds. */
  now?: () => number;
  /**
   * Awaited before each cue of the warm-up, so that the audio context and each cue's set-up run in
   * tasks of their own; at once unless given.
   */
  pause?: () => Promise<void>;
}

/** The real sounds: a cue sounds only when the switch, the app's state, the spacing and the ringer allow. */
export class GatedAppSounds implements AppSounds {
  private readonly settings: EffectsSettings;
  private readonly engine: AssetSoundEngine;
  private readonly ringer: RingerModeReader;
  private readonly inFront: () => boolean;
  private readonly now: () => number;
  private readonly pause: () => Promise<void>;
  private lastCueAt: number | null = null;
  private disposed = false;

  constructor(deps: GatedAppSoundsDeps) {
    this.settings = deps.settings;
    this.engine = deps.engine;
    this.ringer = deps.ringer;
    this.inFront = deps.inFront;
    this.now = deps.now ?? Date.now;
    this.pause = deps.pause ?? (() => Promise.resolve());
  }

  async play(sound: AppSound, askedAt?: number): Promise<void> {
    // Counted from the ask, not from the end of the waits below, which cues asked apart can leave together.
    const now = askedAt ?? this.now();
    try {
      if (!(await this.allowed())) return;
      // Absolute difference: a clock set back must not let a burst of cues through.
      if (this.lastCueAt !== null && Math.abs(now - this.lastCueAt) < CUE_SPACING_MS) return;
      // Taken before the ringer is read, so a silenced cue still holds off the next ones.
      this.lastCueAt = now;
      if ((await this.ringer.read()) !== 'normal') return;
      // The switch, the disposal or the app's state may have changed during the read.
      if (!(await this.allowed())) return;
      await this.engine.play(sound);
    } catch {
      // A cue that cannot sound is dropped quietly.
    }
  }

  async warmUp(): Promise<void> {
    try {
      if (!(await this.allowed())) return;
      for (const sound of AppSound.values) {
        await this.pause();
        if (this.disposed) return;
        await this.engine.load(sound);
      }
    } catch {
      // Cues not loaded yet are created at their first play.
    }
  }

  async silence(): Promise<void> {
    try {
      await this.engine.stopAll();
    } catch {
      // Nothing to report.
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    try {
      await this.engine.dispose();
    } catch {
      // Nothing to report.
    }
  }

  private async allowed(): Promise<boolean> {
    await this.settings.ready();
    if (this.disposed || !this.settings.soundsEnabled) return false;
    return this.inFront();
  }
}
