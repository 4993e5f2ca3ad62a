/*
 * Backs the voice interfaces with the Android shell: a registered native plugin records, the
 * Filesystem plugin answers for the clip files, and an audio element plays them.
 * deviceVoicePlatform resolves the cache directory first, because the store builds its listing
 * from that path. The recorder keeps no audio in the page; the plugin gets the target path and
 * settings in start, and level samples come back as events.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ClipStore, VoiceFormat, VoicePlatform, VoiceRecorder } from './voice_recorder';
import { ElementClipPlayer } from './voice_recorder_web';

/**
 * Our own recorder on the Android side: the published Capacitor 7 recorder plugins give neither the
 * encoder settings nor a level stream, so the shell carries this one under a fixed name.
 */
interface MarvoniVoiceRecorderPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
  start(options: {
    path: string;
    encoder: string;
    bitRate: number;
    sampleRate: number;
    channels: number;
    autoGain: boolean;
    echoCancel: boolean;
    noiseSuppress: boolean;
    amplitudeIntervalMs: number;
  }): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  release(): Promise<void>;
  addListener(event: 'amplitude', listener: (sample: { dbfs: number | null }) => void): Promise<PluginListenerHandle>;
}

const Recorder = registerPlugin<MarvoniVoiceRecorderPlugin>('MarvoniVoiceRecorder');

class DeviceVoiceRecorder implements VoiceRecorder {
  /**
   * Sent to the plugin in start, so onAmplitude has to be called first for its interval to count
   * in that recording.
   */
  private intervalMs = 200;

  async hasPermission(): Promise<boolean> {
    try {
      return (await Recorder.requestPermission()).granted === true;
    } catch {
      // A failed request counts as a refusal, so callers need no error handling here.
      return false;
    }
  }

  async start(format: VoiceFormat, path: string): Promise<void> {
    await Recorder.start({
      path,
      encoder: format.encoder,
      bitRate: format.bitRate,
      sampleRate: format.sampleRate,
      channels: format.channels,
      autoGain: format.autoGain,
      echoCancel: format.echoCancel,
      noiseSuppress: format.noiseSuppress,
      amplitudeIntervalMs: this.intervalMs,
    });
  }

  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void {
    this.intervalMs = intervalMs;
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    // A null level becomes NaN, the interface's mark for no reading; 0 stays 0, since that is a
    // real full-scale level.
    void Recorder.addListener('amplitude', (sample) => listener(sample.dbfs ?? Number.NaN)).then((h) => {
      // The handle arrives asynchronously. If the caller unsubscribed before that, it is removed
      // here, or the listener would stay registered.
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  stop(): Promise<void> {
    return Recorder.stop();
  }

  cancel(): Promise<void> {
    return Recorder.cancel();
  }

  dispose(): Promise<void> {
    return Recorder.release();
  }
}

/** The recordings in the app's cache directory, addressed by their absolute file paths. */
class DeviceClipStore implements ClipStore {
  readonly directory: string;

  constructor(directory: string) {
    this.directory = directory;
  }

  async length(path: string): Promise<number> {
    return (await Filesystem.stat({ path })).size;
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    // Text data is base64. atob gives one character per byte, so "AQI=" becomes the bytes 1 and 2.
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      // stat rejects for a missing file; other stat failures also read as absent.
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    // Checked first because deleteFile rejects when there is no file, so deleting twice is
    // harmless.
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  async list(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: this.directory });
    return files.map((file) => `${this.directory}/${file.name}`);
  }
}

export async function deviceVoicePlatform(): Promise<VoicePlatform> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  const clips = new DeviceClipStore(uri.replace(/^file:\/\//u, '').replace(/\/+$/u, ''));
  return {
    clips,
    createRecorder: () => new DeviceVoiceRecorder(),
    // The element loads the file through the shell's local server.
    createPlayer: () => new ElementClipPlayer(async (path) => ({ url: Capacitor.convertFileSrc(path), release: () => {} })),
  };
}
