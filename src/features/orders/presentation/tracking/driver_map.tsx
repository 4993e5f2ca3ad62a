/*
 * Draws a Leaflet map inside one div and keeps its markers and camera in step with the tracking
 * data it is given. One effect builds the map and puts a mutable `MapParts` record in a ref; a
 * second effect, run for each new `tracking`, places the fixed pins, moves the camera and hands
 * the courier to the glide. All Leaflet objects live in that record, so animation frames change
 * the marker without rendering React. The map effect has to stay declared before the update
 * effect, since the latter does nothing until the record exists.
 */
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { packagedAssetUrl } from '../../../../core/design_system/packaged_assets';
import { CachedTileLayer } from '../../../../shared/map/map_base';
import type { DriverTracking } from '../../domain/driver_tracking';
import {
  followCamera,
  glidePosition,
  initialCamera,
  mapPoints,
  MAX_ZOOM,
  MIN_ZOOM,
  GLIDE_MS,
  type Camera,
  type LatLng,
} from '../widgets/driver_map_camera';
import styles from './tracking.module.css';

const ATTRIBUTION = '© OpenStreetMap contributors · www.openstreetmap.org/copyright';

function pin(asset: string): L.Icon {
  // The anchor is the pixel of the image that sits on the coordinate: 18 of 36 across and 45 of 45
  // down puts the middle of the bottom edge on the point. A new image size needs a new anchor.
  return L.icon({ iconUrl: packagedAssetUrl(asset) ?? '', iconSize: [36, 45], iconAnchor: [18, 45] });
}

function courierIcon(): L.DivIcon {
  const bike = packagedAssetUrl('assets/icons/ic-delivery-bike.svg');
  const mask = bike === null ? '' : `mask-image:url("${bike}");-webkit-mask-image:url("${bike}")`;
  return L.divIcon({
    className: '',
    html: `<span class="${styles.courier}"><span class="${styles.courierIcon}" style='${mask}'></span></span>`,
    iconSize: [44, 44],
    iconAnchor: [22, 22],
  });
}

function apply(map: L.Map, camera: Camera): void {
  if (camera.kind === 'center') {
    map.setView([camera.point.lat, camera.point.lng], camera.zoom, { animate: false });
    return;
  }
  // Leaflet's `animate: false` makes each camera change take effect at once, so bounds read
  // afterwards describe the final view.
  const bounds = L.latLngBounds(camera.points.map((p) => [p.lat, p.lng] as L.LatLngTuple));
  const { left, top, right, bottom } = camera.padding;
  // One point gives bounds without extent, so there is nothing to fit. The map centres on it and
  // keeps its zoom, lowered to the cap if needed: with a cap of 16, zoom 13 stays 13 and zoom 18
  // becomes 16.
  if (camera.points.length === 1) {
    map.setView(bounds.getCenter(), Math.min(camera.maxZoom, map.getZoom()), { animate: false });
    return;
  }
  map.fitBounds(bounds, { paddingTopLeft: [left, top], paddingBottomRight: [right, bottom], maxZoom: camera.maxZoom, animate: false });
}

/**
 * Needs a map whose view has been set, because Leaflet throws when asked for bounds before that;
 * `ready` guards the call.
 */
function boxOf(map: L.Map) {
  const b = map.getBounds();
  return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
}

interface MapParts {
  map: L.Map;
  store: L.Marker | null;
  home: L.Marker | null;
  courier: L.Marker | null;
  /** Where the courier marker is drawn now. */
  drawn: LatLng | null;
  /**
   * Id of the pending animation frame, or null when the courier stands still; kept so that a newer
   * position or the unmount can cancel it.
   */
  glide: number | null;
  /** The camera has been set once; the visible bounds exist. */
  ready: boolean;
}

/**
 * Leaflet creates a marker's element only when it joins the map, so the key is written on `add`.
 * Call this before `addTo`, or the first `add` event is missed.
 */
function keyed(marker: L.Marker, key: string): L.Marker {
  marker.on('add', () => marker.getElement()?.setAttribute('data-key', key));
  return marker;
}

