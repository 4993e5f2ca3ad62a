import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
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
  /**
   * Fade-in when the picture first appears in view; skipped when the user asks for reduced motion,
   * for a picture drawn before and for one that finished loading out of view.
   */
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
  fade: boolean;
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

// Object URLs of pictures on screen or shown a short while ago. Rows scroll out and back in all the
// time; a card that comes back reuses the URL (and the decoded picture behind it) instead of making
// a new one and asking the picture cache again.
interface KeptUrl {
  readonly objectUrl: string;
  users: number;
  drawn: boolean;
  unusedSince: number;
}

/** How long an object URL no card shows is kept, and how many such URLs are kept at most. */
export const KEPT_PICTURE_MS = 30_000;
export const KEPT_PICTURE_UNUSED_MAX = 150;

class KeptUrls {
  readonly urls = new Map<string, KeptUrl>();
  private sweepTimer: ReturnType<typeof setTimeout> | null = null;

  release(url: string, entry: KeptUrl): void {
    entry.users -= 1;
    if (entry.users > 0) return;
    entry.unusedSince = Date.now();
    // Least recently used first: a released entry moves to the end.
    this.urls.delete(url);
    this.urls.set(url, entry);
    let unused = 0;
    for (const other of this.urls.values()) if (other.users === 0) unused += 1;
    for (const [oldUrl, other] of this.urls) {
      if (unused <= KEPT_PICTURE_UNUSED_MAX) break;
      if (other.users > 0) continue;
      this.drop(oldUrl, other);
      unused -= 1;
    }
    this.sweepTimer ??= setTimeout(this.sweep, KEPT_PICTURE_MS);
  }

  private drop(url: string, entry: KeptUrl): void {
    this.urls.delete(url);
    URL.revokeObjectURL(entry.objectUrl);
  }

  private sweep = (): void => {
    this.sweepTimer = null;
    const now = Date.now();
    let next = Infinity;
    for (const [url, entry] of this.urls) {
      if (entry.users > 0) continue;
      const due = entry.unusedSince + KEPT_PICTURE_MS;
      if (due <= now) this.drop(url, entry);
      else next = Math.min(next, due);
    }
    if (next !== Infinity) this.sweepTimer = setTimeout(this.sweep, next - now);
  };
}

const keptByCache = new WeakMap<PictureCacheManager, KeptUrls>();

function keptOf(cache: PictureCacheManager): KeptUrls {
  let kept = keptByCache.get(cache);
  if (kept === undefined) {
    kept = new KeptUrls();
    keptByCache.set(cache, kept);
  }
  return kept;
}

// Whether a picture's box is in the viewport, as one shared observer last reported it.
const inView = new WeakMap<Element, boolean>();
let viewWatcher: IntersectionObserver | null = null;

function watcher(): IntersectionObserver | null {
  if (viewWatcher === null && typeof IntersectionObserver === 'function') {
    viewWatcher = new IntersectionObserver((entries) => {
      for (const entry of entries) inView.set(entry.target, entry.isIntersecting);
    });
  }
  return viewWatcher;
}

/** A picture known to be out of view; unknown counts as in view, so the fade stays. */
function outOfView(element: Element | null): boolean {
  return element !== null && inView.get(element) === false;
}

function keptState(cache: PictureCacheManager, url: string | null): Shown | null {
  const known = url === null ? undefined : keptByCache.get(cache)?.urls.get(url);
  return url !== null && known !== undefined
    ? { forUrl: url, objectUrl: known.objectUrl, failed: false, drawn: known.drawn, fade: false }
    : null;
}

export interface NetworkPictureSource {
  readonly path: string | null | undefined;
  readonly size: PublicImageSize;
  readonly fadeInMs?: number;
  readonly cache?: PictureCacheManager;
  readonly origin?: MediaOriginHolder;
}

