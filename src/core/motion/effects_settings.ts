import type { PreferencesStore } from '../../platform/preferences';
import { Cubit } from '../state/cubit';

export const SOUNDS_KEY = 'marvoni.effects.sounds';
export const MOTION_KEY = 'marvoni.effects.motion';

/** The two effects switches in preferences, as "true" or "false"; anything else reads as absent. */
export class PrefsEffectsSettingsStore {
  constructor(private readonly preferences: PreferencesStore) {}

  readSounds(): Promise<boolean | null> {
    return this.read(SOUNDS_KEY);
  }

  readMotion(): Promise<boolean | null> {
    return this.read(MOTION_KEY);
  }

  writeSounds(value: boolean): Promise<void> {
    return this.preferences.setString(SOUNDS_KEY, String(value));
  }

  writeMotion(value: boolean): Promise<void> {
    return this.preferences.setString(MOTION_KEY, String(value));
  }

  private async read(key: string): Promise<boolean | null> {
    const stored = await this.preferences.getString(key);
    if (stored === 'true') return true;
    if (stored === 'false') return false;
    return null;
  }
}

export interface EffectsState {
  readonly soundsEnabled: boolean;
  readonly motionEnabled: boolean;
}

/** The sounds and motion switches; both on until the stored values are read. */
export class EffectsSettings extends Cubit<EffectsState> {
  private loading: Promise<void> | null = null;

  constructor(private readonly store: PrefsEffectsSettingsStore) {
    super({ soundsEnabled: true, motionEnabled: true });
  }

  get soundsEnabled(): boolean {
    return this.state.soundsEnabled;
  }

  get motionEnabled(): boolean {
    return this.state.motionEnabled;
  }

  /** The one-time load, shared by every caller; never fails. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  setSounds(value: boolean): Promise<void> {
    return this.set('soundsEnabled', value, (v) => this.store.writeSounds(v));
  }

  setMotion(value: boolean): Promise<void> {
    return this.set('motionEnabled', value, (v) => this.store.writeMotion(v));
  }

  dispose(): Promise<void> {
    return this.close();
  }

  private async load(): Promise<void> {
    let sounds: boolean | null = null;
    let motion: boolean | null = null;
    try {
      // Motion is not read once sounds could not be: the store is evidently unavailable.
      sounds = await this.store.readSounds();
      motion = await this.store.readMotion();
    } catch {
      // What was not read keeps its current value.
    }
    if (this.isClosed) return;
    const next: EffectsState = {
      soundsEnabled: sounds ?? this.state.soundsEnabled,
      motionEnabled: motion ?? this.state.motionEnabled,
    };
    if (next.soundsEnabled !== this.state.soundsEnabled || next.motionEnabled !== this.state.motionEnabled) {
      this.emit(next);
    }
  }

  private async set(field: keyof EffectsState, value: boolean, write: (value: boolean) => Promise<void>): Promise<void> {
    // Waiting for the load keeps a stored value from overwriting the user's change.
    await this.ready();
    if (this.isClosed || this.state[field] === value) return;
    this.emit({ ...this.state, [field]: value });
    try {
      await write(value);
    } catch {
      // The change stays in effect for this run.
    }
  }
}
