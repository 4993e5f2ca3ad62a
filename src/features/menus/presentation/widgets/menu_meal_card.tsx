import { memo, useId, type MouseEvent } from 'react';
import { QuickAddControl } from '../../../cart';
import { FavoriteHeart } from '../../../favorites';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import { PauseText } from '../../../../domain/store/pause_text';
import type { MenuMeal } from '../../../../domain/menu/menu_meal';
import { ADD_TO_CART_TEXT, UNAVAILABLE_TEXT } from '../product_sheet_text';
import { IqdPrice } from '../../../../shared/widgets/iqd_price';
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

/**
 * A product of the store page's grid: texts and price beside an 80 px picture; the card opens the product.
 * A tap anywhere on the card opens it; for the keyboard and screen readers the card's own button lies
 * beside the heart and the add button, not around them, and is read as the card's texts.
 */
export const MenuMealCard = memo(function MenuMealCard({ meal, onTap, canAdd }: MenuMealCardProps) {
  const id = useId();
  const labelledBy = [`${id}-name`, meal.description === '' ? null : `${id}-text`, `${id}-price`, meal.isAvailable ? null : `${id}-off`]
    .filter((part) => part !== null)
    .join(' ');
  return (
    <div data-key={`menu-item-${meal.id}`} className={styles.card} onClick={() => onTap(meal)}>
      {/* Its click reaches the card. */}
      <button type="button" className={styles.hit} aria-labelledby={labelledBy} />
      <div className={styles.texts}>
        <div className={styles.nameRow}>
          <span className={styles.name} id={`${id}-name`} aria-hidden>
            {meal.nameAr}
          </span>
          <FavoriteHeart kind="item" id={meal.id} label={meal.nameAr} />
        </div>
        {meal.description === '' ? null : (
          <span className={styles.description} id={`${id}-text`} aria-hidden>
            {meal.description}
          </span>
        )}
        <div className={styles.priceRow}>
          <span id={`${id}-price`} aria-hidden>
            <IqdPrice amount={meal.effectivePriceIqd} />
          </span>
          {meal.isAvailable ? (
            <span className={styles.add} onClick={keepToControl}>
              <QuickAddControl restaurantId={meal.restaurantId} mealId={meal.id} enabled={canAdd} label={ADD_TO_CART_TEXT} />
            </span>
          ) : null}
        </div>
        {meal.isAvailable ? null : (
          <span data-key={`menu-item-unavailable-${meal.id}`} className={styles.unavailable} id={`${id}-off`} aria-hidden>
            {PauseText.withReturn(UNAVAILABLE_TEXT, meal.unavailableUntil)}
          </span>
        )}
      </div>
      <span className={styles.picture} aria-hidden>
        <FoodArtwork category="generic" imageUrl={meal.imageUrl} size="thumb" subject="product" />
      </span>
    </div>
  );
});
