/*
 * Draws a still map with the position under a fixed pin. The map itself is moved to bring a point
 * under the pin; the pin is a plain image laid over the centre. MapContainer reads its centre only
 * when it is created, so FollowPoint, a child without output, carries later points to the Leaflet
 * map once it is ready.
 */
import { useEffect, useRef, useState } from 'react';
import { AttributionControl, MapContainer, useMap } from 'react-leaflet';
import { packagedAssetUrl } from '../../../../core/design_system/packaged_assets';
import { MAP_BACKGROUND, MAP_MAX_ZOOM, MAP_MIN_ZOOM, MapTiles } from '../../../../shared/map/map_base';
import type { GeoPoint } from '../../../../domain/place/geo_point';
import { LocationTexts } from './location_texts';

/**
 * Where the map starts when it is created without a point, as latitude then longitude.
 */
const FALLBACK_CENTRE: [number, number] = [32.49, 44.42];
const ZOOM = 15;
/**
 * In degrees, about 0.11 m of latitude. It absorbs rounding in the centre Leaflet reports:
 * 33.3000005 against 33.3 stays put, 33.30001 moves.
 */
const MOVE_EPSILON = 0.000001;

/** Whether a new point moves the camera: only a point other than the last, away from the centre. */
export function shouldRecentre(previous: GeoPoint | null, next: GeoPoint, centre: { lat: number; lng: number }): boolean {
  if (previous !== null && previous.equals(next)) return false;
  return Math.abs(centre.lat - next.latitude) > MOVE_EPSILON || Math.abs(centre.lng - next.longitude) > MOVE_EPSILON;
}

/** Moves the camera to a new point once the map is ready, unless it is already there. */
function FollowPoint({ point, ready }: { point: GeoPoint | null; ready: boolean }) {
  // Works only below MapContainer, which supplies the map through context.
  const map = useMap();
  // Starts as the point the map was created on, so the first run does not move the camera. If that
  // was null, the first real point is compared with the centre alone.
  const previous = useRef<GeoPoint | null>(point);
  useEffect(() => {
    if (!ready || point === null) return;
    const move = shouldRecentre(previous.current, point, map.getCenter());
    // Recorded even when the camera stays, so the next comparison is with the latest point.
    previous.current = point;
    // Keeps the current zoom and jumps without animation.
    if (move) map.setView([point.latitude, point.longitude], map.getZoom(), { animate: false });
  }, [map, point, ready]);
  return null;
}

/** The position on a small map that cannot be moved, a pin on its centre. */
export function LocationMap({ point }: { point: GeoPoint | null }) {
  const [ready, setReady] = useState(false);
  // Set by the first tile error and not reset, so the notice stays while this map is mounted.
  const [tileFailed, setTileFailed] = useState(false);
  // The initialiser runs once, which keeps the centre stable across renders; later points go
  // through FollowPoint.
  const [centre] = useState<[number, number]>(() => (point === null ? FALLBACK_CENTRE : [point.latitude, point.longitude]));
  const pin = packagedAssetUrl('assets/map/map-pin-picker.webp');
  return (
    <div data-key="location-map" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span>{LocationTexts.mapCaption}</span>
      {/* Leaflet lays its panes out left to right. */}
      <div dir="ltr" style={{ position: 'relative', height: 300, borderRadius: 28, overflow: 'hidden', background: MAP_BACKGROUND }}>
        <MapContainer
          center={centre}
          zoom={ZOOM}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          dragging={false}
          touchZoom={false}
          doubleClickZoom={false}
          scrollWheelZoom={false}
          boxZoom={false}
          keyboard={false}
          zoomControl={false}
          attributionControl={false}
          whenReady={() => setReady(true)}
          style={{ height: '100%', width: '100%', background: MAP_BACKGROUND }}
        >
          <MapTiles onTileError={() => setTileFailed(true)} />
          <AttributionControl position="bottomright" prefix={false} />
          <FollowPoint point={point} ready={ready} />
        </MapContainer>
        <img
          data-key="location-map-pin"
          src={pin ?? undefined}
          alt=""
          aria-hidden
          width={44}
          height={55}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%) translateY(-26px)',
            pointerEvents: 'none',
            zIndex: 500,
          }}
        />
      </div>
      {tileFailed ? <span data-key="location-map-tiles-failed">{LocationTexts.tilesFailed}</span> : null}
    </div>
  );
}
