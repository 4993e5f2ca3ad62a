import { MediaOrigin, type MediaOriginHolder } from './media_origin';

export const PUBLIC_IMAGE_SIZES = ['thumb', 'detail', 'banner'] as const;
export type PublicImageSize = (typeof PUBLIC_IMAGE_SIZES)[number];

export function isPublicImageSize(value: string): value is PublicImageSize {
  return (PUBLIC_IMAGE_SIZES as readonly string[]).includes(value);
}

/**
 * The download URL of one size variant of a canonical picture URL, or null when the URL is not a
 * public media picture (the caller then shows its fallback and sends nothing).
 */
export function sizedPublicImage(
  url: string | null | undefined,
  size: PublicImageSize,
  origin: MediaOriginHolder = MediaOrigin,
): string | null {
  const base = origin.fetchUrl(url);
  return base === null ? null : `${base}?size=${size}`;
}
