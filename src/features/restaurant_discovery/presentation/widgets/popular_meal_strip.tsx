import { memo } from 'react';
import type { PopularMeal } from '../../../../domain/store/catalog_meals';
import { HomeMealCard } from './home_meal_card';
import { mealCardValues, useCardFeed } from './card_feed';
import { ADD_TO_CART_TEXT, MealStrip } from './meal_strips';
import styles from './popular_meal_strip.module.css';

export interface PopularMealStripProps {
  readonly meals: readonly PopularMeal[];
  /** Each card's key is this + the meal id. */
  readonly keyPrefix: string;
  /** Shows the most-ordered badge on the first; the category page passes no rank. */
  readonly ranked: boolean;
  /** A card's tap: the page opens the product with its own price. */
  readonly onMeal: (meal: PopularMeal) => void;
}

/** The most-ordered products as meal cards, each addable while its store takes orders. */
export const PopularMealStrip = memo(function PopularMealStrip({ meals, keyPrefix, ranked, onMeal }: PopularMealStripProps) {
  // The favourites and the cart are read here once for every card.
  const feed = useCardFeed();
  return (
    <MealStrip
      cards={meals.map((meal) => (
        <div key={meal.id} className={styles.cell} data-key={`${keyPrefix}${meal.id}`}>
          <HomeMealCard
            mealName={meal.nameAr}
            storeName={meal.restaurantName}
            price={meal.discountedPrice ?? meal.price}
            originalPrice={meal.discountedPrice !== null ? meal.price : null}
            rank={ranked ? meal.rank : null}
            imageUrl={meal.imageUrl}
            onTap={() => onMeal(meal)}
            quickAddLabel={ADD_TO_CART_TEXT}
            quickAddEnabled={meal.storeAvailable}
            item={{ mealId: meal.id, restaurantId: meal.restaurantId }}
            {...mealCardValues(feed, meal.id, meal.restaurantId)}
          />
        </div>
      ))}
    />
  );
});
