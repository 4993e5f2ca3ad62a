import { useSyncExternalStore } from 'react';
import { usePackagedAssetUrl } from './first_screen_assets';

export interface AppPictureProps {
  /** A packaged picture, "assets/<folder>/<prefix>-<name>.webp". */
  readonly asset: string;
  readonly size: number;
  readonly dataKey?: string;
}

/** A packaged picture fitted inside a size x size square; decoration, hidden from assistive technology. */
export function AppPicture({ asset, size, dataKey }: AppPictureProps) {
  const url = usePackagedAssetUrl(asset);
  const box = { display: 'block', width: size, height: size, flexShrink: 0 } as const;
  if (url === null) return <span data-key={dataKey} aria-hidden style={box} />;
  return (
    <img
      data-key={dataKey}
      src={url}
      alt=""
      aria-hidden
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      style={{ ...box, objectFit: 'contain' }}
    />
  );
}

const SHORT_SCREEN = 480;

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function screenIsShort(): boolean {
  return window.innerHeight < SHORT_SCREEN;
}

/** A picture of the given size, or of 60% of it on screens under 480 pixels high. */
export function AppIllustration({ asset, size, dataKey }: AppPictureProps) {
  const short = useSyncExternalStore(subscribeResize, screenIsShort, () => false);
  return <AppPicture asset={asset} size={short ? size * 0.6 : size} dataKey={dataKey} />;
}

export const AppArt = {
  /** The packaged art of a store category; "all" is the picker's entry for every category. */
  category(id: string): string {
    return `assets/categories/cat-${id}.webp`;
  },
};
