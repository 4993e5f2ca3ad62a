/*
 * Records through MediaRecorder into memory and plays clips through an audio element. A recording
 * begins in start, which opens the microphone and reserves the path, and ends in stop, which
 * stores the collected bytes, or in cancel, which drops them; release then frees the stream and
 * the audio context. Levels are polled on a separate timer from the analyser that start sets up.
 * webVoicePlatform ties recorder and player to one store, where the player finds both the bytes
 * and the type of a clip.
 */
import {
  MemoryClipStore,
  type ClipPlayer,
  type ClipPlayerState,
  type ClipStore,
  type VoiceFormat,
  type VoicePlatform,
  type VoiceRecorder,
} from './voice_recorder';

// The backend takes MPEG-4 audio alone: AAC where the WebView writes it, else its own MP4 codec.
// A WebView that writes only WebM cannot give a clip the backend takes, so it records nothing.
const MIME_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'] as const;

/** The WebView cannot record MPEG-4 audio. */
export class VoiceFormatUnavailable extends Error {
  constructor() {
    super('This WebView cannot record MPEG-4 audio');
    this.name = 'VoiceFormatUnavailable';
  }
}

/**
 * Plain values are preferences to the browser: a device that cannot give 16,000 Hz still opens, at
 * another rate.
 */
function constraints(format: VoiceFormat): MediaStreamConstraints {
  return {
    audio: {
      channelCount: format.channels,
      sampleRate: format.sampleRate,
      autoGainControl: format.autoGain,
      echoCancellation: format.echoCancel,
      noiseSuppression: format.noiseSuppress,
    },
  };
}

/** Browser files in memory, each with the type it was recorded in, so playback can name it. */
export class WebClipStore extends MemoryClipStore {
  readonly types = new Map<string, string>();

  /**
   * Bytes and type share the path as key and have to go together, or the type would outlive its
   * clip.
   */
  override async delete(path: string): Promise<void> {
    this.types.delete(path);
    await super.delete(path);
  }
}

/** getUserMedia into a MediaRecorder, with an analyser for the level. */
export class WebVoiceRecorder implements VoiceRecorder {
  private readonly clips: WebClipStore;
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;
  private audio: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private format: VoiceFormat | null = null;

  constructor(clips: WebClipStore) {
    this.clips = clips;
  }

  async hasPermission(): Promise<boolean> {
    try {
      // Opening the microphone is how a browser asks; the stream is kept for the recording that follows.
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async start(format: VoiceFormat, path: string): Promise<void> {
    // Also stops a stream opened by hasPermission, which lacks the format's constraints; a new one
    // is opened below.
    this.release();
    const mimeType = MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    // Thrown before the microphone is opened or the path stored, so there is nothing to undo.
    if (mimeType === undefined) throw new VoiceFormatUnavailable();
    this.format = format;
    const stream = await navigator.mediaDevices.getUserMedia(constraints(format));
    this.stream = stream;
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: format.bitRate });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.recorder = recorder;
    this.path = path;
    // The empty entry makes the path visible to exists and list while recording; stop overwrites
    // it.
    this.clips.put(path, new Uint8Array(0));
    // The recorder's own report is preferred; the requested type is used when it gives none.
    this.clips.types.set(path, recorder.mimeType || mimeType);
    const audio = new AudioContext();
    const analyser = audio.createAnalyser();
    // Matches the buffer length in onAmplitude; a longer buffer would keep unfilled zeros and
    // lower the level.
    analyser.fftSize = 2048;
    // The analyser is not connected to the output, so the speaker does not play the microphone
    // back.
    audio.createMediaStreamSource(stream).connect(analyser);
    this.audio = audio;
    this.analyser = analyser;
    // Started without a time slice, so the data arrives when recording stops.
    recorder.start();
  }

  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void {
    const samples = new Float32Array(2048);
    const timer = setInterval(() => {
      const analyser = this.analyser;
      // The timer does not depend on a recording: before start and after release it reports
      // silence.
      if (analyser === null) return listener(Number.NEGATIVE_INFINITY);
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      // Root mean square in dBFS: samples all at 0.1 have a mean square of 0.01, a root of 0.1 and
      // a level of -20. All zeros give -Infinity.
      listener(20 * Math.log10(Math.sqrt(sum / samples.length)));
    }, intervalMs);
    return () => clearInterval(timer);
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    const path = this.path;
    // Without a recording there is nothing to store, so a repeated stop after the first has
    // finished does nothing.
    if (recorder === null || path === null) return;
    const type = recorder.mimeType;
    // onstop fires after the last data event, so the chunks are complete once this resolves.
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    const blob = new Blob(this.chunks, { type });
    this.clips.put(path, new Uint8Array(await blob.arrayBuffer()));
    this.release();
  }

  async cancel(): Promise<void> {
    const recorder = this.recorder;
    if (recorder !== null && recorder.state !== 'inactive') {
      // The last data event comes after release has replaced the list; with the handler still set,
      // it would land in the fresh one.
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.release();
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }

  private release(): void {
    this.recorder = null;
    this.path = null;
    this.chunks = [];
    this.analyser = null;
    // Closing is not awaited, and a failure to close must not surface as an unhandled rejection.
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    // Dropping the reference alone would leave the microphone open.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    void this.format;
  }
}

/** One audio element for every clip; `source` turns a clip path into something it can load. */
export class ElementClipPlayer implements ClipPlayer {
  private readonly element: HTMLAudioElement;
  private readonly source: (path: string) => Promise<{ url: string; release: () => void }>;
  /**
   * Frees the source now loaded; null before the first play and after dispose.
   */
  private release: (() => void) | null = null;
  private readonly listeners = new Set<(state: ClipPlayerState) => void>();

  constructor(source: (path: string) => Promise<{ url: string; release: () => void }>) {
    this.source = source;
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.addEventListener('playing', () => this.tell('playing'));
    this.element.addEventListener('pause', () => {
      // The element also fires pause when a clip runs out; skipping it then lets listeners hear
      // just "completed".
      if (!this.element.ended) this.tell('paused');
    });
    this.element.addEventListener('ended', () => this.tell('completed'));
    this.element.addEventListener('error', () => this.tell('stopped'));
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  async play(path: string): Promise<void> {
    // Resolved before the old source is freed, so a clip that cannot be read leaves the current
    // one loaded.
    const { url, release } = await this.source(path);
    this.release?.();
    this.release = release;
    this.element.src = url;
    this.element.currentTime = 0;
    await this.element.play();
  }

  async resume(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  onState(listener: (state: ClipPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.element.pause();
    this.element.removeAttribute('src');
    this.release?.();
    this.release = null;
    // The pause event is delivered later, so listeners cleared here do not hear it.
    this.listeners.clear();
  }

  private tell(state: ClipPlayerState): void {
    // Loops over a copy, so a listener added during the call waits for the next state.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Recordings in memory for the life of the page; playback through object URLs. */
export function webVoicePlatform(): VoicePlatform {
  const clips = new WebClipStore('memory://voice');
  return {
    clips: clips as ClipStore,
    createRecorder: () => new WebVoiceRecorder(clips),
    createPlayer: () =>
      new ElementClipPlayer(async (path) => {
        const bytes = await clips.read(path);
        const url = URL.createObjectURL(new Blob([bytes.slice()], { type: clips.types.get(path) ?? 'audio/mp4' }));
        // The URL keeps the bytes alive until revoked, which the player does at the next play or
        // on dispose.
        return { url, release: () => URL.revokeObjectURL(url) };
      }),
  };
}
