import { useEffect, useState, type ReactNode } from 'react';
import { sizedPublicImage } from '../../../core/media/sized_public_image';
import { SeasonalLogoContext } from '../../../core/design_system/brand_logo';
import { loadOnce } from '../../../core/scheduling/load_once';
import { useCubitState } from '../../../core/state/use_cubit';
import type { Cubit } from '../../../core/state/cubit';
import type { BrandingState } from './branding_cubit';

const loadImageCache = loadOnce(() => import('../../../core/media/public_image_cache'));

/**
 * Gives every brand logo below it the seasonal picture while one is shown. The picture comes through
 * the public picture cache, so one that fails its checks leaves the official logo in place.
 */
export function SeasonalLogoScope({ branding, children }: { branding: Cubit<BrandingState>; children: ReactNode }) {
  const { logo } = useCubitState(branding);
  // Keyed by the logo's own URL: the media host can be announced after the logo arrived, and a
  // picture already loading or shown must not be fetched again from the other host.
  const imageUrl = logo === null ? null : logo.imageUrl;
  const [picture, setPicture] = useState<{ imageUrl: string; objectUrl: string } | null>(null);

  useEffect(() => {
    const url = imageUrl === null ? null : sizedPublicImage(imageUrl, 'detail');
    if (imageUrl === null || url === null) return;
    let live = true;
    let objectUrl: string | null = null;
    // The picture cache comes with the first seasonal logo, not with the first screen.
    loadImageCache().then(({ PublicImageCache }) => PublicImageCache.manager.load(url)).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setPicture({ imageUrl, objectUrl });
      },
      () => {},
    );
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl]);

  const shown = picture !== null && picture.imageUrl === imageUrl ? picture.objectUrl : null;
  return <SeasonalLogoContext value={shown}>{children}</SeasonalLogoContext>;
}
