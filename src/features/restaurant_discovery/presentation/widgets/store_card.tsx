import { memo, type ReactNode } from 'react';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { preloadRoute } from '../../../../core/navigation/route_preload';
import { FavoriteHeart, RowHeart, type HeartToggle } from '../../../favorites';
import { StoreRatingChip } from '../../../ratings';
import { Pause } from '../../../../domain/store/pause';
import type { Restaurant } from '../../../../domain/store/restaurant';
import { AvailabilityPill } from './availability_pill';
import { DiscountBadge, FeaturedChip, FreeDeliveryBadge, MetaChip } from './discovery_badges';
import { discountLabel, distanceLabel } from './discovery_labels';
import { PauseReturnLabel } from '../../../../shared/widgets/pause_return_label';
import { RestaurantArtwork } from '../../../../shared/widgets/restaurant_artwork';
import { offerDetails, storeCardLabel } from './store_card_label';
import styles from './store_card.module.css';

export interface StoreCardProps {
  readonly restaurant: Restaurant;
  readonly onTap: () => void;
  /** The strips' 220 px form: a lower cover, one-line name, the pill among the chips, no offer details. */
  readonly compact: boolean;
  /**
   * From a list: the hearts' tap and whether the store is a favourite, as the list read them.
   * Without them the heart follows the favourites holder itself.
   */
  readonly heart?: HeartToggle | null;
  readonly favorite?: boolean;
}

/** The chips under a store's name and description, in their fixed order; empty when none applies. */
function storeChips(restaurant: Restaurant, compact: boolean): ReactNode[] {
  const { id } = restaurant;
  const chips: ReactNode[] = [];
  if (compact) chips.push(<AvailabilityPill key="pill" open={restaurant.openAndAvailable} />);
  const pause = Pause.activeUntil(restaurant.pausedUntil);
  if (pause !== null) {
    chips.push(
      <span key="returns" className={styles.chip} data-key={`store-returns-${id}`}>
        <PauseReturnLabel until={pause} />
      </span>,
    );
  }
  if (restaurant.rating !== null) {
    chips.push(<StoreRatingChip key="rating" rating={restaurant.rating} compact hint dataKey={`store-rating-${id}`} />);
  }
  if (restaurant.distanceMeters !== null) {
    chips.push(<MetaChip key="distance" icon={AppIcons.nearMe} text={distanceLabel(restaurant.distanceMeters)} />);
  }
  const details = compact || restaurant.offer === null ? '' : offerDetails(restaurant.offer);
  if (details !== '') chips.push(<MetaChip key="details" icon={AppIcons.info} text={details} />);
  return chips;
}

// The press comes well before the click: the store page's code is fetched meanwhile.
const preloadStorePage = () => preloadRoute('/restaurant');

/** A store in the home and category grids (normal) or the strips (compact); a tap opens it. */
export const StoreCard = memo(function StoreCard({ restaurant, onTap, compact, heart, favorite = false }: StoreCardProps) {
  const { id, offer } = restaurant;
  const chips = storeChips(restaurant, compact);
  return (
    <div className={`${styles.frame} ${compact ? styles.compact : styles.normal}`}>
      <button
        type="button"
        className={styles.card}
        data-key={`store-card-${id}`}
        aria-label={storeCardLabel(restaurant)}
        onPointerDown={preloadStorePage}
        onClick={onTap}
      >
        <span className={styles.cover}>
          <RestaurantArtwork restaurant={restaurant} />
          <span className={styles.shade} />
          {offer !== null ? (
            <span className={`${styles.discountBand} ${restaurant.featured ? styles.besideFeatured : ''}`}>
              <span className={styles.discount} data-key={`discount-${id}`}>
                <DiscountBadge label={discountLabel(offer.mode, offer.value)} large={!compact} />
              </span>
            </span>
          ) : null}
          {restaurant.featured ? (
            <span className={styles.featured}>
              <FeaturedChip />
            </span>
          ) : null}
          {restaurant.freeDelivery ? (
            <span className={styles.freeDelivery}>
              <FreeDeliveryBadge onImage />
            </span>
          ) : null}
        </span>
        <span className={styles.texts}>
          <span className={styles.nameRow}>
            <span className={styles.name}>{restaurant.nameAr}</span>
            {compact ? null : <AvailabilityPill open={restaurant.openAndAvailable} />}
          </span>
          {restaurant.description !== '' ? <span className={styles.description}>{restaurant.description}</span> : null}
          {chips.length > 0 ? <span className={styles.chips}>{chips}</span> : null}
        </span>
      </button>
      <span className={styles.heart}>
        {heart === undefined ? (
          <FavoriteHeart kind="store" id={id} onImage label={restaurant.nameAr} />
        ) : (
          <RowHeart kind="store" id={id} onImage label={restaurant.nameAr} favorite={favorite} toggle={heart} />
        )}
      </span>
    </div>
  );
});
