/*
 * Turns lists of stores and products into the grids and strips that a home screen shows. Each list
 * component reads the shared favourites or cart feed once, reduces it to plain values for one id,
 * and hands those to memoised cards, so a card compares booleans and numbers instead of
 * subscribing itself. Taps travel the other way: a card wraps its own record, as a store or as
 * ProductDetails built by the factory for that kind of meal, and passes it to the callback given
 * by the parent. This only saves renders while the parent keeps its callbacks and records
 * identical between renders.
 */
import { memo, useCallback, useId } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { SliverCardGrid } from '../../../../shared/widgets/sliver_card_grid';
import { quickAddQuantity, RowQuickAdd, type QuickAddActions } from '../../../cart';
import { ProductDetails } from '../../../../domain/menu/product_details';
import type { DiscountedMeal, DiscoveryMeal, MealSearchHit, PopularMeal } from '../../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../../domain/store/restaurant';
import {
  DealMealCard,
  HomeMealCard,
  LiveMeals,
  LiveRestaurantTile,
  MealStrip,
  mealCardValues,
  StoreCard,
  useCardFeed,
  useHeartFeed,
} from '../../../restaurant_discovery';
import type { HeartToggle } from '../../../favorites';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import styles from '../home_screen.module.css';

// The home's memoised cards and grids: a list change renders only the cards whose data changed.

export const Previews = memo(function Previews({ meals, onProduct }: { meals: readonly DiscoveryMeal[]; onProduct: (details: ProductDetails) => void }) {
  // Keeps one function for as long as onProduct stays the same, so LiveMeals is not handed a new
  // onTap on each render.
  const open = useCallback((meal: DiscoveryMeal) => onProduct(ProductDetails.preview(meal)), [onProduct]);
  return <LiveMeals meals={meals} onTap={open} />;
});

// A row's card with its own stable tap: a new page of stores renders only the cards it brings.
const StoreGridCard = memo(function StoreGridCard({
  store,
  searching,
  onRestaurant,
  heart,
  favorite,
}: {
  store: Restaurant;
  searching: boolean;
  onRestaurant: (store: Restaurant) => void;
  heart: HeartToggle | null;
  favorite: boolean;
}) {
  // The tap depends on the identity of the store object, not its id: a reloaded list with fresh
  // objects gives every card a new tap and renders it again, even if the ids match.
  const onTap = useCallback(() => onRestaurant(store), [onRestaurant, store]);
  return searching ? (
    <LiveRestaurantTile restaurant={store} onTap={onTap} heart={heart} favorite={favorite} />
  ) : (
    <StoreCard restaurant={store} compact={false} onTap={onTap} heart={heart} favorite={favorite} />
  );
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
  // The favourites are read here once for every card; a card renders again only when its own heart changes.
  const { heart, favorites } = useHeartFeed();
  // Keys come from the store id, not the position, so a card keeps its identity when stores are
  // added or reordered. Duplicate ids in the list would collide here.
  const keyOf = useCallback((index: number) => stores[index]!.id, [stores]);
  // A change of favourites makes a new builder, so elements are built again for the grid, but each
  // StoreGridCard receives only a boolean. If store b is hearted, favorite flips for b alone, and
  // the memo skips the others as long as heart and the remaining props are unchanged.
  const itemBuilder = useCallback(
    (index: number) => {
      // The assertion holds because itemCount below is the length of this same array; an index
      // past it would fail on store.id.
      const store = stores[index]!;
      return (
        <StoreGridCard
          store={store}
          searching={searching}
          onRestaurant={onRestaurant}
          heart={heart}
          favorite={favorites?.contains('store', store.id) === true}
        />
      );
    },
    [stores, searching, onRestaurant, heart, favorites],
  );
  return <SliverCardGrid dataKey="home-stores" itemCount={stores.length} maxColumns={3} rowSpacing={14} keyOf={keyOf} itemBuilder={itemBuilder} />;
});

/** A card's plain values from its list's one read of the favourites and the cart. */
type FedValues = ReturnType<typeof mealCardValues>;

