// Every packaged icon and picture, by its fixed name ("assets/icons/ic-home.svg"). Never inlined: a
// file loads when something shows it. Kept off the first screen, which has its own few names.
const files = import.meta.glob<string>(
  ['../../assets/icons/*.svg', '../../assets/{illustrations,placeholders,map,mascot,categories,brand}/*.webp'],
  { query: '?no-inline', import: 'default', eager: true },
);

const urls = new Map(Object.entries(files).map(([file, url]) => [file.replace(/^(\.\.\/)+/u, ''), url]));

/** The URL of a packaged asset, or null when no such asset is packaged. */
export function packagedAssetUrl(asset: string): string | null {
  return urls.get(asset) ?? null;
}

export function packagedAssetNames(): string[] {
  return [...urls.keys()];
}
