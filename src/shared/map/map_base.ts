// Everything a map needs, in one module that only maps loaded on demand import,
// so Leaflet and its stylesheet stay out of the first screen.
import 'leaflet/dist/leaflet.css';
import './map_attribution.css';

export { CachedTileLayer } from './cached_tile_layer';
export { MapTiles, type MapTilesProps } from './map_tiles';
export {
  fetchTile,
  MAP_ATTRIBUTION,
  MAP_BACKGROUND,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  MAP_TILE_TEMPLATE,
} from './map_tiles_source';
