import { createContext, useContext, useState } from 'react';
import { usePlatformReducedMotion } from '../motion/platform_reduced_motion';
import { AppPicture } from './app_picture';

export const BRAND_LOGO_LABEL = 'شعار zizaraviz بيلورا';
export const OFFICIAL_LOGO_ASSET = 'assets/brand/marvoni-pelora-logo.webp';
const FADE_IN_MS = 160;

/**
 * The URL of the seasonal logo picture while one is active (its "detail" variant from the
 * public picture cache), or null. Provided by whoever holds the branding state; without a
 * provider every logo is the official one.
 */
export const SeasonalLogoContext = createContext<string | null>(null);

/** The packaged official logo. */
export function OfficialLogo({ size }: { readonly size: number }) {
  return <AppPicture asset={OFFICIAL_LOGO_ASSET} size={size} dataKey="brand-logo-official" />;
}

export interface BrandLogoProps {
  /** The logo's edge length. */
  readonly size: number;
  /** Overrides the seasonal logo of the enclosing scope; null shows the official logo. */
  readonly seasonalUrl?: string | null;
}

/** The seasonal logo when one is active and its picture has loaded, else the official logo. */
export function BrandLogo({ size, seasonalUrl }: BrandLogoProps) {
  const fromScope = useContext(SeasonalLogoContext);
  const url = seasonalUrl === undefined ? fromScope : seasonalUrl;
  const [shown, setShown] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  const state = url !== null && shown?.url === url ? shown.state : 'loading';
  const seasonalVisible = url !== null && state === 'loaded';
  return (
    <span
      role="img"
      aria-label={BRAND_LOGO_LABEL}
      style={{ position: 'relative', display: 'inline-block', width: size, height: size, flexShrink: 0 }}
    >
      <span aria-hidden style={{ position: 'absolute', inset: 0 }}>
        {!seasonalVisible && <OfficialLogo size={size} />}
        {url !== null && state !== 'failed' && (
          <SeasonalPicture
            key={url}
            url={url}
            size={size}
            visible={seasonalVisible}
            onSettled={(settled) => setShown({ url, state: settled })}
          />
        )}
      </span>
    </span>
  );
}


function SeasonalPicture(props: {
  url: string;
  size: number;
  visible: boolean;
  onSettled: (state: 'loaded' | 'failed') => void;
}) {
  const reduced = usePlatformReducedMotion();
  const { url, size, visible, onSettled } = props;
  return (
    <img
      data-key="brand-logo-seasonal"
      src={url}
      alt=""
      aria-hidden
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      onLoad={() => onSettled('loaded')}
      onError={() => onSettled('failed')}
      style={{
        position: 'absolute',
        inset: 0,
        width: size,
        height: size,
        objectFit: 'contain',
        // Hidden until it has loaded, so the official logo holds the place meanwhile.
        opacity: visible ? 1 : 0,
        transition: visible && !reduced ? `opacity ${FADE_IN_MS}ms` : 'none',
      }}
    />
  );
}
