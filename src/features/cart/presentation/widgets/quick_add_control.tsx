import { memo, useCallback, useRef, useState } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { SparkBurst, type SparkBurstHandle } from '../../../../core/motion/spark_burst';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { useMessenger } from '../../../../shared/widgets/app_messenger';
import { CartLine } from '../../domain/cart_line';
import { MAX_LINE_QUANTITY } from '../../domain/cart_rules';
import { tellCartFailure, useAddMealToCart } from '../add_meal_to_cart';
import { quickAddLine } from '../cart_action_text';
import { CartCubit } from '../cart_cubit';
import type { CartActionResult } from '../cart_state';
import styles from './quick_add_control.module.css';

export const STORE_CLOSED_TEXT = 'المتجر لا يستقبل الطلبات حالياً، فلا يمكن الإضافة الآن.';
export const REMOVE_TEXT = 'إزالة من السلة';
export const DECREASE_TEXT = 'تقليل الكمية';
export const INCREASE_TEXT = 'زيادة الكمية';

export interface QuickAddControlProps {
  readonly restaurantId: string;
  readonly mealId: string;
  /** False while the store takes no orders: a tap only explains why. */
  readonly enabled: boolean;
  readonly label: string;
}

/** A card's add button, and once the product is in its store's cart, a stepper of that line. */
export const QuickAddControl = memo(function QuickAddControl(props: QuickAddControlProps) {
  const cart = useOptionalProvided(CartCubit);
  return cart === null ? null : <QuickAddWithCart cart={cart} {...props} />;
});

function QuickAddWithCart({ cart, restaurantId, mealId, enabled, label }: QuickAddControlProps & { cart: CartCubit }) {
  const messenger = useMessenger();
  const addMeal = useAddMealToCart();
  // A number slice: a card renders again only when its own product's quantity changes.
  const quantity = useCubitSelect(cart, (state) => quickAddLine(state, restaurantId, mealId)?.selection.quantity ?? 0);
  const [adding, setAdding] = useState(false);
  const burst = useRef<SparkBurstHandle>(null);

  const tell = useCallback((result: CartActionResult) => tellCartFailure(messenger, result), [messenger]);

  const onAdd = useCallback(async () => {
    if (!enabled) {
      messenger?.show(STORE_CLOSED_TEXT);
      return;
    }
    if (adding) return;
    setAdding(true);
    try {
      const result = await addMeal(mealId, restaurantId);
      if (result.status === 'success') burst.current?.fire();
    } finally {
      setAdding(false);
    }
  }, [enabled, adding, addMeal, mealId, restaurantId, messenger]);

  const lineId = CartLine.idFor(restaurantId, mealId);
  const onMinus = useCallback(async () => {
    tell(quantity <= 1 ? await cart.remove(lineId) : await cart.changeQuantity(lineId, quantity - 1));
  }, [cart, lineId, quantity, tell]);
  const onPlus = useCallback(async () => {
    tell(await cart.changeQuantity(lineId, quantity + 1));
  }, [cart, lineId, quantity, tell]);

  return (
    <SparkBurst ref={burst} bump>
      {quantity === 0 ? (
        <button
          type="button"
          className={styles.add}
          data-key={`quick-add-${mealId}`}
          title={label}
          aria-label={label}
          aria-disabled={!enabled}
          aria-busy={adding}
          onClick={() => void onAdd()}
        >
          {adding ? <span className={styles.spinner} /> : <AppIcon icon={AppIcons.plus} size={18} color="currentColor" />}
        </button>
      ) : (
        <span className={styles.stepper} data-key={`quick-add-stepper-${mealId}`}>
          <button
            type="button"
            className={styles.step}
            data-key={`quick-add-minus-${mealId}`}
            aria-label={quantity <= 1 ? REMOVE_TEXT : DECREASE_TEXT}
            title={quantity <= 1 ? REMOVE_TEXT : DECREASE_TEXT}
            onClick={() => void onMinus()}
          >
            <AppIcon icon={quantity <= 1 ? AppIcons.delete : AppIcons.minus} size={16} color="currentColor" />
          </button>
          <span className={styles.count} aria-live="polite">
            {quantity}
          </span>
          <button
            type="button"
            className={styles.step}
            data-key={`quick-add-plus-${mealId}`}
            aria-label={INCREASE_TEXT}
            title={INCREASE_TEXT}
            disabled={quantity >= MAX_LINE_QUANTITY}
            onClick={() => void onPlus()}
          >
            <AppIcon icon={AppIcons.plus} size={16} color="currentColor" />
          </button>
        </span>
      )}
    </SparkBurst>
  );
}
