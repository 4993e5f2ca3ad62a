/*
 * Drives one voice recording at a time through idle, starting, recording, stopping and preview,
 * and back to idle with an error text when something fails. The repository does the recording and
 * owns the files; this cubit adds the time limit, the level samples and the clean-up. An attempt
 * number, raised by each start and discard, is checked after the main awaits so that a late result
 * is cancelled or deleted instead of shown. Whoever takes the preview clip becomes responsible for
 * it.
 */
import { Cubit } from '../../../core/state/cubit';
import { VoicePermissionDenied, type NativeVoiceRepository } from '../data/native_voice_repository';
import type { VoiceClip } from '../domain/voice_clip';
import { VoicePhase, VoiceState } from './voice_state';

export const VOICE_TEXTS = Object.freeze({
  permission: 'لم يُسمح باستخدام الميكروفون. فعّل إذن الميكروفون للتطبيق من إعدادات الهاتف، أو اكتب رسالتك.',
  startFailed: 'تعذّر بدء التسجيل. حاول مرة ثانية أو اكتب رسالتك.',
});

/** The saving failure, naming the limit in ASCII digits. */
export const voiceSaveFailed = (limitSeconds: number) =>
  `تعذّر حفظ التسجيل. سجّل بين ثانية و${String(limitSeconds)} ثانية، بحد أقصى 2 ميغابايت.`;

const MAX_SAMPLES = 50;
const MAX_LIMIT_S = 60;

/** Whole seconds of the limit (fractions dropped), within 1..60. */
export function voiceLimitSeconds(limitMs: number): number {
  // A limit that is not finite gives the full 60 seconds, because NaN would otherwise pass through
  // the clamp below.
  const seconds = Number.isFinite(limitMs) ? Math.floor(limitMs / 1000) : MAX_LIMIT_S;
  return Math.min(MAX_LIMIT_S, Math.max(1, seconds));
}

/** When the recording stops by itself: 1.5 s before a limit over 3 s, else at half of it. */
export function autoStopMs(limitSeconds: number): number {
  // Examples: 45 s stops at 43,500 ms and 4 s at 2,500 ms, while 3 s stops at 1,500 ms. Without
  // the second branch a 1 s limit would give a negative delay.
  return limitSeconds > 3 ? limitSeconds * 1000 - 1500 : (limitSeconds * 1000) / 2;
}

/** One recording attempt, from the microphone button to a clip ready for sending. */
export class VoiceCubit extends Cubit<VoiceState> {
  /** Shown by the composer; 60 until the first start. */
  limitSeconds = MAX_LIMIT_S;
  private readonly repository: NativeVoiceRepository;
  private readonly limit: () => number;
  private tick: ReturnType<typeof setInterval> | null = null;
  private autoStop: ReturnType<typeof setTimeout> | null = null;
  private stopLevels: (() => void) | null = null;
  /**
   * Grows with every start and discard; an async step holding an older number has been overtaken.
   */
  private attempt = 0;

  /** `limit` gives the recording limit in milliseconds. */
  constructor(repository: NativeVoiceRepository, limit: () => number) {
    super(new VoiceState());
    this.repository = repository;
    this.limit = limit;
  }

  /**
   * To be asked again after an await, since a discard or a close may have happened meanwhile.
   */
  private current(attempt: number): boolean {
    return !this.isClosed && this.attempt === attempt;
  }

  /**
   * Safe to repeat: each handle is set to null once released, and the level subscription ends
   * together with the timers.
   */
  private stopTimers(): void {
    if (this.tick !== null) clearInterval(this.tick);
    if (this.autoStop !== null) clearTimeout(this.autoStop);
    this.tick = null;
    this.autoStop = null;
    this.stopLevels?.();
    this.stopLevels = null;
  }

