/*
 * Draws one cart line and turns its buttons into cart changes. The tile gets just a line id and
 * selects that line from the cart holder, so the holder stays the single source of quantity, price
 * and availability. Stepper and removal share one `change` function, which waits for the holder's
 * answer and plays feedback on success; the new quantity then arrives through the selection.
 */
import { memo, useRef } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { useBurstAnchors } from '../../../../core/motion/lumra_burst';
import { useLumraFeedback } from '../../../../core/motion/lumra_feedback';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import iconButton from '../../../../shared/widgets/icon_button.module.css';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import { PauseReturnLabel } from '../../../../shared/widgets/pause_return_label';
import type { CartLine } from '../../../../domain/cart/cart_line';
import { MAX_LINE_QUANTITY } from '../../../../domain/cart/cart_rules';
import { CartCubit } from '../cart_cubit';
import { CartStepper } from './cart_stepper';
import { DECREASE_TEXT } from './quick_add_control';
import styles from './cart_line_tile.module.css';

export const UNAVAILABLE_LINE_TEXT = 'غير متاح للطلب حالياً. احتفظنا بها في السلة؛ يُتحقق من التوفر قبل متابعة الطلب.';

/** When an unorderable line comes back: the store's pause end for an available product, else the product's own. */
export function lineReturnTime(line: CartLine): number | null {
  // The product's own state decides first. If the product is available, the store must be what
  // blocks the line, so its pause end is used; otherwise the product's return time is. Null means
  // no time is known, and the tile then shows no return label.
  const { meal, restaurant } = line.context;
  return meal.isAvailable ? restaurant.pauseEndsAt : meal.returnsAt;
}

/** One line of a store cart: picture, name, unit price, availability, removal and a stepper. */
export const CartLineTile = memo(function CartLineTile({ lineId }: { readonly lineId: string }) {
  // Without a cart holder the tile renders nothing. The split from `LineTile` lets that component
  // call its hooks with a holder that is sure to exist.
  const cart = useOptionalProvided(CartCubit);
  return cart === null ? null : <LineTile cart={cart} lineId={lineId} />;
});

function LineTile({ cart, lineId }: { cart: CartCubit; lineId: string }) {
  // The line object stays the same while it is unchanged, so other lines' changes skip this tile.
  const line = useCubitSelect(cart, (state) => state.line(lineId));
  const feedback = useLumraFeedback();
  const capture = useBurstAnchors();
  const card = useRef<HTMLDivElement>(null);
  // The line is gone once it has been removed. This return must stay below the hooks so that their
  // order is the same on each render.
  if (line === null) return null;
  const { meal } = line.context;
  const quantity = line.selection.quantity;
  // An unorderable line keeps its stepper and removal button; just the notice and a possible
  // return time are added.
  const orderable = line.context.canConfigure;
  const returnsAt = orderable ? null : lineReturnTime(line);

  // `to` is the target quantity, not a step: the stepper passes `quantity - 1` or `quantity + 1`,
  // and the removal button passes 0.
  const change = async (key: string, to: number) => {
    // Captured before the await, because a successful removal can take the card out of the page
    // before the feedback runs.
    const anchor = capture(card.current, 24, key);
    // A target below 1 means removal. The stepper passes null for its decrement at 1, so from this
    // tile that branch is reached through the removal button.
    const result = to < 1 ? await cart.remove(lineId) : await cart.changeQuantity(lineId, to);
    // Any refusal is told by the page's notice banner from the holder's notice.
    if (result.status === 'success') feedback.quantityChanged(anchor, quantity, to);
  };
  // These keys serve twice, as the buttons' `data-key` and as the key given to `capture`. Each
  // contains the line id, which keeps the tiles of one cart apart.
  const removeKey = `cart-remove-${lineId}`;
  const decreaseKey = `cart-decrease-${lineId}`;
  const increaseKey = `cart-increase-${lineId}`;

  return (
    <div ref={card} className={styles.card} data-key={`cart-line-${lineId}`}>
      <div className={styles.row}>
        <FoodArtwork className={styles.picture} category="generic" imageUrl={meal.imageUrl} size="thumb" subject="product" />
        <div className={styles.texts}>
          <span className={styles.name}>{meal.nameAr}</span>
          <span className={styles.price}>{`سعر الحبة ${ArabicFormat.iqd(line.unitPriceIqd)}`}</span>
          {orderable ? null : <span className={styles.unavailable}>{UNAVAILABLE_LINE_TEXT}</span>}
          {returnsAt === null ? null : (
            <span data-key={`cart-returns-${lineId}`}>
              <PauseReturnLabel until={returnsAt} />
            </span>
          )}
        </div>
        <button
          type="button"
          className={`${iconButton.iconButton} ${styles.remove}`}
          data-key={removeKey}
          title={`إزالة ${meal.nameAr}`}
          aria-label={`إزالة ${meal.nameAr}`}
          onClick={() => void change(removeKey, 0)}
        >
          <AppIcon icon={AppIcons.delete} size={22} color="currentColor" />
        </button>
      </div>
      <div className={styles.stepperRow}>
        <CartStepper
          quantity={quantity}
          decrementKey={decreaseKey}
          incrementKey={increaseKey}
          decrementTooltip={DECREASE_TEXT}
          onDecrement={quantity <= 1 ? null : () => void change(decreaseKey, quantity - 1)}
          onIncrement={quantity >= MAX_LINE_QUANTITY ? null : () => void change(increaseKey, quantity + 1)}
        />
      </div>
    </div>
  );
}
