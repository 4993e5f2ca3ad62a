import L from 'leaflet';
import { fetchTile, MAP_ATTRIBUTION, MAP_MAX_ZOOM, MAP_MIN_ZOOM, MAP_TILE_TEMPLATE } from './map_tiles_source';

interface LoadingTile extends HTMLImageElement {
  _tileAbort?: AbortController;
  _tileObjectUrl?: string;
}

function release(tile: LoadingTile): void {
  tile._tileAbort?.abort();
  tile._tileAbort = undefined;
  if (tile._tileObjectUrl !== undefined) URL.revokeObjectURL(tile._tileObjectUrl);
  tile._tileObjectUrl = undefined;
}

/**
 * A raster tile layer whose tiles come through `fetch` (and so the HTTP cache) instead of
 * bare image requests; a tile that fails is reported through Leaflet's "tileerror".
 */
export class CachedTileLayer extends L.TileLayer {
  constructor(options: L.TileLayerOptions = {}) {
    super(MAP_TILE_TEMPLATE, {
      tileSize: 256,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      attribution: MAP_ATTRIBUTION,
      ...options,
    });
    // A tile scrolled or zoomed away stops loading and gives its memory back.
    this.on('tileunload', (event: L.TileEvent) => release(event.tile as LoadingTile));
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img') as LoadingTile;
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    const abort = new AbortController();
    tile._tileAbort = abort;
    fetchTile(this.getTileUrl(coords), abort.signal).then(
      (blob) => {
        if (abort.signal.aborted) return;
        const objectUrl = URL.createObjectURL(blob);
        tile._tileObjectUrl = objectUrl;
        tile.onload = () => done(undefined, tile);
        tile.onerror = () => done(new Error('tile not decodable'), tile);
        tile.src = objectUrl;
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        done(error instanceof Error ? error : new Error(String(error)), tile);
      },
    );
    return tile;
  }
}