  async start(): Promise<void> {
    if (this.state.phase !== VoicePhase.idle || this.isClosed) return;
    this.limitSeconds = voiceLimitSeconds(this.limit());
    // Raised before the first await, so the phase change below and this number already stand when
    // another call comes in.
    const attempt = ++this.attempt;
    this.emit(new VoiceState({ phase: VoicePhase.starting }));
    try {
      await this.repository.start();
      if (!this.current(attempt)) {
        // The recorder opened after the attempt was given up; without this cancel it would go on
        // recording with nobody to stop it.
        await this.repository.cancel();
        return;
      }
      this.emit(new VoiceState({ phase: VoicePhase.recording }));
      this.stopLevels = this.repository.amplitudes.listen((level) => {
        if (this.isClosed || this.state.phase !== VoicePhase.recording) return;
        const { seconds, samples } = this.state;
        // Keeps the newest 49 samples and adds the new one, so the list does not exceed 50.
        this.emit(new VoiceState({ phase: VoicePhase.recording, seconds, samples: [...samples.slice(-(MAX_SAMPLES - 1)), level] }));
      });
      this.tick = setInterval(() => {
        if (this.isClosed || this.state.phase !== VoicePhase.recording) return;
        const { seconds, samples } = this.state;
        this.emit(new VoiceState({ phase: VoicePhase.recording, seconds: seconds + 1, samples }));
      }, 1000);
      this.autoStop = setTimeout(() => void this.stop(), autoStopMs(this.limitSeconds));
    } catch (error) {
      // Clears what a partly opened recorder left behind. A failing cancel is swallowed so that
      // the original error still decides the text.
      await this.repository.cancel().catch(() => undefined);
      if (!this.current(attempt)) return;
      this.stopTimers();
      this.emit(new VoiceState({ error: error instanceof VoicePermissionDenied ? VOICE_TEXTS.permission : VOICE_TEXTS.startFailed }));
    }
  }

  async stop(): Promise<void> {
    // Makes a second stop harmless, for example when a press and the automatic stop come close
    // together.
    if (this.state.phase !== VoicePhase.recording) return;
    const attempt = this.attempt;
    this.stopTimers();
    if (!this.current(attempt)) return;
    this.emit(new VoiceState({ phase: VoicePhase.stopping }));
    try {
      const clip = await this.repository.stop();
      if (!this.current(attempt)) {
        // The attempt ended while the file was being finished, so the clip has no holder and is
        // deleted here.
        await this.repository.delete(clip);
        return;
      }
      this.emit(new VoiceState({ phase: VoicePhase.preview, clip, samples: clip.levels, seconds: Math.floor(clip.durationMs / 1000) }));
    } catch {
      // Covers a recording the repository would not turn into a clip, such as one that is too
      // short; the cancel comes before the error is shown.
      await this.repository.cancel().catch(() => undefined);
      if (this.current(attempt)) this.emit(new VoiceState({ error: voiceSaveFailed(this.limitSeconds) }));
    }
  }

  /** Ends whatever the attempt is doing and deletes a preview clip. */
  async discard(): Promise<void> {
    // Outdates a pending `start` or `stop` first, so neither can emit its result during the awaits
    // below.
    this.attempt += 1;
    this.stopTimers();
    // Read before the awaits, and null unless a preview is held, so a clip already handed over is
    // not deleted.
    const clip = this.state.clip;
    await this.repository.pause().catch(() => undefined);
    await this.repository.cancel().catch(() => undefined);
    if (clip !== null) await this.repository.delete(clip);
    if (!this.isClosed) this.emit(new VoiceState());
  }

  /** The preview clip, now the caller's; none outside the preview. */
  takePreview(): VoiceClip | null {
    if (this.state.phase !== VoicePhase.preview) return null;
    const clip = this.state.clip;
    // Drops the clip from the state without deleting its file, which keeps a later discard away
    // from it.
    this.emit(new VoiceState());
    return clip;
  }

  override async close(): Promise<void> {
    // Has to run before the base class closes, so that the recorder and a held preview clip are
    // cleaned up first.
    await this.discard();
    await super.close();
  }
}
