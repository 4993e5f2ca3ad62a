import { optionalInteger, optionalText, requireIsoTime, requireMap, requireText } from '../../core/api/json_reading';
import { MediaOrigin } from '../../core/media/media_origin';
import { DEFAULT_SLIDE_SECONDS, StoreBanner, StoreTarget } from './store_banner';

// Apart from the other catalogue readers: the home's services answer carries banners, and the
// first screen reads that answer.

/** A picture path to its canonical URL; lenient, null for anything that is not a media path. */
export type Canonical = (value: unknown) => string | null;

export const canonicalMedia: Canonical = (value) => MediaOrigin.canonical(value);

export function backendTarget(value: unknown): StoreTarget {
  const map = requireMap(value, 'target');
  const type = requireText(map, 'type');
  const id = optionalText(map, 'id');
  const restaurantId = optionalText(map, 'restaurantId');
  optionalText(map, 'name');
  return new StoreTarget(type, { id, restaurantId, slug: typeof map.slug === 'string' ? map.slug : null });
}

export function backendBanner(value: unknown, canonical: Canonical = canonicalMedia): StoreBanner {
  const map = requireMap(value, 'banner');
  return new StoreBanner({
    id: requireText(map, 'id'),
    title: requireText(map, 'title'),
    description: optionalText(map, 'description') ?? '',
    target: backendTarget(map.target),
    imageUrl: canonical(map.imageUrl),
    endsAt: requireIsoTime(map, 'endsAt'),
    slideSeconds: optionalInteger(map, 'slideSeconds') ?? DEFAULT_SLIDE_SECONDS,
    sponsoredLabel: map.sponsoredLabel === true,
  });
}