/** Moves, adds or removes a pin so that it stands at `point`. */
function placePin(parts: MapParts, which: 'store' | 'home', point: LatLng | null): void {
  const current = parts[which];
  if (point === null) {
    current?.remove();
    parts[which] = null;
    return;
  }
  // An existing pin is moved rather than recreated, which keeps its element and its key.
  if (current !== null) {
    current.setLatLng([point.lat, point.lng]);
    return;
  }
  const marker =
    which === 'store'
      ? L.marker([point.lat, point.lng], { icon: pin('assets/map/map-pin-store.webp'), alt: 'المتجر', keyboard: false, interactive: false })
      : L.marker([point.lat, point.lng], { icon: pin('assets/map/map-pin-customer.webp'), alt: 'عنوانك', keyboard: false, interactive: false });
  parts[which] = keyed(marker, which === 'store' ? 'driver-map-store' : 'driver-map-home').addTo(parts.map);
}

/**
 * The courier map: tiles, the store and home pins and the courier marker, which glides to each new
 * position by moving its transform frame by frame (Leaflet's own positioning), never through React.
 */
export function DriverMap({ tracking }: { tracking: DriverTracking }) {
  const host = useRef<HTMLDivElement>(null);
  const parts = useRef<MapParts | null>(null);

  useEffect(() => {
    const element = host.current!;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      dragging: true,
      // Pinch zooms about the centre: no two-finger move.
      touchZoom: 'center',
      doubleClickZoom: true,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
      zoomSnap: 0,
    });
    L.control.attribution({ position: 'bottomright', prefix: false }).addAttribution(ATTRIBUTION).addTo(map);
    new CachedTileLayer({ maxZoom: MAX_ZOOM, attribution: '' }).addTo(map);
    const own: MapParts = { map, store: null, home: null, courier: null, drawn: null, glide: null, ready: false };
    parts.current = own;
    return () => {
      // A frame left pending would still run after the unmount and move a marker on a removed map.
      if (own.glide !== null) cancelAnimationFrame(own.glide);
      parts.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const own = parts.current;
    if (own === null) return;
    const points = mapPoints(tracking);
    const courier = tracking.position === null ? null : { lat: tracking.position.point.latitude, lng: tracking.position.point.longitude };
    // Stays true until a camera was found: if the first tracking data gives none, the next update
    // tries `initialCamera` again instead of reading bounds that don't exist yet.
    const first = !own.ready;
    placePin(own, 'store', tracking.storePoint === null ? null : { lat: tracking.storePoint.latitude, lng: tracking.storePoint.longitude });
    placePin(own, 'home', tracking.dropOffPoint === null ? null : { lat: tracking.dropOffPoint.latitude, lng: tracking.dropOffPoint.longitude });
    if (first) {
      const camera = initialCamera(points);
      if (camera !== null) {
        apply(own.map, camera);
        // Leaflet has a view from here on, so its visible bounds can be read.
        own.ready = true;
      }
    } else {
      const camera = followCamera(points, courier, boxOf(own.map));
      if (camera !== null) apply(own.map, camera);
    }
    moveCourier(own, courier);
  }, [tracking]);

  return <div ref={host} data-key="driver-map" className={styles.map} dir="ltr" />;
}

function moveCourier(own: MapParts, target: LatLng | null): void {
  // An unfinished glide is dropped first, so two frame loops never move the same marker. Since
  // `drawn` is updated on each frame, the new glide starts where the marker is seen, not at the
  // old target.
  if (own.glide !== null) cancelAnimationFrame(own.glide);
  own.glide = null;
  if (target === null) {
    own.courier?.remove();
    own.courier = null;
    own.drawn = null;
    return;
  }
  // The first known position, or the first after a gap, is shown directly; there is no earlier
  // point to glide from.
  if (own.courier === null || own.drawn === null) {
    own.courier = keyed(
      L.marker([target.lat, target.lng], { icon: courierIcon(), alt: 'المندوب', keyboard: false, interactive: false, zIndexOffset: 1000 }),
      'driver-map-driver',
    ).addTo(own.map);
    const element = own.courier.getElement();
    element?.setAttribute('role', 'img');
    element?.setAttribute('aria-label', 'المندوب');
    own.drawn = target;
    return;
  }
  const start = own.drawn;
  if (start.lat === target.lat && start.lng === target.lng) return;
  const marker = own.courier;
  let began: number | null = null;
  const step = (time: number) => {
    // The first frame's own timestamp is the zero of the glide. If it is 5000, that frame draws
    // elapsed 0 and a frame at 5016 draws elapsed 16; the loop stops after the first frame whose
    // elapsed time reaches `GLIDE_MS`.
    began ??= time;
    const at = glidePosition(start, target, time - began, GLIDE_MS);
    own.drawn = at;
    marker.setLatLng([at.lat, at.lng]);
    own.glide = time - began < GLIDE_MS ? requestAnimationFrame(step) : null;
  };
  own.glide = requestAnimationFrame(step);
}
