/*
 * Lets the shopper put the sheet's product in the cart and then change its quantity there. The
 * cart's own line is the source of truth: its quantity decides between the add button and the
 * stepper, so a change made elsewhere switches the control too. Local state holds only the running
 * add and the last message. Both actions capture a burst anchor, await the cart, and then touch
 * the screen only if the control is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppStrings } from '../../../../core/localization/app_strings';
import { useBurstAnchors } from '../../../../core/motion/lumra_burst';
import { useLumraFeedback } from '../../../../core/motion/lumra_feedback';
import { SparkBurst } from '../../../../core/motion/spark_burst';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { QuantityControl } from '../../../../shared/widgets/quantity_control';
import { cartActionText, quickAddLine, CartCubit, type CartActionResult } from '../../../cart';
import { MealSelection } from '../../../../domain/menu/meal_selection';
import type { ProductDetails } from '../../../../domain/menu/product_details';
import {
  ADDED_TEXT,
  ADD_TO_CART_TEXT,
  DECREASE_TEXT,
  IN_CART_TEXT,
  REMOVE_FROM_CART_TEXT,
  VIEW_CART_TEXT,
  refusalOf,
} from '../product_sheet_text';
import styles from './product_cart_control.module.css';

/** The most of one product a cart line holds. */
const MAX_QUANTITY = 20;
const ANCHOR_SIZE = 24;

export interface ProductCartControlProps {
  readonly details: ProductDetails;
  /** Closes the sheet and opens the store's cart. */
  readonly onViewCart: () => void;
}

/**
 * `problem` chooses the styling of the message, not whether it is shown.
 */
interface Notice {
  readonly text: string;
  readonly problem: boolean;
}

/** The sheet's add button, or its stepper once the product is in its store's cart; nothing without a cart. */
export function ProductCartControl(props: ProductCartControlProps) {
  // Stopping here lets the inner component take a cart that is never null and call its hooks
  // unconditionally.
  const cart = useOptionalProvided(CartCubit);
  if (cart === null) return null;
  return (
    <SparkBurst size={18} bump={false}>
      <ControlWithCart cart={cart} {...props} />
    </SparkBurst>
  );
}

function ControlWithCart({ cart, details, onViewCart }: ProductCartControlProps & { readonly cart: CartCubit }) {
  const { restaurantId, mealId } = details;
  const line = useCubitSelect(cart, (state) => quickAddLine(state, restaurantId, mealId));
  // No line counts as 0, the value that brings the add button back after a removal.
  const quantity = line?.selection.quantity ?? 0;
  const [adding, setAdding] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A second tap can arrive before React renders the disabled button, and `adding` would still
  // read false in it. The ref changes at once, so it guards the call while the state only drives
  // the spinner.
  const busy = useRef(false);
  const shown = useRef(true);
  const capture = useBurstAnchors();
  const feedback = useLumraFeedback();

  useEffect(() => {
    // Set again on mount because Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false and results would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refusal = refusalOf(details);

  const failed = (result: CartActionResult) => {
    // Neither outcome is worth a message, and whatever notice is already showing stays.
    if (result.status === 'busy' || result.status === 'cancelled') return;
    setNotice({ text: cartActionText(result.status), problem: true });
  };

  const add = async () => {
    if (busy.current) return;
    // Taken before the await: once the line exists the add button gives way to the stepper, and
    // there would be no such element to measure.
    const anchor = capture(box.current, ANCHOR_SIZE, 'product-sheet-add');
    busy.current = true;
    setAdding(true);
    try {
      const result = await cart.add(new MealSelection(mealId, restaurantId));
      // Closing the sheet does not undo the add; it only skips the message and the feedback.
      if (!shown.current) return;
      if (result.status === 'success') {
        // Read after the add, when the store's cart can be found in the new state. If there is no
        // cart or no name, the general text is used.
        const name = cart.state.cartFor(result.restaurantId ?? restaurantId)?.restaurantName ?? null;
        setNotice({ text: name === null ? ADDED_TEXT : AppStrings.addedToStoreCart(name), problem: false });
        feedback.addedToCart(anchor);
      } else {
        failed(result);
      }
    } finally {
      // Runs after the early return and after a throw as well, so the control can't stay locked.
      busy.current = false;
      if (shown.current) setAdding(false);
    }
  };

  const step = async (delta: 1 | -1) => {
    // Fixed at the tap, because the cart may hold another quantity by the time the feedback needs
    // both ends of the change.
    const from = quantity;
    const to = from + delta;
    const anchor = capture(box.current, ANCHOR_SIZE, delta > 0 ? 'product-sheet-increase' : 'product-sheet-decrease');
    const lineId = line?.id ?? null;
    if (lineId === null) return;
    // A line never goes to 0: stepping down from 1 gives 0 and removes it, while 3 with a delta of
    // 1 becomes a change to 4.
    const result = to > 0 ? await cart.changeQuantity(lineId, to) : await cart.remove(lineId);
    if (!shown.current) return;
    if (result.status === 'success') {
      // Clears an older message, such as the one from the add, which no longer describes the last
      // action.
      setNotice(null);
      feedback.quantityChanged(anchor, from, to);
    } else {
      failed(result);
    }
  };

  // A refusal takes the place of the notice only while the product is not in the cart. With 2 in
  // the cart and a product that became unavailable, the stepper stays and no refusal is written.
  const text = quantity === 0 && refusal !== null ? refusal : (notice?.text ?? null);
  const alarming = refusal !== null || (notice?.problem ?? false);

  return (
    <div ref={box} className={styles.control}>
      {text === null ? null : (
        <p
          data-key="product-sheet-notice"
          role="status"
          aria-live="polite"
          className={`${styles.notice} ${alarming ? styles.problem : styles.fine}`}
        >
          {text}
        </p>
      )}
      {quantity === 0 ? (
        <button
          type="button"
          data-key="product-sheet-add"
          className={styles.add}
          disabled={refusal !== null || adding}
          aria-busy={adding}
          onClick={() => void add()}
        >
          {adding ? (
            <span className={styles.spinner} role="progressbar" aria-label={ADD_TO_CART_TEXT} />
          ) : (
            <>
              <AppIcon icon={AppIcons.addToCart} size={20} color="currentColor" />
              <span>{ADD_TO_CART_TEXT}</span>
            </>
          )}
        </button>
      ) : (
        <div className={styles.inCart}>
          <div data-key="product-sheet-stepper" role="group" aria-label={IN_CART_TEXT} className={styles.stepper}>
            <QuantityControl
              quantity={quantity}
              decrementKey="product-sheet-decrease"
              incrementKey="product-sheet-increase"
              decrementTooltip={quantity <= 1 ? REMOVE_FROM_CART_TEXT : DECREASE_TEXT}
              onDecrement={() => void step(-1)}
              onIncrement={quantity < MAX_QUANTITY ? () => void step(1) : null}
            />
          </div>
          <button type="button" data-key="product-sheet-view-cart" className={styles.viewCart} onClick={onViewCart}>
            {VIEW_CART_TEXT}
          </button>
        </div>
      )}
    </div>
  );
}
