import { memo, useId, type MouseEvent } from 'react';
import { QuickAddControl, RowQuickAdd, type QuickAddActions } from '../../../cart';
import { FavoriteHeart, RowHeart, type HeartToggle } from '../../../favorites';
import { RowFoodArtwork } from '../../../../shared/widgets/food_artwork';
import { PauseText } from '../../../../domain/store/pause_text';
import type { MenuMeal } from '../../../../domain/menu/menu_meal';
import { ADD_TO_CART_TEXT, UNAVAILABLE_TEXT } from '../product_sheet_text';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import priceStyles from '../../../../shared/widgets/iqd_price.module.css';
import styles from './menu_meal_card.module.css';

/** What the menu's list reads once for all its cards: the hearts' and the quick adds' actions. */
export interface MenuCardActions {
  readonly heart: HeartToggle | null;
  readonly quickAdd: QuickAddActions | null;
}

export interface MenuMealCardProps {
  readonly meal: MenuMeal;
  /** One callback for the whole grid: it is handed the card's product. */
  readonly onTap: (meal: MenuMeal) => void;
  /** The store takes orders now. */
  readonly canAdd: boolean;
  /**
   * From a list: its actions, and whether the product is a favourite and how many of it the cart
   * holds as the list read them. Without them the card's heart and add button follow the holders themselves.
   */
  readonly actions?: MenuCardActions;
  readonly favorite?: boolean;
  readonly quantity?: number;
}

// The add control sits on the card: its taps must not open the product too.
const keepToControl = (event: MouseEvent) => event.stopPropagation();

/**
 * A product of the store page's grid: texts and price beside an 80 px picture; the card opens the product.
 * A tap anywhere on the card opens it; for the keyboard and screen readers the card's own button lies
 * beside the heart and the add button, not around them, and is read as the card's texts.
 */
export const MenuMealCard = memo(function MenuMealCard({ meal, onTap, canAdd, actions, favorite = false, quantity = 0 }: MenuMealCardProps) {
  const id = useId();
  const labelledBy = [`${id}-name`, meal.description === '' ? null : `${id}-text`, `${id}-price`, meal.isAvailable ? null : `${id}-off`]
    .filter((part) => part !== null)
    .join(' ');
  const heart =
    actions === undefined ? (
      <FavoriteHeart kind="item" id={meal.id} label={meal.nameAr} />
    ) : (
      <RowHeart kind="item" id={meal.id} label={meal.nameAr} favorite={favorite} toggle={actions.heart} />
    );
  const add =
    actions === undefined ? (
      <QuickAddControl restaurantId={meal.restaurantId} mealId={meal.id} enabled={canAdd} label={ADD_TO_CART_TEXT} />
    ) : (
      <RowQuickAdd
        restaurantId={meal.restaurantId}
        mealId={meal.id}
        enabled={canAdd}
        label={ADD_TO_CART_TEXT}
        quantity={quantity}
        actions={actions.quickAdd}
        keepClicks
      />
    );
  return (
    <div data-key={`menu-item-${meal.id}`} className={styles.card} onClick={() => onTap(meal)}>
      {/* Its click reaches the card. */}
      <button type="button" className={styles.hit} aria-labelledby={labelledBy} />
      <div className={styles.texts}>
        <div className={styles.nameRow}>
          <span className={styles.name} id={`${id}-name`} aria-hidden>
            {meal.nameAr}
          </span>
          {heart}
        </div>
        {meal.description === '' ? null : (
          <span className={styles.description} id={`${id}-text`} aria-hidden>
            {meal.description}
          </span>
        )}
        <div className={styles.priceRow}>
          <span className={priceStyles.price} id={`${id}-price`} aria-hidden>
            {ArabicFormat.iqd(meal.effectivePriceIqd)}
          </span>
          {!meal.isAvailable ? null : actions === undefined ? (
            <span className={styles.add} onClick={keepToControl}>
              {add}
            </span>
          ) : (
            add
          )}
        </div>
        {meal.isAvailable ? null : (
          <span data-key={`menu-item-unavailable-${meal.id}`} className={styles.unavailable} id={`${id}-off`} aria-hidden>
            {PauseText.withReturn(UNAVAILABLE_TEXT, meal.unavailableUntil)}
          </span>
        )}
      </div>
      <RowFoodArtwork imageUrl={meal.imageUrl} className={styles.picture} />
    </div>
  );
});
