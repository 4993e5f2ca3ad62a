/*
 * Shows nearby stores as a strip of compact cards, or a button asking for a delivery location when
 * there is none. The location flag alone picks the view, and the stores are drawn in the order
 * given, with no sorting here. The heart toggle and the favourites are read once at the top and
 * handed down to the cards.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { Restaurant } from '../../../../domain/store/restaurant';
import { FittedStrip, StripItem } from './fitted_strip';
import { StoreCard } from './store_card';
import { isFavorite, useHeartFeed } from './card_feed';
import type { HeartToggle } from '../../../favorites';
import styles from './nearby_stores.module.css';

export const NEARBY_CARD_WIDTH = 220;
export const PICK_LOCATION_TITLE = 'حدد موقع التوصيل';
export const PICK_LOCATION_LINE = 'لنرتب لك المتاجر من الأقرب إلى الأبعد حسب موقعك';

export interface NearbyStoresProps {
  /** Nearest first. */
  readonly stores: readonly Restaurant[];
  /** Whether the home was read for a delivery location; without one, a prompt to set it. */
  readonly hasLocation: boolean;
  readonly onOpen: (restaurant: Restaurant) => void;
  readonly onPickLocation: () => void;
}

/**
 * A memo boundary around StoreCard: it takes the shared onOpen as it is and binds the store
 * inside, so the new arrow is made when this card itself renders, not each time the strip does.
 */
const NearbyCard = memo(function NearbyCard({
  restaurant,
  onOpen,
  heart,
  favorite,
}: {
  readonly restaurant: Restaurant;
  readonly onOpen: (r: Restaurant) => void;
  readonly heart: HeartToggle | null;
  readonly favorite: boolean;
}) {
  return <StoreCard restaurant={restaurant} onTap={() => onOpen(restaurant)} compact heart={heart} favorite={favorite} />;
});

/** The nearest stores as compact cards, or the prompt to set a delivery location. */
export const NearbyStores = memo(function NearbyStores({ stores, hasLocation, onOpen, onPickLocation }: NearbyStoresProps) {
  // Called before the early return, because React needs the same hooks in the same order when
  // hasLocation changes between renders.
  const { heart, favorites } = useHeartFeed();
  // Without a location the prompt wins even if stores is not empty.
  if (!hasLocation) {
    return (
      <button type="button" className={styles.panel} data-key="nearby-pick-location" onClick={onPickLocation}>
        <span className={styles.circle}>
          <AppIcon icon={AppIcons.myLocation} size={22} color="currentColor" />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{PICK_LOCATION_TITLE}</span>
          <span className={styles.line}>{PICK_LOCATION_LINE}</span>
        </span>
        <span className={styles.chevron}>
          <AppIcon icon={AppIcons.chevronRight} size={22} color="currentColor" />
        </span>
      </button>
    );
  }
  // An empty list with a location set gives an empty strip, not the prompt.
  return (
    <FittedStrip dataKey="nearby-stores">
      {stores.map((restaurant) => (
        <StripItem key={restaurant.id} width={NEARBY_CARD_WIDTH} dataKey={`nearby-${restaurant.id}`}>
          <NearbyCard restaurant={restaurant} onOpen={onOpen} heart={heart} favorite={isFavorite(favorites, 'store', restaurant.id)} />
        </StripItem>
      ))}
    </FittedStrip>
  );
});
