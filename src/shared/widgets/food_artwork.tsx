import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppArt } from '../../core/design_system/app_picture';
import { useBrightness } from '../../core/design_system/brightness';
import { packagedAssetUrl } from '../../core/design_system/packaged_assets';
import type { MediaOriginHolder } from '../../core/media/media_origin';
import type { PictureCacheManager } from '../../core/media/picture_cache_manager';
import type { PublicImageSize } from '../../core/media/sized_public_image';
import { assetBackgroundClass } from '../../core/design_system/class_icon';
import { NetworkPicture, useNetworkPicture, type NetworkPictureView } from './network_picture';
import type { FoodCategory } from '../../domain/store/restaurant';
import styles from './food_artwork.module.css';

export type ArtworkSubject = 'product' | 'store';

interface CategoryVisual {
  readonly art: string;
  readonly accent: string;
  readonly tint: string;
}

const VISUALS: Readonly<Record<FoodCategory, CategoryVisual>> = {
  burger: { art: 'burger', accent: '#CE421B', tint: '#FBE1C6' },
  pizza: { art: 'pizza', accent: '#763C24', tint: '#F8DAD3' },
  grill: { art: 'grill', accent: '#38221B', tint: '#F0E1D3' },
  iraqi: { art: 'iraqi', accent: '#806011', tint: '#F6E8B7' },
  dessert: { art: 'sweets', accent: '#763C24', tint: '#F8DAD3' },
  drinks: { art: 'drinks', accent: '#CE421B', tint: '#FBE1C6' },
  generic: { art: 'other', accent: '#763C24', tint: '#F0E1D3' },
};

/** The art key of a food category's packaged picture. */
export function foodCategoryArt(category: FoodCategory): string {
  return VISUALS[category].art;
}

export const PLACEHOLDERS = {
  product: 'assets/placeholders/ph-product.webp',
  storeCover: 'assets/placeholders/ph-store-cover.webp',
  storeLogo: 'assets/placeholders/ph-store-logo.webp',
} as const;

/** The store placeholder for a box: the cover once it is at least 1.5 times as wide as high. */
export function storePlaceholder(width: number, height: number): string {
  return width >= 1.5 * height ? PLACEHOLDERS.storeCover : PLACEHOLDERS.storeLogo;
}

