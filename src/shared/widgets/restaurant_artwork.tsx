/*
 * Builds a store's thumbnail once, then either returns it bare or places that same element in a
 * box beside a shade carrying the closed label.
 */
import { memo } from 'react';
import type { Restaurant } from '../../domain/store/restaurant';
import { FoodArtwork } from './food_artwork';
import styles from './restaurant_artwork.module.css';

/** A store's cover; greyed, shaded and labelled while the store does not take orders. */
export const RestaurantArtwork = memo(function RestaurantArtwork({ restaurant }: { readonly restaurant: Restaurant }) {
  const picture = <FoodArtwork category={restaurant.category} imageUrl={restaurant.imageUrl} size="thumb" subject="store" />;
  // Both flags must hold: an open store that is not available now still gets the closed label.
  if (restaurant.isOpen && restaurant.isAvailableNow) return picture;
  return (
    <span className={styles.box}>
      <span className={styles.grey} data-key={`closed-image-${restaurant.id}`}>
        {picture}
      </span>
      <span className={styles.shade}>
        <span className={styles.label} data-key="closed-label">
          مغلق حالياً
        </span>
      </span>
    </span>
  );
});