/**
 * The fed values are optional: PopularStrip supplies them, while a card rendered alone spreads
 * nothing over HomeMealCard. They are spread last, so a fed value wins over a prop of the same
 * name. Price example: 5,000 with a discounted price of 4,000 shows 4,000 and passes 5,000 as the
 * original; with a null discount it shows 5,000 and no original.
 */
export const PopularCard = memo(function PopularCard({
  meal,
  onProduct,
  ...fed
}: { meal: PopularMeal; onProduct: (details: ProductDetails) => void } & Partial<FedValues>) {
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
        {...fed}
      />
    </div>
  );
});

export const DealCard = memo(function DealCard({
  meal,
  onProduct,
  ...fed
}: { meal: DiscountedMeal; onProduct: (details: ProductDetails) => void } & Partial<FedValues>) {
  return (
    <div className={styles.cardCell} data-key={`deal-${meal.id}`}>
      <DealMealCard meal={meal} onTap={() => onProduct(ProductDetails.deal(meal))} {...fed} />
    </div>
  );
});

/** The popular products' strip; the favourites and the cart are read here once for its cards. */
export const PopularStrip = memo(function PopularStrip({ meals, onProduct }: { meals: readonly PopularMeal[]; onProduct: (details: ProductDetails) => void }) {
  // The feed is reduced to each meal's own values below, so a cart change that touches one meal
  // leaves the props of the other cards equal.
  const feed = useCardFeed();
  return (
    <MealStrip
      cards={meals.map((meal) => (
        <PopularCard key={meal.id} meal={meal} onProduct={onProduct} {...mealCardValues(feed, meal.id, meal.restaurantId)} />
      ))}
    />
  );
});

/** The discounted products' strip, read like the popular one. */
export const DealStrip = memo(function DealStrip({ meals, onProduct }: { meals: readonly DiscountedMeal[]; onProduct: (details: ProductDetails) => void }) {
  const feed = useCardFeed();
  return (
    <MealStrip
      cards={meals.map((meal) => <DealCard key={meal.id} meal={meal} onProduct={onProduct} {...mealCardValues(feed, meal.id, meal.restaurantId)} />)}
    />
  );
});

/** The products found, in a grid whose cards take the cart from it. */
export const SearchHitGrid = memo(function SearchHitGrid({ hits, onProduct }: { hits: readonly MealSearchHit[]; onProduct: (details: ProductDetails) => void }) {
  const feed = useCardFeed();
  const keyOf = useCallback((index: number) => hits[index]!.id, [hits]);
  // The whole feed is a dependency, so any cart change rebuilds the elements; quantity is a
  // number, which lets the memo on SearchHitCard stop the hits whose amount did not change.
  const itemBuilder = useCallback(
    (index: number) => {
      const hit = hits[index]!;
      return (
        <SearchHitCard
          hit={hit}
          onProduct={onProduct}
          actions={feed.actions.quickAdd}
          quantity={quickAddQuantity(feed.cart, hit.restaurantId, hit.id)}
        />
      );
    },
    [hits, onProduct, feed],
  );
  return <SliverCardGrid dataKey="home-search-items" itemCount={hits.length} maxColumns={3} rowSpacing={12} keyOf={keyOf} itemBuilder={itemBuilder} />;
});

export const SearchHitCard = memo(function SearchHitCard({
  hit,
  onProduct,
  actions,
  quantity,
}: {
  hit: MealSearchHit;
  onProduct: (details: ProductDetails) => void;
  actions: QuickAddActions | null;
  quantity: number;
}) {
  // One stop for screen readers, read as the card's texts; the texts themselves are left out of the tree.
  const id = useId();
  // The price id is named only when the price span below is rendered, so the label never points to
  // a missing element. The test is against null, so a price of 0 is still shown and read out. The
  // id prefix from useId keeps these references unique when many cards are on the page.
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
        <RowQuickAdd restaurantId={hit.restaurantId} mealId={hit.id} enabled label="أضف للسلة" quantity={quantity} actions={actions} />
      </span>
    </div>
  );
});
