import { loadVoicePlatform } from '../../../platform/voice_platform';
import {
  AMPLITUDE_INTERVAL_MS,
  VOICE_FORMAT,
  type ClipPlayer,
  type VoicePlatform,
  type VoiceRecorder,
} from '../../../platform/voice_recorder';
import { VoiceClip } from '../domain/voice_clip';

const MAX_LEVELS = 305;
const MIN_LEVEL = 0.02;

/** The microphone permission was refused. */
export class VoicePermissionDenied extends Error {
  static readonly instance = new VoicePermissionDenied();

  private constructor() {
    super('Voice permission denied');
    this.name = 'VoicePermissionDenied';
  }
}

/** The level 0.02..1 that a waveform draws for a dBFS reading; silence and no reading give the floor. */
export function levelOf(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return MIN_LEVEL;
  return Math.min(1, Math.max(MIN_LEVEL, 10 ** (dbfs / 40)));
}

/** A broadcast to the current listeners; nothing is kept for later ones. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Which file the player holds: the same one resumes, another one loads from its start. */
export class VoicePlaybackSession {
  private held: string | null = null;

  get path(): string | null {
    return this.held;
  }

  async play(path: string, resume: () => Promise<void>, load: () => Promise<void>): Promise<void> {
    if (this.held === path) {
      await resume();
      return;
    }
    await load();
    this.held = path;
  }

  forget(path: string): void {
    if (this.held === path) this.held = null;
  }

  reset(): void {
    this.held = null;
  }
}

export interface NativeVoiceRepositoryDeps {
  /** The device or browser side; loaded at the first recording or playback. */
  platform?: VoicePlatform | (() => Promise<VoicePlatform>);
  /** Local clock, milliseconds. */
  clock?: () => number;
}

/** The one owner of the microphone, the player and the recording files of the app. */
export class NativeVoiceRepository {
  readonly amplitudes = new Broadcast<number>();
  readonly playing = new Broadcast<boolean>();
  private readonly platformSource: () => Promise<VoicePlatform>;
  private platformLoad: Promise<VoicePlatform> | null = null;
  private readonly clock: () => number;
  private disposed = false;
  private recorder: VoiceRecorder | null = null;
  private player: ClipPlayer | null = null;
  private stopPlayerStates: (() => void) | null = null;
  private readonly session = new VoicePlaybackSession();
  private readonly owned = new Set<string>();
  private levels: number[] = [];
  private stopAmplitudes: (() => void) | null = null;
  private startedAt: number | null = null;
  private currentPath: string | null = null;
  private lastMicros = 0;

  constructor(deps: NativeVoiceRepositoryDeps = {}) {
    const { platform } = deps;
    this.platformSource =
      platform === undefined ? loadVoicePlatform : typeof platform === 'function' ? platform : async () => platform;
    this.clock = deps.clock ?? (() => Date.now());
  }

  /** The paths this repository created and has not deleted; for tests. */
  get ownedPaths(): readonly string[] {
    return [...this.owned];
  }

  private platform(): Promise<VoicePlatform> {
    this.platformLoad ??= this.platformSource();
    return this.platformLoad;
  }

  /** Microseconds since 1970, never the same twice. */
  private micros(): number {
    this.lastMicros = Math.max(Date.now() * 1000, this.lastMicros + 1);
    return this.lastMicros;
  }

  async start(): Promise<void> {
    if (this.disposed) throw new Error('Voice repository disposed');
    await this.pause();
    const platform = await this.platform();
    this.recorder ??= platform.createRecorder();
    if (!(await this.recorder.hasPermission())) throw VoicePermissionDenied.instance;
    await this.cancel();
    const path = `${platform.clips.directory}/marvoni-voice-${this.micros()}.m4a`;
    this.owned.add(path);
    this.currentPath = path;
    this.levels = [];
    const recorder = this.recorder;
    await recorder.start(VOICE_FORMAT, path);
    if (this.currentPath !== path) {
      // Cancelled while the recorder was opening: a file it made after the cancel goes too.
      await recorder.cancel().catch(() => undefined);
      if (await platform.clips.exists(path)) await platform.clips.delete(path);
      throw new Error('Recording cancelled');
    }
    this.startedAt = this.clock();
    this.stopAmplitudes = recorder.onAmplitude(AMPLITUDE_INTERVAL_MS, (dbfs) => {
      const level = levelOf(dbfs);
      if (this.levels.length < MAX_LEVELS) this.levels.push(level);
      this.amplitudes.add(level);
    });
  }

