import type { AudioEngine, AudioPlayer } from '../../platform/audio_engine';
import type { AppSound } from './app_sound';
import { soundAssetUrl } from './sound_assets';

export type SoundUrlResolver = (asset: string) => string | null;

/** At most one long-lived player per cue; concurrent requests for a cue share its creation. */
export class AssetSoundEngine {
  private readonly players = new Map<AppSound, Promise<AudioPlayer>>();
  private disposed = false;

  constructor(
    private readonly audio: AudioEngine,
    private readonly resolve: SoundUrlResolver = soundAssetUrl,
  ) {}

  async load(sound: AppSound): Promise<void> {
    if (this.disposed) return;
    await this.playerOf(sound);
  }

  async play(sound: AppSound): Promise<void> {
    if (this.disposed) return;
    const player = await this.playerOf(sound);
    if (this.disposed) return;
    // Stop first, so a cue still sounding restarts from its beginning.
    await player.stop();
    await player.resume();
  }

  async stopAll(): Promise<void> {
    for (const creation of [...this.players.values()]) {
      try {
        await (await creation).stop();
      } catch {
        // One failing player does not keep the others sounding.
      }
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const creations = [...this.players.values()];
    this.players.clear();
    for (const creation of creations) {
      try {
        await (await creation).dispose();
      } catch {
        // Go on with the others.
      }
    }
  }

  private playerOf(sound: AppSound): Promise<AudioPlayer> {
    const existing = this.players.get(sound);
    if (existing !== undefined) return existing;
    const creation = this.create(sound);
    this.players.set(sound, creation);
    creation.catch(() => {
      // Only forget this creation, not a newer one, so the next request tries again.
      if (this.players.get(sound) === creation) this.players.delete(sound);
    });
    return creation;
  }

  private async create(sound: AppSound): Promise<AudioPlayer> {
    const player = await this.audio.createPlayer(`marvoni-ui-${sound.name}`);
    try {
      await player.setVolume(sound.playedVolume);
      const url = this.resolve(sound.asset);
      if (url === null) throw new Error(`${sound.asset} is not packaged`);
      await player.setSource(url);
      return player;
    } catch (error) {
      try {
        await player.dispose();
      } catch {
        // The first error is the one that counts.
      }
      throw error;
    }
  }
}

