import type { VoicePlatform } from './voice_recorder';

/**
 * The recording platform, loaded at the first recording or playback. The browser and the shell alike
 * record through the WebView's own microphone access (the shell grants it on the page's request,
 * given the manifest's permission): AAC in MPEG-4 where the WebView writes it, with the level read
 * from an analyser on the same stream.
 */
export async function loadVoicePlatform(): Promise<VoicePlatform> {
  const { webVoicePlatform } = await import('./voice_recorder_web');
  return webVoicePlatform();
}
