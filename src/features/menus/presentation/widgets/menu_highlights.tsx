/*
 * Shows a store's highlighted products as a strip of meal cards under a header. One flag decides
 * between the ranked and the suggested form: it picks the header, the container's key and whether
 * cards carry a rank. Prices come from the menu's discount map, while the heart and cart values
 * come from one shared feed read by the strip and spread into each card.
 */
import { memo, useMemo } from 'react';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { HomeMealCard, HomeSectionHeader, MealStrip, mealCardValues, useCardFeed } from '../../../restaurant_discovery';
import type { MenuMeal } from '../../../../domain/menu/menu_meal';
import type { RestaurantMenu } from '../../../../domain/menu/restaurant_menu';
import { ADD_TO_CART_TEXT } from '../product_sheet_text';
import styles from './menu_highlights.module.css';

export const POPULAR_TITLE = 'الأكثر طلباً من هذا المتجر';
export const SUGGESTED_TITLE = 'منتجات نقترحها لك';

export interface MenuHighlightsProps {
  /**
   * The order counts when `popular` is set: a card's rank is its position plus one, so the first
   * meal shows 1.
   */
  readonly highlights: readonly MenuMeal[];
  /** The store's most-ordered products, ranked. */
  readonly popular: boolean;
  readonly menu: RestaurantMenu;
  readonly canAdd: boolean;
  readonly onOpen: (meal: MenuMeal) => void;
}

/** The price a highlight shows, and the effective price it replaces when the menu discounts it. */
export function highlightPrices(menu: RestaurantMenu, meal: MenuMeal): { price: number; originalPrice: number | null } {
  // Only a missing entry means no discount; an entry of 0 would still be shown as the price. With
  // an effective price of 5,000, an entry of 4,000 gives price 4,000 and original 5,000, and no
  // entry gives 5,000 and null.
  const discounted = menu.discountedPrices.get(meal.id);
  if (discounted === undefined) return { price: meal.effectivePriceIqd, originalPrice: null };
  return { price: discounted, originalPrice: meal.effectivePriceIqd };
}

/** The strip of highlighted products above the category bar: the most-ordered, else suggestions. */
export const MenuHighlights = memo(function MenuHighlights({ highlights, popular, menu, canAdd, onOpen }: MenuHighlightsProps) {
  const storeName = menu.restaurant.nameAr;
  // The favourites and the cart are read here once for every card.
  const feed = useCardFeed();
  // The cards are rebuilt when one of the listed values changes identity, so a parent that passes
  // a new `onOpen` or `highlights` array on each render undoes the saving. `feed` has to be
  // listed, or hearts and quantities would stay as first drawn.
  const cards = useMemo(
    () =>
      highlights.map((meal, index) => {
        const { price, originalPrice } = highlightPrices(menu, meal);
        return (
          <div key={meal.id} data-key={`highlight-${meal.id}`} className={styles.card}>
            <HomeMealCard
              mealName={meal.nameAr}
              storeName={storeName}
              price={price}
              originalPrice={originalPrice}
              rank={popular ? index + 1 : null}
              imageUrl={meal.imageUrl}
              onTap={() => onOpen(meal)}
              quickAddLabel={ADD_TO_CART_TEXT}
              quickAddEnabled={canAdd}
              item={{ mealId: meal.id, restaurantId: meal.restaurantId }}
              {...mealCardValues(feed, meal.id, meal.restaurantId)}
            />
          </div>
        );
      }),
    [highlights, menu, storeName, popular, canAdd, onOpen, feed],
  );
  return (
    <div data-key={popular ? 'menu-popular-meals' : 'menu-suggested-meals'} className={styles.highlights}>
      {popular ? (
        <HomeSectionHeader title={POPULAR_TITLE} subtitle="حسب الطلبات المقبولة فعلياً مؤخراً" icon={AppIcons.lumraFilled} />
      ) : (
        <HomeSectionHeader title={SUGGESTED_TITLE} subtitle="من قائمة المتجر المعتمدة" icon={AppIcons.thumbUp} />
      )}
      <MealStrip cards={cards} />
    </div>
  );
});
