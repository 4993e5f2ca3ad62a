/*
 * Checks when a new point moves the map camera: not for a repeated point, not within the tolerance
 * of the centre, but for a larger difference on one axis or a first point far from the centre.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../../domain/place/geo_point';
import { shouldRecentre } from './location_map';

const A = new GeoPoint(33.3128, 44.3615);

describe('shouldRecentre', () => {
  it.each([
    ['the same point again', A, A, { lat: 32.49, lng: 44.42 }, false],
    ['a new point within 0.000001° of the centre', A, new GeoPoint(33.3, 44.4), { lat: 33.3000005, lng: 44.4000005 }, false],
    ['a new point further in latitude only', A, new GeoPoint(33.3, 44.4), { lat: 33.30001, lng: 44.4 }, true],
    ['a first point away from the fallback centre', null, A, { lat: 32.49, lng: 44.42 }, true],
  ] as const)('%s', (_name, previous, next, centre, move) => {
    expect(shouldRecentre(previous, next, centre)).toBe(move);
  });
});
