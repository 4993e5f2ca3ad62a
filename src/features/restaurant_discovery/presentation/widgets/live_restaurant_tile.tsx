/*
 * Draws one store as a row in a list of results. A separate button carries the tap and the whole
 * spoken label, while the artwork and texts beside it are hidden from screen readers. The heart is
 * a sibling of that button because one button may not contain another. Chips with nothing to tell
 * are left out, and the heart comes in two forms, chosen by whether a list passed its toggle.
 */
import { memo } from 'react';
import { FavoriteHeart, RowHeart, type HeartToggle } from '../../../favorites';
import { StoreRatingChip } from '../../../ratings';
import { Pause } from '../../../../domain/store/pause';
import type { Restaurant } from '../../../../domain/store/restaurant';
import { AvailabilityPill } from './availability_pill';
import { DiscountBadge, FreeDeliveryBadge } from './discovery_badges';
import { discountLabel, distanceLabel } from './discovery_labels';
import { PauseReturnLabel } from '../../../../shared/widgets/pause_return_label';
import { RestaurantArtwork } from '../../../../shared/widgets/restaurant_artwork';
import { storeCardLabel } from './store_card_label';
import styles from './live_restaurant_tile.module.css';

/** A store among search results: a small cover, its texts and chips, and its heart at the end. */
export interface LiveRestaurantTileProps {
  readonly restaurant: Restaurant;
  readonly onTap: () => void;
  /** From a list, as on the store card; without them the heart follows the favourites holder itself. */
  readonly heart?: HeartToggle | null;
  /**
   * Read along with a heart prop; without one, FavoriteHeart gets no favourite state from here.
   */
  readonly favorite?: boolean;
}

/**
 * An undefined heart and a null one differ. Undefined means no list is in charge and draws
 * FavoriteHeart; null still draws RowHeart, with a null toggle and the favorite value passed in.
 * Replacing the undefined check with a truthiness test would merge the two cases.
 */
export const LiveRestaurantTile = memo(function LiveRestaurantTile({ restaurant, onTap, heart, favorite = false }: LiveRestaurantTileProps) {
  const { id, offer } = restaurant;
  // Worked out at render and null when there is no pause to show, which drops the return-time chip
  // below.
  const pause = Pause.activeUntil(restaurant.pausedUntil);
  return (
    <div className={styles.tile}>
      <button type="button" className={styles.hit} data-key={`store-tile-${id}`} aria-label={storeCardLabel(restaurant)} onClick={onTap} />
      {/* The tile's button says all of it; the texts are not read a second time. */}
      <span className={styles.art} aria-hidden>
        <RestaurantArtwork restaurant={restaurant} />
      </span>
      <span className={styles.texts} aria-hidden>
        <span className={styles.name}>{restaurant.nameAr}</span>
        {restaurant.description !== '' ? <span className={styles.description}>{restaurant.description}</span> : null}
        <span className={styles.chips}>
          <AvailabilityPill open={restaurant.openAndAvailable} />
          {pause !== null ? (
            <span className={styles.chip} data-key={`store-returns-${id}`}>
              <PauseReturnLabel until={pause} />
            </span>
          ) : null}
          <StoreRatingChip rating={restaurant.rating} compact hint />
          {offer !== null ? <DiscountBadge label={discountLabel(offer.mode, offer.value)} large={false} /> : null}
          {restaurant.freeDelivery ? <FreeDeliveryBadge onImage={false} /> : null}
          {restaurant.distanceMeters !== null ? <span className={styles.distance}>{distanceLabel(restaurant.distanceMeters)}</span> : null}
        </span>
      </span>
      <span className={styles.heart} data-key={`store-heart-${id}`}>
        {heart === undefined ? (
          <FavoriteHeart kind="store" id={id} label={restaurant.nameAr} />
        ) : (
          <RowHeart kind="store" id={id} label={restaurant.nameAr} favorite={favorite} toggle={heart} />
        )}
      </span>
    </div>
  );
});
