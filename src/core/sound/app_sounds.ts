import type { AppSound } from './app_sound';

/** What every caller sees; none of these fails, so callers need not wait or catch. */
export interface AppSounds {
  /** `askedAt`: when the cue was asked for (wall clock), which the spacing between cues counts from. */
  play(sound: AppSound, askedAt?: number): Promise<void>;
  warmUp(): Promise<void>;
  silence(): Promise<void>;
  dispose(): Promise<void>;
}

export class SilentAppSounds implements AppSounds {
  async play(_sound: AppSound): Promise<void> {}
  async warmUp(): Promise<void> {}
  async silence(): Promise<void> {}
  async dispose(): Promise<void> {}
}

/**
 * Sounds whose engine, players and ringer reader come with their module at the first warm-up or
 * cue: nothing of them is needed before the customer touches the screen.
 */
export class LazyAppSounds implements AppSounds {
  private readonly make: () => Promise<AppSounds>;
  private loading: Promise<AppSounds | null> | null = null;
  private made: AppSounds | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(make: () => Promise<AppSounds>, now: () => number = Date.now) {
    this.make = make;
    this.now = now;
  }

  private load(): Promise<AppSounds | null> {
    this.loading ??= this.make().then(
      (sounds) => {
        this.made = sounds;
        // Disposed while loading: the engine is let go at once.
        if (this.disposed) void sounds.dispose();
        return sounds;
      },
      // Without its module the app is silent.
      () => null,
    );
    return this.loading;
  }

  async play(sound: AppSound, askedAt: number = this.now()): Promise<void> {
    if (this.disposed) return;
    // Cues asked for while the module loads all go on at its arrival: each keeps the time it was asked.
    const sounds = await this.load();
    if (!this.disposed) await sounds?.play(sound, askedAt);
  }

  async warmUp(): Promise<void> {
    if (this.disposed) return;
    const sounds = await this.load();
    if (!this.disposed) await sounds?.warmUp();
  }

  /** Nothing sounds before the engine is there. */
  async silence(): Promise<void> {
    await this.made?.silence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.made?.dispose();
  }
}
