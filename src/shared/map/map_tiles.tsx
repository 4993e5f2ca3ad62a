import { useEffect, useRef } from 'react';
import { useMap } from 'react-leaflet';
import { CachedTileLayer } from './cached_tile_layer';

export interface MapTilesProps {
  /** Called for every tile that fails to load. */
  onTileError?: () => void;
}

/** The shared raster tiles, added to the enclosing react-leaflet map. */
export function MapTiles({ onTileError }: MapTilesProps) {
  const map = useMap();
  const onError = useRef(onTileError);
  useEffect(() => {
    onError.current = onTileError;
  });
  useEffect(() => {
    const layer = new CachedTileLayer();
    layer.on('tileerror', () => onError.current?.());
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map]);
  return null;
}
