/** The public raster tile server, 256-pixel web Mercator tiles. */
export const MAP_TILE_TEMPLATE = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Shown at the bottom right of every map; the tile server's usage policy asks for it. */
export const MAP_ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';

export const MAP_MIN_ZOOM = 4;
export const MAP_MAX_ZOOM = 19;

/** The light grey behind tiles that are missing or still loading. */
export const MAP_BACKGROUND = '#e5e3df';

/**
 * Loads one tile through the browser's HTTP cache, which keeps what the tile server's
 * cache headers allow and revalidates the rest; a WebView cannot set a per-request
 * User-Agent, so the app's own one (set in the shell) goes with every tile.
 */
export async function fetchTile(url: string, signal?: AbortSignal): Promise<Blob> {
  const response = await fetch(url, { cache: 'default', credentials: 'omit', mode: 'cors', signal });
  if (!response.ok) throw new Error(`tile ${response.status}`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('empty tile');
  return blob;
}
