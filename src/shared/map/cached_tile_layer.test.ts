/*
 * Drives CachedTileLayer without a map: fetch is stubbed, createTile is called directly, and the
 * done callback shows what the layer reports. One test lets the request be refused, the other
 * unloads the tile while its request is still open.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CachedTileLayer } from './cached_tile_layer';

function tileAt(layer: CachedTileLayer, done: L.DoneCallback): HTMLElement {
  // Leaflet fills the template from the layer's own zoom; a bare layer is not on a map.
  vi.spyOn(layer, 'getTileUrl').mockReturnValue('https://tile.openstreetmap.org/15/21000/13000.png');
  return layer.createTile({ x: 21000, y: 13000, z: 15 } as L.Coords, done);
}

describe('CachedTileLayer', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('fetches through the HTTP cache and reports a refused tile as a tile error', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('nope', { status: 503 })));
    vi.stubGlobal('fetch', fetchMock);
    const done = vi.fn();
    tileAt(new CachedTileLayer(), done);

    // Status 503 makes fetchTile throw, and done gets that error some microtasks after createTile
    // has returned, hence the wait.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(done.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://tile.openstreetmap.org/15/21000/13000.png',
      expect.objectContaining({ cache: 'default', credentials: 'omit' }),
    );
  });

  test('a tile unloaded before its answer stops loading and never reports', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Stays pending until the abort rejects it, as a real fetch would.
        return new Promise<Response>((_resolve, reject) => {
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      }),
    );
    const layer = new CachedTileLayer();
    const done = vi.fn();
    const tile = tileAt(layer, done);
    // The layer's unload handler reads only the event's tile, so these coords need not match it.
    layer.fire('tileunload', { tile, coords: { x: 0, y: 0, z: 15 } });

    expect(signal?.aborted).toBe(true);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
  });
});
