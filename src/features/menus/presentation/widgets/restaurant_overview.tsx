/*
 * Draws the top of a store's page from one Restaurant value and keeps no state of its own. Whether
 * orders are taken comes from two flags of the store, while the return badge depends on a pause
 * that is still running. The navigator from context is needed just for opening the rating dialog,
 * so the header also renders without one.
 */
import { memo, useContext } from 'react';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { PauseText } from '../../../../domain/store/pause_text';
import { RestaurantArtwork } from '../../../../shared/widgets/restaurant_artwork';
import { Pause } from '../../../../domain/store/pause';
import type { Restaurant } from '../../../../domain/store/restaurant';
import { showStoreRatingDialog, StoreRatingChip } from '../../../ratings';
import { AvailabilityBadge } from './availability_badge';
import styles from './restaurant_overview.module.css';

export const TAKES_ORDERS_TEXT = 'يستقبل الطلبات حالياً';
export const TAKES_NO_ORDERS_TEXT = 'لا يستقبل الطلبات حالياً';

/** The store page's header: cover, name, rating, description and whether it takes orders now. */
export const RestaurantOverview = memo(function RestaurantOverview({ restaurant }: { readonly restaurant: Restaurant }) {
  const navigator = useContext(NavigatorContext);
  // Both flags must hold: an open store that is not available now is badged as taking no orders.
  const takesOrders = restaurant.isOpen && restaurant.isAvailableNow;
  // Null when no pause is running, for example when its end has already passed; the second badge
  // is then left out.
  const returns = Pause.activeUntil(restaurant.pausedUntil);
  // Held in a constant so that the null check below still counts inside the tap callback, where
  // TypeScript would not keep it for a property. An unrated store gets no chip, and without a
  // navigator the chip gets no tap handler.
  const rating = restaurant.rating;
  return (
    <div className={styles.overview} data-key="restaurant-overview">
      <div className={styles.cover}>
        <RestaurantArtwork restaurant={restaurant} />
      </div>
      <div className={styles.body}>
        <h2 className={styles.name}>{restaurant.nameAr}</h2>
        {rating === null ? null : (
          <div className={styles.rating}>
            <StoreRatingChip
              rating={rating}
              dataKey="store-rating"
              onTap={navigator === null ? undefined : () => void showStoreRatingDialog(navigator, rating)}
            />
          </div>
        )}
        <p className={styles.description}>{restaurant.description}</p>
        <div className={styles.badges}>
          <AvailabilityBadge
            dataKey="store-availability"
            available={takesOrders}
            label={takesOrders ? TAKES_ORDERS_TEXT : TAKES_NO_ORDERS_TEXT}
          />
          {returns === null ? null : <AvailabilityBadge dataKey="store-returns" available={false} label={PauseText.returns(returns)} />}
        </div>
      </div>
    </div>
  );
});
