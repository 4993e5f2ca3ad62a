/*
 * Lays product cards out in horizontal strips whose card width grows with the text size. MealStrip
 * wraps ready-made cards from a caller, while LiveMeals builds its own PreviewCard for each meal.
 * LiveMeals reads the favourites and cart feed once and spreads the values for a meal into its
 * card, so the cards need no subscription of their own.
 */
import { Children, isValidElement, memo, useCallback, useId, type ReactNode } from 'react';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { RowQuickAdd } from '../../../cart';
import { RowHeart } from '../../../favorites';
import { mealCardValues, useCardFeed, type CardActions } from './card_feed';
import type { DiscoveryMeal } from '../../../../domain/store/catalog_meals';
import { FittedStrip, StripItem } from './fitted_strip';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import { useTextGrowth } from './text_growth';
import styles from './meal_card.module.css';

export const MEAL_CARD_WIDTH = 164;
export const PREVIEW_CARD_WIDTH = 180;
/**
 * Passed to useTextGrowth for both strips; what it returns is added to the base width, so a growth
 * of 12 turns 164 into 176 and 180 into 192.
 */
const TEXT_ALLOWANCE = 30;
export const ADD_TO_CART_TEXT = 'أضف للسلة';

/** Meal cards side by side, each 164 px wide and wider with larger text. */
export const MealStrip = memo(function MealStrip({ cards, dataKey }: { readonly cards: readonly ReactNode[]; readonly dataKey?: string }) {
  const width = MEAL_CARD_WIDTH + useTextGrowth(TEXT_ALLOWANCE);
  // The wrapper takes over the card's own key, so a card keeps its state when the list is
  // reordered. A card without a key falls back to its position, where a reorder would hand its
  // state to another card.
  return (
    <FittedStrip dataKey={dataKey}>
      {Children.map(cards, (card, index) => (
        <StripItem key={isValidElement(card) && card.key !== null ? card.key : index} width={width}>
          {card}
        </StripItem>
      ))}
    </FittedStrip>
  );
});

const PreviewCard = memo(function PreviewCard({
  meal,
  onTap,
  actions,
  favorite,
  quantity,
}: {
  readonly meal: DiscoveryMeal;
  readonly onTap: (meal: DiscoveryMeal) => void;
  /**
   * Required here, unlike on HomeMealCard, so this card has no branch for a heart or add button
   * that follows the holders itself.
   */
  readonly actions: CardActions;
  readonly favorite: boolean;
  readonly quantity: number;
}) {
  // Binds the meal so the parent can pass the same onTap to all cards; an arrow made in the
  // parent's map would be new on each render and defeat memo.
  const tap = useCallback(() => onTap(meal), [onTap, meal]);
  // One stop for screen readers, read as the card's texts; the texts themselves are left out of the tree.
  const id = useId();
  // The tap button is a sibling of the heart and the add control, since buttons may not nest. Its
  // label points at the three text ids below, so those ids and this list must change together.
  return (
    <div className={styles.card} data-key={`preview-item-${meal.id}`}>
      <button type="button" className={styles.hit} aria-labelledby={`${id}-name ${id}-store ${id}-price`} onClick={tap} />
      <span className={styles.picture} aria-hidden>
        <FoodArtwork category="generic" imageUrl={meal.imageUrl} size="thumb" subject="product" />
      </span>
      <span className={styles.heart} data-key={`item-heart-${meal.id}`}>
        <RowHeart kind="item" id={meal.id} onImage label={meal.nameAr} favorite={favorite} toggle={actions.heart} />
      </span>
      <span className={styles.texts}>
        <span className={styles.previewTitle} id={`${id}-name`} aria-hidden>
          {meal.nameAr}
        </span>
        <span className={styles.store} id={`${id}-store`} aria-hidden>
          {meal.restaurantName}
        </span>
        <span className={styles.bottom}>
          <span className={styles.previewPrice} id={`${id}-price`} aria-hidden>
            {ArabicFormat.iqd(meal.price)}
          </span>
          <span className={styles.add}>
            <RowQuickAdd
              restaurantId={meal.restaurantId}
              mealId={meal.id}
              enabled
              label={ADD_TO_CART_TEXT}
              quantity={quantity}
              actions={actions.quickAdd}
            />
          </span>
        </span>
      </span>
    </div>
  );
});

/** Products from store menus, 180 px cards and wider with larger text; a tap hands the product back. */
export const LiveMeals = memo(function LiveMeals({ meals, onTap }: { readonly meals: readonly DiscoveryMeal[]; readonly onTap: (meal: DiscoveryMeal) => void }) {
  const width = PREVIEW_CARD_WIDTH + useTextGrowth(TEXT_ALLOWANCE);
  // The favourites and the cart are read here once for every card.
  const feed = useCardFeed();
  return (
    <FittedStrip>
      {meals.map((meal) => (
        <StripItem key={meal.id} width={width}>
          <PreviewCard meal={meal} onTap={onTap} {...mealCardValues(feed, meal.id, meal.restaurantId)} />
        </StripItem>
      ))}
    </FittedStrip>
  );
});
