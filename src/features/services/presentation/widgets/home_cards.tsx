import { memo, useCallback, useId } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { SliverCardGrid } from '../../../../shared/widgets/sliver_card_grid';
import { QuickAddControl } from '../../../cart';
import { ProductDetails } from '../../../../domain/menu/product_details';
import type { DiscountedMeal, DiscoveryMeal, MealSearchHit, PopularMeal } from '../../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../../domain/store/restaurant';
import { DealMealCard, HomeMealCard, LiveMeals, LiveRestaurantTile, StoreCard } from '../../../restaurant_discovery';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import styles from '../home_screen.module.css';

// The home's memoised cards and grids: a list change renders only the cards whose data changed.

export const Previews = memo(function Previews({ meals, onProduct }: { meals: readonly DiscoveryMeal[]; onProduct: (details: ProductDetails) => void }) {
  const open = useCallback((meal: DiscoveryMeal) => onProduct(ProductDetails.preview(meal)), [onProduct]);
  return <LiveMeals meals={meals} onTap={open} />;
});

// A row's card with its own stable tap: a new page of stores renders only the cards it brings.
const StoreGridCard = memo(function StoreGridCard({
  store,
  searching,
  onRestaurant,
}: {
  store: Restaurant;
  searching: boolean;
  onRestaurant: (store: Restaurant) => void;
}) {
  const onTap = useCallback(() => onRestaurant(store), [onRestaurant, store]);
  return searching ? <LiveRestaurantTile restaurant={store} onTap={onTap} /> : <StoreCard restaurant={store} compact={false} onTap={onTap} />;
});

export const StoreGrid = memo(function StoreGrid({
  stores,
  searching,
  onRestaurant,
}: {
  stores: readonly Restaurant[];
  searching: boolean;
  onRestaurant: (store: Restaurant) => void;
}) {
  const keyOf = useCallback((index: number) => stores[index]!.id, [stores]);
  const itemBuilder = useCallback(
    (index: number) => <StoreGridCard store={stores[index]!} searching={searching} onRestaurant={onRestaurant} />,
    [stores, searching, onRestaurant],
  );
  return <SliverCardGrid dataKey="home-stores" itemCount={stores.length} maxColumns={3} rowSpacing={14} keyOf={keyOf} itemBuilder={itemBuilder} />;
});

export const PopularCard = memo(function PopularCard({ meal, onProduct }: { meal: PopularMeal; onProduct: (details: ProductDetails) => void }) {
  return (
    <div className={styles.cardCell} data-key={`popular-${meal.id}`}>
      <HomeMealCard
        mealName={meal.nameAr}
        storeName={meal.restaurantName}
        price={meal.discountedPrice ?? meal.price}
        originalPrice={meal.discountedPrice !== null ? meal.price : null}
        rank={meal.rank}
        imageUrl={meal.imageUrl}
        onTap={() => onProduct(ProductDetails.popular(meal))}
        quickAddLabel="أضف للسلة"
        quickAddEnabled={meal.storeAvailable}
        item={{ mealId: meal.id, restaurantId: meal.restaurantId }}
      />
    </div>
  );
});

export const DealCard = memo(function DealCard({ meal, onProduct }: { meal: DiscountedMeal; onProduct: (details: ProductDetails) => void }) {
  return (
    <div className={styles.cardCell} data-key={`deal-${meal.id}`}>
      <DealMealCard meal={meal} onTap={() => onProduct(ProductDetails.deal(meal))} />
    </div>
  );
});

export const SearchHitCard = memo(function SearchHitCard({ hit, onProduct }: { hit: MealSearchHit; onProduct: (details: ProductDetails) => void }) {
  // One stop for screen readers, read as the card's texts; the texts themselves are left out of the tree.
  const id = useId();
  const labelledBy = hit.price !== null ? `${id}-name ${id}-store ${id}-price` : `${id}-name ${id}-store`;
  return (
    <div className={styles.hitCard} data-key={`search-item-${hit.id}`}>
      <button type="button" className={styles.hitArea} aria-labelledby={labelledBy} onClick={() => onProduct(ProductDetails.searchHit(hit))} />
      <span className={styles.hitPicture} aria-hidden>
        <FoodArtwork category="generic" imageUrl={hit.imageUrl} size="thumb" subject="product" />
      </span>
      <span className={styles.hitTexts} aria-hidden>
        <span className={styles.hitName} id={`${id}-name`}>
          {hit.nameAr}
        </span>
        <span className={styles.hitStore} id={`${id}-store`}>
          {hit.restaurantName}
        </span>
        {hit.price !== null ? (
          <span className={styles.hitPrice} id={`${id}-price`}>
            {ArabicFormat.iqd(hit.price)}
          </span>
        ) : null}
      </span>
      <span className={styles.hitAdd}>
        <QuickAddControl restaurantId={hit.restaurantId} mealId={hit.id} enabled label="أضف للسلة" />
      </span>
    </div>
  );
});
