import { memo } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import type { MenuMeal } from '../../domain/menu_meal';
import type { RestaurantMenu } from '../../domain/restaurant_menu';
import styles from './menu_highlights.module.css';

export const POPULAR_TITLE = 'الأكثر طلباً من هذا المتجر';
export const SUGGESTED_TITLE = 'منتجات نقترحها لك';

export interface MenuHighlightsProps {
  readonly highlights: readonly MenuMeal[];
  /** The store's most-ordered products, ranked. */
  readonly popular: boolean;
  readonly menu: RestaurantMenu;
  readonly canAdd: boolean;
  readonly onOpen: (meal: MenuMeal) => void;
}

/** The price a highlight shows, and the effective price it replaces when the menu discounts it. */
export function highlightPrices(menu: RestaurantMenu, meal: MenuMeal): { price: number; originalPrice: number | null } {
  const discounted = menu.discountedPrices.get(meal.id);
  if (discounted === undefined) return { price: meal.effectivePriceIqd, originalPrice: null };
  return { price: discounted, originalPrice: meal.effectivePriceIqd };
}

/** The strip of highlighted products above the category bar. */
export const MenuHighlights = memo(function MenuHighlights({ highlights, popular, menu, onOpen }: MenuHighlightsProps) {
  return (
    <div data-key={popular ? 'menu-popular-meals' : 'menu-suggested-meals'} className={styles.highlights}>
      <h2 className={styles.title}>{popular ? POPULAR_TITLE : SUGGESTED_TITLE}</h2>
      <div className={styles.strip}>
        {highlights.map((meal) => (
          <button key={meal.id} type="button" data-key={`highlight-${meal.id}`} className={styles.card} onClick={() => onOpen(meal)}>
            <span>{meal.nameAr}</span>
            <span>{ArabicFormat.iqd(highlightPrices(menu, meal).price)}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
