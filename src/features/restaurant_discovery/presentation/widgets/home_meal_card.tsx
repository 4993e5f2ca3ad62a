import { memo, useId, type CSSProperties } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { QuickAddControl, RowQuickAdd } from '../../../cart';
import { FavoriteHeart, RowHeart } from '../../../favorites';
import type { CardActions } from './card_feed';
import type { DiscountedMeal } from '../../../../domain/store/catalog_meals';
import { DiscountBadge } from './discovery_badges';
import { discountLabel } from './discovery_labels';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import styles from './meal_card.module.css';

export const TOP_MEAL_TEXT = 'الأكثر طلباً';

/** The product and its store, for the card's heart and quick-add control. */
export interface MealCardItem {
  readonly mealId: string;
  readonly restaurantId: string;
}

export interface HomeMealCardProps {
  readonly mealName: string;
  readonly storeName: string;
  /** Whole dinars. */
  readonly price: number;
  /** The price before the discount; shown struck through only when above the price. */
  readonly originalPrice?: number | null;
  /** The most-ordered rank; 1 earns the badge. */
  readonly rank?: number | null;
  readonly imageUrl?: string | null;
  readonly discountText?: string | null;
  readonly onTap: () => void;
  readonly quickAddLabel: string;
  readonly quickAddEnabled: boolean;
  readonly item: MealCardItem;
  /**
   * From a list: its actions, and whether the meal is a favourite and how many of it the cart holds
   * as the list read them. Without them the heart and add button follow the holders themselves.
   */
  readonly actions?: CardActions;
  readonly favorite?: boolean;
  readonly quantity?: number;
}

/**
 * A price that shrinks to fit its box: the font follows the box width over the text's length. With an
 * id it is read only through the label that names it.
 */
export function FittedPrice({ text, className, id }: { readonly text: string; readonly className: string; readonly id?: string }) {
  const style = { '--price-chars': String(Math.max(1, text.length)) } as CSSProperties;
  return (
    <span className={styles.priceBox} aria-hidden={id === undefined ? undefined : true}>
      <span className={className} style={style} id={id} data-key="meal-price">
        {text}
      </span>
    </span>
  );
}

/** A popular or discounted product; a tap opens it, its button adds one to its store's cart. */
export const HomeMealCard = memo(function HomeMealCard(props: HomeMealCardProps) {
  const { mealName, storeName, price, originalPrice, rank, imageUrl, discountText, onTap, quickAddLabel, quickAddEnabled, item, actions } = props;
  const struck = originalPrice !== null && originalPrice !== undefined && originalPrice > price;
  const discounted = discountText !== null && discountText !== undefined;
  // One stop for screen readers, read as the card's texts; the texts themselves are left out of the tree.
  const id = useId();
  const labelledBy = [
    `${id}-name`,
    `${id}-store`,
    rank === 1 ? `${id}-top` : null,
    discounted ? `${id}-discount` : null,
    struck ? `${id}-original` : null,
    `${id}-price`,
  ]
    .filter((part) => part !== null)
    .join(' ');
  return (
    <div className={styles.card}>
      <button type="button" className={styles.hit} aria-labelledby={labelledBy} onClick={onTap} />
      <span className={styles.picture} aria-hidden>
        <FoodArtwork category="generic" imageUrl={imageUrl} size="thumb" subject="product" />
        {rank === 1 ? (
          <span className={styles.topBadge} data-key="top-meal-badge">
            <AppIcon icon={AppIcons.lumraFilled} size={15} color="#f08a24" />
            <span id={`${id}-top`}>{TOP_MEAL_TEXT}</span>
          </span>
        ) : null}
        {discounted ? (
          <span className={styles.discount} id={`${id}-discount`}>
            <DiscountBadge label={discountText} large={false} />
          </span>
        ) : null}
      </span>
      <span className={styles.heart} data-key={`meal-heart-${item.mealId}`}>
        {actions === undefined ? (
          <FavoriteHeart kind="item" id={item.mealId} onImage label={mealName} />
        ) : (
          <RowHeart kind="item" id={item.mealId} onImage label={mealName} favorite={props.favorite === true} toggle={actions.heart} />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.title} id={`${id}-name`} aria-hidden>
          {mealName}
        </span>
        <span className={styles.store} id={`${id}-store`} aria-hidden>
          {storeName}
        </span>
        <span className={styles.bottom}>
          {struck ? (
            <span className={styles.original} data-key="meal-original-price" id={`${id}-original`} aria-hidden>
              {ArabicFormat.iqd(originalPrice)}
            </span>
          ) : null}
          <FittedPrice text={ArabicFormat.iqd(price)} className={`${styles.price} ${struck ? styles.discounted : ''}`} id={`${id}-price`} />
          <span className={styles.add}>
            {actions === undefined ? (
              <QuickAddControl restaurantId={item.restaurantId} mealId={item.mealId} enabled={quickAddEnabled} label={quickAddLabel} />
            ) : (
              <RowQuickAdd
                restaurantId={item.restaurantId}
                mealId={item.mealId}
                enabled={quickAddEnabled}
                label={quickAddLabel}
                quantity={props.quantity ?? 0}
                actions={actions.quickAdd}
              />
            )}
          </span>
        </span>
      </span>
    </div>
  );
});

/** A discounted product's card: its offer price over the struck price, with its discount badge. */
export const DealMealCard = memo(function DealMealCard({
  meal,
  onTap,
  actions,
  favorite,
  quantity,
}: { readonly meal: DiscountedMeal; readonly onTap: () => void } & Pick<HomeMealCardProps, 'actions' | 'favorite' | 'quantity'>) {
  return (
    <HomeMealCard
      mealName={meal.nameAr}
      storeName={meal.restaurantName}
      price={meal.discountedPrice}
      originalPrice={meal.originalPrice}
      imageUrl={meal.imageUrl}
      discountText={meal.mode !== null && meal.value !== null ? discountLabel(meal.mode, meal.value) : null}
      onTap={onTap}
      quickAddLabel="أضف"
      quickAddEnabled
      item={{ mealId: meal.id, restaurantId: meal.restaurantId }}
      actions={actions}
      favorite={favorite}
      quantity={quantity}
    />
  );
});
