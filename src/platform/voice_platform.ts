import type { VoicePlatform } from './voice_recorder';

/** The device or browser platform, loaded at the first recording or playback. */
export async function loadVoicePlatform(): Promise<VoicePlatform> {
  const { isNativePlatform, isPluginAvailable } = await import('./runtime');
  // A shell without our recorder records through the WebView's own microphone access.
  if (isNativePlatform() && isPluginAvailable('MarvoniVoiceRecorder')) {
    const { deviceVoicePlatform } = await import('./voice_recorder_device');
    return deviceVoicePlatform();
  }
  const { webVoicePlatform } = await import('./voice_recorder_web');
  return webVoicePlatform();
}
