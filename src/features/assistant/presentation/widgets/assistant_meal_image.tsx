import { memo } from 'react';
import { BackendClient } from '../../../../core/api/backend_client';
import type { PictureCacheManager } from '../../../../core/media/picture_cache_manager';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { FoodArtworkFallback, RowPictureImage } from '../../../../shared/widgets/food_artwork';
import { useNetworkPicture } from '../../../../shared/widgets/network_picture';
import { assistantCardImageUrl, type CardImageSources } from './assistant_card_image_url';
import artStyles from '../../../../shared/widgets/food_artwork.module.css';
import styles from './assistant_cards.module.css';

const FADE_MS = 140;

/**
 * The small square picture of a card, one box and one img: the painted fallback stands in it while
 * the picture loads, when it fails and for anything that is not our media.
 */
export const AssistantMealImage = memo(function AssistantMealImage({
  value,
  sources,
  cache,
}: {
  value: unknown;
  /** For tests; the app's media origin, API address and picture cache otherwise. */
  sources?: CardImageSources;
  cache?: PictureCacheManager;
}) {
  const client = useOptionalProvided(BackendClient);
  const url = typeof value === 'string' && client !== null ? assistantCardImageUrl(value, sources) : null;
  const view = useNetworkPicture({ path: url, size: 'thumb', fadeInMs: FADE_MS, cache, origin: sources?.origin });
  const { boxRef, drawn } = view;
  return (
    <span ref={boxRef} className={`${styles.picture} ${artStyles.row}`} aria-hidden data-key="assistant-card-image">
      {drawn ? null : <FoodArtworkFallback category="iraqi" subject="product" />}
      <RowPictureImage view={view} />
    </span>
  );
});
