import { memo } from 'react';
import { BackendClient } from '../../../../core/api/backend_client';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import { assistantCardImageUrl } from './assistant_card_image_url';
import styles from './assistant_cards.module.css';

/** The small square picture of a card; the painted fallback for anything that is not our media. */
export const AssistantMealImage = memo(function AssistantMealImage({ value }: { value: unknown }) {
  const client = useOptionalProvided(BackendClient);
  const url = typeof value === 'string' && client !== null ? assistantCardImageUrl(value) : null;
  return (
    <span className={styles.picture} aria-hidden data-key="assistant-card-image">
      <FoodArtwork category="iraqi" imageUrl={url} size="thumb" subject="product" />
    </span>
  );
});