  async stop(): Promise<VoiceClip> {
    const startedAt = this.startedAt;
    const path = this.currentPath;
    if (startedAt === null || path === null || this.recorder === null) throw new Error('No recording');
    const durationMs = this.clock() - startedAt;
    this.stopAmplitudes?.();
    this.stopAmplitudes = null;
    this.startedAt = null;
    this.currentPath = null;
    await this.recorder.stop();
    try {
      const { clips } = await this.platform();
      const size = await clips.length(path);
      return new VoiceClip(`voice-${this.micros()}`, path, durationMs, size, this.levels);
    } catch (error) {
      await this.remove(path);
      throw error;
    }
  }

  /** Abandons the current recording and deletes its file; nothing after disposal. */
  async cancel(): Promise<void> {
    if (this.disposed) return;
    this.stopAmplitudes?.();
    this.stopAmplitudes = null;
    this.startedAt = null;
    const path = this.currentPath;
    this.currentPath = null;
    if (path === null) return;
    try {
      await this.recorder?.cancel();
    } catch (error) {
      // A recorder that cannot cancel is replaced at the next start.
      const broken = this.recorder;
      this.recorder = null;
      await broken?.dispose().catch(() => undefined);
      await this.remove(path);
      throw error;
    }
    await this.remove(path);
  }

  async play(clip: VoiceClip): Promise<void> {
    if (this.disposed) throw new Error('Voice repository disposed');
    const path = clip.filePath;
    if (!this.owned.has(path)) throw new Error('Unknown private clip');
    const platform = await this.platform();
    if (this.player === null) {
      const player = platform.createPlayer();
      this.player = player;
      this.stopPlayerStates = player.onState((state) => {
        if (state === 'completed' || state === 'stopped') this.session.reset();
        this.playing.add(state === 'playing');
      });
    }
    const player = this.player;
    await this.session.play(
      path,
      () => player.resume(),
      () => player.play(path),
    );
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (this.player?.playing === true) await this.player.pause();
  }

  /** The byte length of a recording file this repository made. */
  async length(path: string): Promise<number> {
    if (!this.owned.has(path)) throw new Error('Unknown private clip');
    return (await this.platform()).clips.length(path);
  }

  /** The whole recording file; clips are at most 2 MiB. */
  async read(path: string): Promise<Uint8Array> {
    if (!this.owned.has(path)) throw new Error('Unknown private clip');
    return (await this.platform()).clips.read(path);
  }

  async delete(clip: VoiceClip): Promise<void> {
    await this.pause();
    await this.remove(clip.filePath);
  }

  /** Ends the recording, pauses the player and removes every owned file. */
  async clear(): Promise<void> {
    await this.cancel().catch(() => undefined);
    await this.pause();
    for (const path of [...this.owned]) await this.remove(path);
  }

  async dispose(): Promise<void> {
    await this.cancel().catch(() => undefined);
    this.disposed = true;
    this.stopPlayerStates?.();
    this.stopPlayerStates = null;
    await this.player?.dispose().catch(() => undefined);
    this.player = null;
    await this.recorder?.dispose().catch(() => undefined);
    this.recorder = null;
    for (const path of [...this.owned]) await this.remove(path);
    this.amplitudes.close();
    this.playing.close();
  }

  private async remove(path: string): Promise<void> {
    if (!this.owned.has(path)) return;
    this.owned.delete(path);
    this.session.forget(path);
    const { clips } = await this.platform();
    if (await clips.exists(path)) await clips.delete(path);
  }
}
