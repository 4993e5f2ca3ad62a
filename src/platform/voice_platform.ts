import type { VoicePlatform } from './voice_recorder';

/**
 * The recording platform, loaded at the first recording or playback. The browser and the shell alike
 * record through the WebView's own microphone access (the shell grants it on the page's request,
 * given the manifest's permission): MPEG-4 audio, AAC where the WebView writes it, and no recording
 * where it writes no MPEG-4; the level is read from an analyser on the same stream.
 */
export async function loadVoicePlatform(): Promise<VoicePlatform> {
  const { webVoicePlatform } = await import('./voice_recorder_web');
  return webVoicePlatform();
}
