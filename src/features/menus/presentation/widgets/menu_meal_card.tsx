import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { QuickAddControl } from '../../../cart/cart_widgets_public';
import { FavoriteHeart } from '../../../favorites/favorites_public';
import { FoodArtwork, PauseText } from '../../../restaurant_discovery/discovery_widgets_public';
import type { MenuMeal } from '../../domain/menu_meal';
import { ADD_TO_CART_TEXT, UNAVAILABLE_TEXT } from '../product_sheet_text';
import { IqdPrice } from './iqd_price';
import styles from './menu_meal_card.module.css';

export interface MenuMealCardProps {
  readonly meal: MenuMeal;
  /** One callback for the whole grid: it is handed the card's product. */
  readonly onTap: (meal: MenuMeal) => void;
  /** The store takes orders now. */
  readonly canAdd: boolean;
}

// The add control sits on the card: its taps must not open the product too.
const keepToControl = (event: MouseEvent) => event.stopPropagation();

/** A product of the store page's grid: texts and price beside an 80 px picture; the card opens the product. */
export const MenuMealCard = memo(function MenuMealCard({ meal, onTap, canAdd }: MenuMealCardProps) {
  const open = () => onTap(meal);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    open();
  };
  return (
    <div role="button" tabIndex={0} data-key={`menu-item-${meal.id}`} className={styles.card} onClick={open} onKeyDown={onKeyDown}>
      <div className={styles.texts}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{meal.nameAr}</span>
          <FavoriteHeart kind="item" id={meal.id} label={meal.nameAr} />
        </div>
        {meal.description === '' ? null : <span className={styles.description}>{meal.description}</span>}
        <div className={styles.priceRow}>
          <IqdPrice amount={meal.effectivePriceIqd} />
          {meal.isAvailable ? (
            <span className={styles.add} onClick={keepToControl}>
              <QuickAddControl restaurantId={meal.restaurantId} mealId={meal.id} enabled={canAdd} label={ADD_TO_CART_TEXT} />
            </span>
          ) : null}
        </div>
        {meal.isAvailable ? null : (
          <span data-key={`menu-item-unavailable-${meal.id}`} className={styles.unavailable}>
            {PauseText.withReturn(UNAVAILABLE_TEXT, meal.unavailableUntil)}
          </span>
        )}
      </div>
      <span className={styles.picture}>
        <FoodArtwork category="generic" imageUrl={meal.imageUrl} size="thumb" subject="product" />
      </span>
    </div>
  );
});