// The box's size as the layout reports it after a frame; never read right at mount.
function useBoxSize(active: boolean) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!active || element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) setSize((old) => (old?.width === box.width && old.height === box.height ? old : { width: box.width, height: box.height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [active]);
  return { ref, size };
}

/** Four dots and an arc in the foreground colour; the large dots are cut by the box. */
function FoodBackdrop() {
  const start = -0.8;
  const end = start + 1.8;
  const r = 13;
  const arc = `M ${r * Math.cos(start)} ${r * Math.sin(start)} A ${r} ${r} 0 0 1 ${r * Math.cos(end)} ${r * Math.sin(end)}`;
  return (
    <svg className={styles.backdrop} aria-hidden focusable="false">
      <g fill="currentColor">
        <circle cx="8%" cy="16%" r="36" />
        <circle cx="92%" cy="104%" r="56" />
        <circle cx="76%" cy="22%" r="5" />
        <circle cx="25%" cy="78%" r="4" />
      </g>
      <svg x="85%" y="48%" overflow="visible">
        <path d={arc} fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
    </svg>
  );
}

export interface FoodArtworkFallbackProps {
  readonly category: FoodCategory;
  readonly subject: ArtworkSubject;
}

// The fallback's two colours, made once per category and brightness.
const colourStyles = new Map<string, CSSProperties>();

function artColours(category: FoodCategory, dark: boolean): CSSProperties {
  const key = `${category}-${dark ? 'dark' : 'light'}`;
  let colours = colourStyles.get(key);
  if (colours === undefined) {
    const visual = VISUALS[category];
    colours = {
      '--art-background': dark ? `color-mix(in srgb, ${visual.accent} 18%, #2A211C)` : visual.tint,
      '--art-foreground': dark ? visual.tint : visual.accent,
    } as CSSProperties;
    colourStyles.set(key, colours);
  }
  return colours;
}

// The store placeholder depends on the box's proportion, read a frame after mounting.
function StorePlaceholder({ colours }: { readonly colours: CSSProperties }) {
  const { ref, size } = useBoxSize(true);
  const asset = size === null ? null : storePlaceholder(size.width, size.height);
  const url = asset === null ? null : packagedAssetUrl(asset);
  return (
    <span ref={ref} className={styles.fallback} style={colours} aria-hidden data-key="artwork-fallback">
      {url !== null ? (
        <img className={styles.placeholder} src={url} alt="" data-key="artwork-placeholder" data-asset={asset} decoding="async" draggable={false} />
      ) : null}
    </span>
  );
}

/** What shows without a picture, while it loads and when it fails. Decoration only. */
export const FoodArtworkFallback = memo(function FoodArtworkFallback({ category, subject }: FoodArtworkFallbackProps) {
  const dark = useBrightness() === 'dark';
  const placeholderKind = !dark && category === 'generic' ? subject : null;
  const colours = artColours(category, dark);
  const visual = VISUALS[category];

  if (placeholderKind === 'store') return <StorePlaceholder colours={colours} />;
  if (placeholderKind === 'product') {
    const url = packagedAssetUrl(PLACEHOLDERS.product);
    return (
      <span className={styles.fallback} style={colours} aria-hidden data-key="artwork-fallback">
        {url !== null ? (
          <img
            className={styles.placeholder}
            src={url}
            alt=""
            data-key="artwork-placeholder"
            data-asset={PLACEHOLDERS.product}
            decoding="async"
            draggable={false}
          />
        ) : null}
      </span>
    );
  }

  const iconAsset = subject === 'store' ? 'assets/icons/ic-store.svg' : 'assets/icons/ic-bag.svg';
  const iconUrl = packagedAssetUrl(iconAsset);
  const artUrl = category === 'generic' ? null : packagedAssetUrl(AppArt.category(visual.art));
  return (
    <span className={`${styles.fallback} ${dark ? styles.dark : ''}`} style={colours} aria-hidden data-key="artwork-fallback">
      <FoodBackdrop />
      <span className={styles.disc}>
        {category === 'generic' ? (
          <span
            className={styles.icon}
            data-key="artwork-icon"
            data-asset={iconAsset}
            style={iconUrl === null ? undefined : { maskImage: `url("${iconUrl}")`, WebkitMaskImage: `url("${iconUrl}")` }}
          />
        ) : artUrl !== null ? (
          <img className={styles.art} src={artUrl} alt="" data-key="artwork-art" decoding="async" draggable={false} />
        ) : null}
      </span>
    </span>
  );
});

export interface FoodArtworkProps {
  readonly category: FoodCategory;
  readonly imageUrl: string | null | undefined;
  readonly size: PublicImageSize;
  readonly subject: ArtworkSubject;
  readonly className?: string;
  /** For tests; the app's picture cache and media origin otherwise. */
  readonly cache?: PictureCacheManager;
  readonly origin?: MediaOriginHolder;
}

const FADE_MS = 140;
const PICTURE_STYLE: CSSProperties = { position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%' };

/**
 * A product or store picture from the media server, cropped to fill its box, with the category's
 * fallback art in its place while there is none, while it loads and when it fails.
 */
export const FoodArtwork = memo(function FoodArtwork({ category, imageUrl, size, subject, className, cache, origin }: FoodArtworkProps) {
  const fallback = <FoodArtworkFallback category={category} subject={subject} />;
  return (
    <span className={className === undefined ? styles.box : `${styles.box} ${className}`} data-key="food-artwork">
      <NetworkPicture
        path={imageUrl}
        size={size}
        alt=""
        placeholder={fallback}
        fit="cover"
        fadeInMs={FADE_MS}
        style={PICTURE_STYLE}
        cache={cache}
        origin={origin}
      />
    </span>
  );
});

export interface RowFoodArtworkProps {
  readonly imageUrl: string | null | undefined;
  /** Sets the box's size and shape. */
  readonly className?: string;
  /** For tests; the app's picture cache and media origin otherwise. */
  readonly cache?: PictureCacheManager;
  readonly origin?: MediaOriginHolder;
}

/** The img of a row's picture box: drawn over the box's placeholder once it has loaded. */
export function RowPictureImage({ view }: { readonly view: NetworkPictureView }) {
  const { src, drawn, fade, onLoad, onError } = view;
  if (src === null) return null;
  return (
    <img
      className={drawn ? `${styles.rowPicture} ${styles.rowDrawn}` : styles.rowPicture}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={fade === undefined ? undefined : { transition: fade }}
    />
  );
}

/**
 * A product picture of a list row, as `FoodArtwork` of the generic category shows it, drawn as one box
 * and one img: in the light theme the placeholder is the box's background until the picture is drawn.
 */
export const RowFoodArtwork = memo(function RowFoodArtwork({ imageUrl, className, cache, origin }: RowFoodArtworkProps) {
  const dark = useBrightness() === 'dark';
  const view = useNetworkPicture({ path: imageUrl, size: 'thumb', fadeInMs: FADE_MS, cache, origin });
  const { boxRef, drawn } = view;
  const placeholder = dark || drawn ? null : assetBackgroundClass('food-product-placeholder', PLACEHOLDERS.product);
  const classes = [styles.row, className, drawn ? undefined : styles.rowPending, placeholder ?? undefined].filter((part) => part !== undefined).join(' ');
  return (
    <span ref={boxRef} className={classes} style={drawn ? undefined : artColours('generic', dark)} data-key="food-artwork" aria-hidden>
      {dark && !drawn ? <FoodArtworkFallback category="generic" subject="product" /> : null}
      <RowPictureImage view={view} />
    </span>
  );
});
