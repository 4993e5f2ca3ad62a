/*
 * Runs the web recorder against stubbed browser globals, so no microphone or real encoder is
 * needed. fakeMedia installs the stubs and returns the records the tests assert on; it has to run
 * before the recorder is used, because the recorder looks the globals up at call time. The cases
 * follow a recording from codec choice to stored bytes, the level readings, and the failures for a
 * missing format or a refused microphone. One case goes through the repository and the cubit to
 * see what state such a failure leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeVoiceRepository } from '../features/assistant/data/native_voice_repository';
import { VOICE_TEXTS, VoiceCubit } from '../features/assistant/presentation/voice_cubit';
import { VOICE_FORMAT } from './voice_recorder';
import { VoiceFormatUnavailable, WebClipStore, WebVoiceRecorder, webVoicePlatform } from './voice_recorder_web';

/** A MediaRecorder that takes the types it is told and hands one chunk on stop. */
function fakeMedia(supported: readonly string[]) {
  // The options of each recorder constructed; an empty list proves that none was.
  const made: { mimeType?: string; audioBitsPerSecond?: number }[] = [];
  class FakeRecorder {
    static isTypeSupported = (type: string) => supported.includes(type);
    state = 'inactive';
    mimeType: string;
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(_stream: unknown, options: { mimeType?: string; audioBitsPerSecond?: number }) {
      made.push(options);
      this.mimeType = options.mimeType ?? '';
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The data comes before onstop, as in a browser: the recorder under test builds its file as
      // soon as onstop fires.
      this.ondataavailable?.({ data: new Blob([new Uint8Array(1234)]) });
      this.onstop?.();
    }
  }
  const stopped: string[] = [];
  const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] };
  const getUserMedia = vi.fn(async () => stream);
  // All zeros stand for silence; a test can replace the method for another signal.
  const analyser = { fftSize: 0, getFloatTimeDomainData: (a: Float32Array) => a.fill(0) };
  class FakeAudioContext {
    /**
     * Hands out the one shared analyser, so a change made to it after fakeMedia returns reaches
     * the recorder.
     */
    createAnalyser = () => analyser;
    createMediaStreamSource = () => ({ connect: () => undefined });
    close = async () => undefined;
  }
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { made, getUserMedia, stopped, analyser };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Fake timers left on would stall later tests that wait for real time.
  vi.useRealTimers();
});

describe('WebVoiceRecorder', () => {
  // The second row offers WebM first, which shows that the recorder's own order of preference
  // decides and not the browser's.
  it.each([
    ['AAC in MP4 where offered', ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    ['else the WebView\'s own codec in MP4', ['audio/webm;codecs=opus', 'audio/mp4'], 'audio/mp4'],
  ])('records %s with the voice constraints, into the clip store', async (_name, supported, type) => {
    const { made, getUserMedia, stopped } = fakeMedia(supported);
    const clips = new WebClipStore();
    const recorder = new WebVoiceRecorder(clips);
    await recorder.start(VOICE_FORMAT, 'memory://voice/a.m4a');
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: { channelCount: 1, sampleRate: 16_000, autoGainControl: true, echoCancellation: false, noiseSuppression: true },
    });
    expect(made).toEqual([{ mimeType: type, audioBitsPerSecond: 64_000 }]);
    await recorder.stop();
    // The 1234 bytes of the fake's single chunk have replaced the empty entry made by start.
    expect(await clips.length('memory://voice/a.m4a')).toBe(1234);
    expect(clips.types.get('memory://voice/a.m4a')).toBe(type);
    // One stream was opened and its track stopped once, so the microphone is released.
    expect(stopped).toEqual(['track']);
  });

  it('reads silence as minus infinity every interval', async () => {
    vi.useFakeTimers();
    fakeMedia(['audio/mp4']);
    const recorder = new WebVoiceRecorder(new WebClipStore());
    await recorder.start(VOICE_FORMAT, 'memory://voice/b.m4a');
    const levels: number[] = [];
    const stop = recorder.onAmplitude(200, (dbfs) => levels.push(dbfs));
    // 400 ms at one reading per 200 ms gives two levels; the 400 ms after stop must add none.
    await vi.advanceTimersByTimeAsync(400);
    stop();
    await vi.advanceTimersByTimeAsync(400);
    expect(levels).toEqual([Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY]);
  });

  it('follows the microphone\'s level while recording', async () => {
    vi.useFakeTimers();
    const { analyser } = fakeMedia(['audio/mp4']);
    // A tone that grows louder at every read, as a voice would.
    let amplitude = 0.01;
    // The three reads get amplitudes 0.01, 0.1 and 1, so the loudest still peaks within full
    // scale.
    analyser.getFloatTimeDomainData = (a: Float32Array) => {
      for (let i = 0; i < a.length; i += 1) a[i] = amplitude * Math.sin(i / 4);
      amplitude *= 10;
      return a;
    };
    const recorder = new WebVoiceRecorder(new WebClipStore());
    await recorder.start(VOICE_FORMAT, 'memory://voice/c.m4a');
    const levels: number[] = [];
    const stop = recorder.onAmplitude(100, (dbfs) => levels.push(dbfs));
    await vi.advanceTimersByTimeAsync(300);
    stop();
    expect(levels).toHaveLength(3);
    expect(levels.every(Number.isFinite)).toBe(true);
    // Ten times the amplitude is 20 dB more.
    expect(levels[1]! - levels[0]!).toBeCloseTo(20, 3);
    // Compared with a tolerance because the samples are rounded to 32-bit floats.
    expect(levels[2]! - levels[1]!).toBeCloseTo(20, 3);
  });

  it('records nothing where the WebView writes WebM alone: the backend takes MPEG-4 only', async () => {
    const { made, getUserMedia } = fakeMedia(['audio/webm;codecs=opus', 'audio/webm']);
    const clips = new WebClipStore();
    // The format is checked before the microphone is opened, so the failure leaves no recorder, no
    // stream and no empty file.
    await expect(new WebVoiceRecorder(clips).start(VOICE_FORMAT, 'memory://voice/d.m4a')).rejects.toBeInstanceOf(VoiceFormatUnavailable);
    expect(made).toEqual([]);
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(await clips.list()).toEqual([]);
  });

  it('shows the start failure for such a WebView and keeps no file', async () => {
    fakeMedia(['audio/webm;codecs=opus', 'audio/webm']);
    const platform = webVoicePlatform();
    // Uses the real repository over the web platform, so the error passes through each layer
    // before it becomes a text.
    const cubit = new VoiceCubit(new NativeVoiceRepository({ platform }), () => 60_000);
    await cubit.start();
    expect(cubit.state.phase).toBe('idle');
    expect(cubit.state.error).toBe(VOICE_TEXTS.startFailed);
    expect(await platform.clips.list()).toEqual([]);
    await cubit.close();
  });

  it('answers no when the browser refuses the microphone', async () => {
    // The empty type list does not matter here: hasPermission asks for the microphone without
    // looking at formats.
    fakeMedia([]).getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    expect(await new WebVoiceRecorder(new WebClipStore()).hasPermission()).toBe(false);
  });
});
