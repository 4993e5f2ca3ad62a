import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { MediaOrigin, type MediaOriginHolder } from '../../core/media/media_origin';
import type { PictureCacheManager } from '../../core/media/picture_cache_manager';
import { PublicImageCache } from '../../core/media/public_image_cache';
import { sizedPublicImage, type PublicImageSize } from '../../core/media/sized_public_image';

export interface NetworkPictureProps {
  /** A media path or the canonical picture URL that a backend parser produced. */
  path: string | null | undefined;
  size: PublicImageSize;
  /** Empty for a decorative picture, which is then hidden from screen readers. */
  alt: string;
  /** Shown while the picture loads, when it fails and when there is no picture to load. */
  placeholder: ReactNode;
  /** Shown in place of `placeholder` once the picture failed to load. */
  failedPlaceholder?: ReactNode;
  fit?: 'cover' | 'contain';
  /** Fade-in when the picture arrives; skipped when the user asks for reduced motion. */
  fadeInMs?: number;
  dataKey?: string;
  className?: string;
  style?: CSSProperties;
  cache?: PictureCacheManager;
  origin?: MediaOriginHolder;
}

interface Shown {
  /** The download URL this state belongs to. */
  forUrl: string;
  objectUrl: string | null;
  failed: boolean;
  drawn: boolean;
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/** The download URL of a picture field: a media path is made canonical first. */
export function networkPictureUrl(
  path: string | null | undefined,
  size: PublicImageSize,
  origin: MediaOriginHolder = MediaOrigin,
): string | null {
  return sizedPublicImage(origin.canonical(path) ?? path, size, origin);
}

/** A public network picture through the picture cache, with a placeholder until it is drawn. */
export function NetworkPicture(props: NetworkPictureProps) {
  const { path, size, alt, placeholder, fit = 'cover', fadeInMs = 0, dataKey, className, style } = props;
  const cache = props.cache ?? PublicImageCache.manager;
  const origin = props.origin ?? MediaOrigin;
  const url = networkPictureUrl(path, size, origin);
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    if (url === null) return;
    let objectUrl: string | null = null;
    let live = true;
    cache.load(url).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ forUrl: url, objectUrl, failed: false, drawn: false });
      },
      () => {
        if (live) setShown({ forUrl: url, objectUrl: null, failed: true, drawn: false });
      },
    );
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, url]);

  const current = shown !== null && shown.forUrl === url ? shown : null;
  const src = current !== null && !current.failed ? current.objectUrl : null;
  const drawn = current?.drawn === true;
  const fade = fadeInMs > 0 && !reducedMotion() ? `opacity ${fadeInMs}ms ease-out` : undefined;

  return (
    <span
      data-key={dataKey}
      className={className}
      style={{ display: 'inline-block', position: 'relative', overflow: 'hidden', ...style }}
    >
      {drawn ? null : current?.failed === true && props.failedPlaceholder !== undefined ? props.failedPlaceholder : placeholder}
      {src !== null ? (
        <img
          src={src}
          alt={alt}
          aria-hidden={alt === '' ? true : undefined}
          decoding="async"
          draggable={false}
          onLoad={() => setShown((s) => (s !== null && s.objectUrl === src ? { ...s, drawn: true } : s))}
          onError={() => setShown((s) => (s !== null && s.objectUrl === src ? { ...s, failed: true } : s))}
          style={{
            position: drawn ? 'static' : 'absolute',
            inset: 0,
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: drawn ? 1 : 0,
            transition: fade,
          }}
        />
      ) : null}
    </span>
  );
}
