// The packaged cue files by asset name ("sounds/lumra_tick.wav"), as URLs: never inlined, so
// the first screen carries none of them.
const files = import.meta.glob<string>('../../assets/sounds/*.wav', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

const urls = new Map(Object.entries(files).map(([file, url]) => [file.replace(/^(\.\.\/)+assets\//u, ''), url]));

/** The URL of a packaged sound, or null when no such sound is packaged. */
export function soundAssetUrl(asset: string): string | null {
  return urls.get(asset) ?? null;
}