/** What a network picture shows now, and the handlers of its img; the box's ref goes on its box. */
export interface NetworkPictureView {
  readonly boxRef: RefObject<HTMLSpanElement | null>;
  /** The object URL to draw, or null while there is none. */
  readonly src: string | null;
  readonly drawn: boolean;
  readonly failed: boolean;
  /** The img's transition while it fades in. */
  readonly fade: string | undefined;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/**
 * A public network picture through the picture cache, for a component that draws its own box: the
 * picture of a list row is one box and one img.
 */
export function useNetworkPicture(props: NetworkPictureSource): NetworkPictureView {
  const { path, size, fadeInMs = 0 } = props;
  const cache = props.cache ?? PublicImageCache.manager;
  const origin = props.origin ?? MediaOrigin;
  const url = networkPictureUrl(path, size, origin);
  const [shown, setShown] = useState<Shown | null>(null);
  const boxRef = useRef<HTMLSpanElement>(null);


  useEffect(() => {
    if (url === null) return;
    const kept = keptOf(cache);
    let entry: KeptUrl | null = null;
    let live = true;
    const use = (found: KeptUrl) => {
      found.users += 1;
      entry = found;
    };
    const known = kept.urls.get(url);
    // A known picture is already shown by the render; it only needs holding on to.
    if (known !== undefined) use(known);
    else {
      cache.load(url).then(
        (blob) => {
          if (!live) return;
          // Another card may have made one meanwhile.
          const found = kept.urls.get(url) ?? { objectUrl: URL.createObjectURL(blob), users: 0, drawn: false, unusedSince: 0 };
          kept.urls.set(url, found);
          use(found);
          setShown({ forUrl: url, objectUrl: found.objectUrl, failed: false, drawn: found.drawn, fade: !found.drawn });
        },
        () => {
          if (live) setShown({ forUrl: url, objectUrl: null, failed: true, drawn: false, fade: false });
        },
      );
    }
    return () => {
      live = false;
      if (entry !== null) kept.release(url, entry);
    };
  }, [cache, url]);

  // A picture a card showed a short while ago is shown at once, without placeholder, fade or a
  // further render.
  const current = shown !== null && shown.forUrl === url ? shown : keptState(cache, url);
  const src = current !== null && !current.failed ? current.objectUrl : null;
  const drawn = current?.drawn === true;
  const fade = fadeInMs > 0 && current?.fade === true && !reducedMotion() ? `opacity ${fadeInMs}ms ease-out` : undefined;

  // Only a picture that may still fade in needs to know whether it is in view: one drawn before (a
  // card scrolled back in) is never watched.
  const watched = url !== null && fadeInMs > 0 && !drawn;
  useEffect(() => {
    const box = boxRef.current;
    const observer = box === null || !watched ? null : watcher();
    if (box === null || observer === null) return;
    observer.observe(box);
    return () => {
      observer.unobserve(box);
      inView.delete(box);
    };
  }, [watched]);

  const onLoad = () => {
    if (url !== null && src !== null) {
      const entry = keptByCache.get(cache)?.urls.get(url);
      if (entry !== undefined && entry.objectUrl === src) entry.drawn = true;
    }
    const still = !outOfView(boxRef.current);
    setShown((s) => {
      const base = s !== null && s.forUrl === url ? s : current;
      return base !== null && base.objectUrl === src ? { ...base, drawn: true, fade: base.fade && still } : s;
    });
  };

  const onError = () => {
    setShown((s) => {
      const base = s !== null && s.forUrl === url ? s : current;
      return base !== null && base.objectUrl === src ? { ...base, failed: true } : s;
    });
  };

  return { boxRef, src, drawn, failed: current?.failed === true, fade, onLoad, onError };
}

/** A public network picture through the picture cache, with a placeholder until it is drawn. */
export function NetworkPicture(props: NetworkPictureProps) {
  const { alt, placeholder, fit = 'cover', dataKey, className, style } = props;
  const { boxRef, src, drawn, failed, fade, onLoad, onError } = useNetworkPicture(props);
  return (
    <span
      ref={boxRef}
      data-key={dataKey}
      className={className}
      style={{ display: 'inline-block', position: 'relative', overflow: 'hidden', ...style }}
    >
      {drawn ? null : failed && props.failedPlaceholder !== undefined ? props.failedPlaceholder : placeholder}
      {src !== null ? (
        <img
          src={src}
          alt={alt}
          aria-hidden={alt === '' ? true : undefined}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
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
