/** How voice messages are recorded: AAC-LC in MPEG-4, small enough to upload, clear enough to transcribe. */
export const VOICE_FORMAT = Object.freeze({
  encoder: 'aacLc',
  bitRate: 64_000,
  sampleRate: 16_000,
  channels: 1,
  autoGain: true,
  echoCancel: false,
  noiseSuppress: true,
} as const);
export type VoiceFormat = typeof VOICE_FORMAT;

/** One level sample every this many milliseconds. */
export const AMPLITUDE_INTERVAL_MS = 200;

/** The microphone into one file at a time. */
export interface VoiceRecorder {
  /** Asks the user when the permission was not decided yet. */
  hasPermission(): Promise<boolean>;
  start(format: VoiceFormat, path: string): Promise<void>;
  /** The current level in dBFS every interval; -Infinity or NaN for silence or no reading. */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void;
  /** Closes the file. */
  stop(): Promise<void>;
  /** Abandons the recording; the caller removes the file. */
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

/** The recording files: private, temporary, removed by their owner. */
export interface ClipStore {
  /** The directory new recordings go to, without a trailing slash. */
  readonly directory: string;
  length(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Every path the store holds; for tests and sweeping. */
  list(): Promise<string[]>;
}

export type ClipPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/** One player for recorded clips. */
export interface ClipPlayer {
  /** Plays the file at `path` from its start. */
  play(path: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  readonly playing: boolean;
  onState(listener: (state: ClipPlayerState) => void): () => void;
  dispose(): Promise<void>;
}

/** What the voice repository needs of the device, made at first use. */
export interface VoicePlatform {
  readonly clips: ClipStore;
  createRecorder(): VoiceRecorder;
  createPlayer(): ClipPlayer;
}

/** Files kept in memory; the web build and the tests use it. */
export class MemoryClipStore implements ClipStore {
  readonly directory: string;
  readonly files = new Map<string, Uint8Array>();

  constructor(directory = 'memory://voice') {
    this.directory = directory;
  }

  put(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  async length(path: string): Promise<number> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error('No such clip file');
    return bytes.byteLength;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error('No such clip file');
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

/** A recorder for tests: levels are pushed by the test, the file appears when started. */
export class MemoryVoiceRecorder implements VoiceRecorder {
  readonly clips: MemoryClipStore;
  permission = true;
  /** Bytes written to a file started by this recorder. */
  bytesPerRecording = 4_000;
  /** Set to hold start until the test releases it. */
  startGate: Promise<void> | null = null;
  failStart: Error | null = null;
  failCancel: Error | null = null;
  path: string | null = null;
  formats: VoiceFormat[] = [];
  cancels = 0;
  disposed = false;
  private readonly listeners = new Set<(dbfs: number) => void>();

  constructor(clips: MemoryClipStore) {
    this.clips = clips;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(format: VoiceFormat, path: string): Promise<void> {
    this.formats.push(format);
    this.path = path;
    this.clips.put(path, new Uint8Array(0));
    if (this.startGate !== null) await this.startGate;
    if (this.failStart !== null) throw this.failStart;
  }

  onAmplitude(_intervalMs: number, listener: (dbfs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A level sample as the device would send it. */
  level(dbfs: number): void {
    for (const listener of [...this.listeners]) listener(dbfs);
  }

  async stop(): Promise<void> {
    if (this.path !== null) this.clips.put(this.path, new Uint8Array(this.bytesPerRecording));
    this.path = null;
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
    this.path = null;
    if (this.failCancel !== null) throw this.failCancel;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** A player for tests: tells its position, and the test ends playback with `complete`. */
export class MemoryClipPlayer implements ClipPlayer {
  readonly calls: string[] = [];
  playing = false;
  private readonly listeners = new Set<(state: ClipPlayerState) => void>();

  async play(path: string): Promise<void> {
    this.calls.push(`play ${path}`);
    this.set('playing');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.set('playing');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set('paused');
  }

  complete(): void {
    this.set('completed');
  }

  onState(listener: (state: ClipPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  private set(state: ClipPlayerState): void {
    this.playing = state === 'playing';
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The memory recorder, store and player together. */
export class MemoryVoicePlatform implements VoicePlatform {
  readonly clips = new MemoryClipStore();
  readonly recorder = new MemoryVoiceRecorder(this.clips);
  readonly player = new MemoryClipPlayer();
  recordersMade = 0;

  createRecorder(): VoiceRecorder {
    this.recordersMade += 1;
    return this.recorder;
  }

  createPlayer(): ClipPlayer {
    return this.player;
  }
}
