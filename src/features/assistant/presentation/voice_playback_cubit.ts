import { Cubit } from '../../../core/state/cubit';
import type { NativeVoiceRepository } from '../data/native_voice_repository';
import type { VoiceClip } from '../domain/voice_clip';
import { VoicePlaybackState } from './voice_playback_state';

function withId(ids: ReadonlySet<string>, id: string, present: boolean): ReadonlySet<string> {
  if (ids.has(id) === present) return ids;
  const next = new Set(ids);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

const holders = new WeakMap<NativeVoiceRepository, VoicePlaybackCubit>();

/**
 * Play and pause of the recorded clips over the one player. The play buttons of the chat's rows come
 * and go as the rows scroll in and out; what plays is kept here, so a row shown again shows it.
 */
export class VoicePlaybackCubit extends Cubit<VoicePlaybackState> {
  private readonly voice: NativeVoiceRepository;
  /** Clips whose toggle runs: a press meanwhile does nothing. */
  private readonly toggling = new Set<string>();

  /** The one holder of a player, made at first use and kept as long as the player. */
  static of(voice: NativeVoiceRepository): VoicePlaybackCubit {
    let holder = holders.get(voice);
    if (holder === undefined) {
      holder = new VoicePlaybackCubit(voice);
      holders.set(voice, holder);
    }
    return holder;
  }

  private constructor(voice: NativeVoiceRepository) {
    super(new VoicePlaybackState());
    this.voice = voice;
    // Only "stopped" is heard: paused, completed, or another clip took the player. The toggle that
    // started a clip marks it playing.
    voice.playing.listen((value) => {
      if (!value && this.state.playing !== null && !this.isClosed) this.emit(new VoicePlaybackState(null, this.state.failed));
    });
  }

  async toggle(clip: VoiceClip): Promise<void> {
    const id = clip.id;
    if (this.toggling.has(id) || this.isClosed) return;
    this.toggling.add(id);
    const was = this.state.playing === id;
    try {
      // Another clip may be playing: the player is paused first either way.
      await this.voice.pause();
      if (!was) await this.voice.play(clip);
      if (!this.isClosed) this.emit(new VoicePlaybackState(was ? null : id, withId(this.state.failed, id, false)));
    } catch {
      if (this.isClosed) return;
      const playing = this.state.playing === id ? null : this.state.playing;
      this.emit(new VoicePlaybackState(playing, withId(this.state.failed, id, true)));
    } finally {
      this.toggling.delete(id);
    }
  }
}
