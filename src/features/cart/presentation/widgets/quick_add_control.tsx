import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useBurstAnchors } from '../../../../core/motion/lumra_burst';
import { useLumraFeedback } from '../../../../core/motion/lumra_feedback';
import { SparkBurst, type SparkBurstHandle } from '../../../../core/motion/spark_burst';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { usePageMessenger } from '../../../../shared/widgets/app_messenger';
import { ProtectedActionRegion } from '../../../../shared/widgets/protected_action_region';
import { CartLine } from '../../../../domain/cart/cart_line';
import { MAX_LINE_QUANTITY } from '../../../../domain/cart/cart_rules';
import { tellCartFailure, useAddMealToCart } from '../add_meal_to_cart';
import { quickAddLine } from '../cart_action_text';
import { CartCubit } from '../cart_cubit';
import { CartStepper } from './cart_stepper';
import styles from './quick_add_control.module.css';

export const STORE_CLOSED_TEXT = 'المتجر لا يستقبل الطلبات حالياً، فلا يمكن الإضافة الآن.';
export const REMOVE_TEXT = 'إزالة من السلة';
export const DECREASE_TEXT = 'تقليل الكمية';

const ANCHOR_SIZE = 24;

export interface QuickAddControlProps {
  readonly restaurantId: string;
  readonly mealId: string;
  /** False while the store takes no orders: the button greys and a tap only explains why. */
  readonly enabled: boolean;
  /** The add button's tooltip and screen-reader label, "أضف للسلة" or "أضف". */
  readonly label: string;
}

/** A card's add button, and once the product is in its store's cart, a stepper of that line. */
export const QuickAddControl = memo(function QuickAddControl(props: QuickAddControlProps) {
  const cart = useOptionalProvided(CartCubit);
  return cart === null ? null : <QuickAddWithCart cart={cart} {...props} />;
});

function QuickAddWithCart({ cart, restaurantId, mealId, enabled, label }: QuickAddControlProps & { cart: CartCubit }) {
  const messenger = usePageMessenger();
  const addMeal = useAddMealToCart();
  const feedback = useLumraFeedback();
  const capture = useBurstAnchors();
  // A number slice: a card renders again only when its own product's quantity changes.
  const quantity = useCubitSelect(cart, (state) => quickAddLine(state, restaurantId, mealId)?.selection.quantity ?? 0);
  const [adding, setAdding] = useState(false);
  const addingNow = useRef(false);
  const mounted = useRef(false);
  const burst = useRef<SparkBurstHandle>(null);
  const box = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addKey = `quick-add-${mealId}`;
  const onAdd = useCallback(async () => {
    if (addingNow.current) return;
    if (!enabled) {
      messenger?.show(STORE_CLOSED_TEXT);
      return;
    }
    const anchor = capture(box.current, ANCHOR_SIZE, addKey);
    addingNow.current = true;
    setAdding(true);
    try {
      const result = await addMeal(mealId, restaurantId);
      if (result.status === 'success' && mounted.current) {
        anchor?.fire();
        burst.current?.fire({ embers: anchor === null });
      }
    } finally {
      addingNow.current = false;
      if (mounted.current) setAdding(false);
    }
  }, [enabled, messenger, capture, addKey, addMeal, mealId, restaurantId]);

  const lineId = CartLine.idFor(restaurantId, mealId);
  const step = useCallback(
    async (to: number) => {
      const key = to > quantity ? `quick-increase-${mealId}` : `quick-decrease-${mealId}`;
      const anchor = capture(box.current, ANCHOR_SIZE, key);
      const result = to > 0 ? await cart.changeQuantity(lineId, to) : await cart.remove(lineId);
      if (!mounted.current) return;
      if (result.status === 'success') feedback.quantityChanged(anchor, quantity, to, { burst: burst.current });
      else tellCartFailure(messenger, result);
    },
    [quantity, mealId, capture, cart, lineId, feedback, messenger],
  );

  return (
    <SparkBurst ref={burst} size={18} bump>
      <span ref={box} className={styles.box}>
        {quantity === 0 ? (
          <ProtectedActionRegion>
            <button
              type="button"
              className={styles.add}
              data-key={addKey}
              title={label}
              aria-label={label}
              aria-disabled={!enabled}
              aria-busy={adding}
              onClick={() => void onAdd()}
            >
              {adding ? (
                <span className={styles.spinnerBox} data-key={`quick-add-progress-${mealId}`}>
                  <span className={styles.spinner} />
                </span>
              ) : (
                <AppIcon icon={AppIcons.plus} size={20} color="currentColor" semanticLabel={label} />
              )}
            </button>
          </ProtectedActionRegion>
        ) : (
          <CartStepper
            compact
            quantity={quantity}
            stepperKey={`quick-stepper-${mealId}`}
            decrementKey={`quick-decrease-${mealId}`}
            incrementKey={`quick-increase-${mealId}`}
            decrementTooltip={quantity === 1 ? REMOVE_TEXT : DECREASE_TEXT}
            onDecrement={() => void step(quantity - 1)}
            onIncrement={quantity >= MAX_LINE_QUANTITY ? null : () => void step(quantity + 1)}
          />
        )}
      </span>
    </SparkBurst>
  );
}
