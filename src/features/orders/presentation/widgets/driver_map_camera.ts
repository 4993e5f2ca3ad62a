import type { DriverTracking } from '../../domain/driver_tracking';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface LatLngBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** Padding in pixels, left, top, right, bottom. */
export const FIT_PADDING = { left: 56, top: 56, right: 56, bottom: 64 } as const;
export const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 } as const;
export type Padding = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

export const MIN_ZOOM = 4;
export const MAX_ZOOM = 18;
export const FIT_MAX_ZOOM = 16;
export const SINGLE_POINT_ZOOM = 15;
export const GLIDE_MS = 1_200;

export type Camera =
  | { readonly kind: 'fit'; readonly points: readonly LatLng[]; readonly padding: Padding; readonly maxZoom: number }
  | { readonly kind: 'center'; readonly point: LatLng; readonly zoom: number };

/** Store, drop-off and courier, those present, in this order. */
export function mapPoints(tracking: DriverTracking): LatLng[] {
  const points: LatLng[] = [];
  for (const p of [tracking.storePoint, tracking.dropOffPoint, tracking.position?.point ?? null]) {
    if (p !== null) points.push({ lat: p.latitude, lng: p.longitude });
  }
  return points;
}

/** The camera a fresh map starts with; null without points. */
export function initialCamera(points: readonly LatLng[]): Camera | null {
  if (points.length === 0) return null;
  if (points.length === 1) return { kind: 'center', point: points[0]!, zoom: SINGLE_POINT_ZOOM };
  return { kind: 'fit', points, padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM };
}

/** The camera that follows a courier who left the visible area; null while the courier is still in view. */
export function followCamera(
  points: readonly LatLng[],
  courier: LatLng | null,
  visible: LatLngBox | null,
): Camera | null {
  if (courier === null || visible === null || contains(visible, courier)) return null;
  return { kind: 'fit', points, padding: points.length >= 2 ? FIT_PADDING : NO_PADDING, maxZoom: FIT_MAX_ZOOM };
}

export function contains(box: LatLngBox, p: LatLng): boolean {
  return p.lat >= box.south && p.lat <= box.north && p.lng >= box.west && p.lng <= box.east;
}

/** Ease in and out, as a cubic, for t in 0..1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** Latitude and longitude each interpolated linearly. */
export function lerpLatLng(start: LatLng, end: LatLng, t: number): LatLng {
  return { lat: start.lat + (end.lat - start.lat) * t, lng: start.lng + (end.lng - start.lng) * t };
}

/** Where the gliding courier marker is `elapsed` ms after it set out from `start` for `end`. */
export function glidePosition(start: LatLng, end: LatLng, elapsed: number, duration = GLIDE_MS): LatLng {
  return lerpLatLng(start, end, easeInOut(duration <= 0 ? 1 : elapsed / duration));
}
