import { memo, useMemo, useState, type MouseEvent } from 'react';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ClassIcon } from '../../../../core/design_system/class_icon';
import { useBurstAnchors, type CaptureBurstAnchor } from '../../../../core/motion/lumra_burst';
import { useLumraFeedback, type LumraFeedbackOps } from '../../../../core/motion/lumra_feedback';
import { useReducedMotionNow } from '../../../../core/motion/reduced_motion';
import { fireSparkBurst, type SparkBurstHandle } from '../../../../core/motion/spark_burst';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect, useCubitState } from '../../../../core/state/use_cubit';
import { usePageMessenger, type Messenger } from '../../../../shared/widgets/app_messenger';
import { CartLine } from '../../../../domain/cart/cart_line';
import { MAX_LINE_QUANTITY } from '../../../../domain/cart/cart_rules';
import { tellCartFailure, useAddMealToCart } from '../add_meal_to_cart';
import type { CartActionResult, CartState } from '../cart_state';
import { quickAddLine } from '../cart_action_text';
import { CartCubit } from '../cart_cubit';
import { CartStepper } from './cart_stepper';
import styles from './quick_add_control.module.css';

export const STORE_CLOSED_TEXT = 'المتجر لا يستقبل الطلبات حالياً، فلا يمكن الإضافة الآن.';
export const REMOVE_TEXT = 'إزالة من السلة';
export const DECREASE_TEXT = 'تقليل الكمية';

const ANCHOR_SIZE = 24;
const BURST_SIZE = 18;

/** What every quick add of a list calls, made once by the list; stable while the page's holders stay. */
export interface QuickAddActions {
  readonly cart: CartCubit;
  readonly messenger: Messenger | null;
  readonly feedback: LumraFeedbackOps;
  readonly capture: CaptureBurstAnchor;
  readonly reducedNow: () => boolean;
  readonly addMeal: (mealId: string, restaurantId: string) => Promise<CartActionResult>;
}

/** The quick adds' actions for a whole list; null without the cart holder, when they show nothing. */
export function useQuickAddActions(): QuickAddActions | null {
  const cart = useOptionalProvided(CartCubit);
  const messenger = usePageMessenger();
  const feedback = useLumraFeedback();
  const capture = useBurstAnchors();
  const reducedNow = useReducedMotionNow();
  const addMeal = useAddMealToCart();
  return useMemo(
    () => (cart === null ? null : { cart, messenger, feedback, capture, reducedNow, addMeal }),
    [cart, messenger, feedback, capture, reducedNow, addMeal],
  );
}

// Stands in for a missing holder, so that the hook below is called the same way every render.
const NO_CART = { state: null, subscribe: () => () => {} } as unknown as CartCubit;

/** The cart for a whole list, read once by the list; null without the cart holder. */
export function useListCart(): CartState | null {
  return useCubitState(useOptionalProvided(CartCubit) ?? NO_CART);
}

/** How many of the product its store's cart holds, for a row's quick add. */
export function quickAddQuantity(state: CartState | null, restaurantId: string, mealId: string): number {
  return state === null ? 0 : (quickAddLine(state, restaurantId, mealId)?.selection.quantity ?? 0);
}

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
  const actions = useQuickAddActions();
  return actions === null ? null : <SelfFedQuickAdd actions={actions} {...props} />;
});

function SelfFedQuickAdd(props: QuickAddControlProps & { readonly actions: QuickAddActions }) {
  const { actions, restaurantId, mealId } = props;
  // A number slice: a card renders again only when its own product's quantity changes.
  const quantity = useCubitSelect(actions.cart, (state) => quickAddQuantity(state, restaurantId, mealId));
  return <RowQuickAdd {...props} quantity={quantity} />;
}

// The controls whose add is running: a second tap meanwhile does nothing.
const adding = new WeakSet<Element>();

// The burst box around a control that one of its buttons was tapped in, and the control inside it.
function burstParts(button: Element): { box: HTMLElement; child: HTMLElement } | null {
  const box = button.closest<HTMLElement>('[data-burst]');
  const child = box?.firstElementChild;
  return box !== null && box !== undefined && child instanceof HTMLElement ? { box, child } : null;
}

function burstHandle(parts: { box: HTMLElement; child: HTMLElement }, reducedNow: () => boolean): SparkBurstHandle {
  return { fire: ({ embers = true } = {}) => fireSparkBurst(parts.box, parts.child, { size: BURST_SIZE, bump: true, embers, reducedNow }) };
}

export interface RowQuickAddProps extends QuickAddControlProps {
  /** How many of the product its store's cart holds, as the list read it. */
  readonly quantity: number;
  /** The list's actions; null shows nothing. */
  readonly actions: QuickAddActions | null;
  /** On a card that opens on a click anywhere: the control's own taps stop here. */
  readonly keepClicks?: boolean;
}

const stopClick = (event: MouseEvent) => event.stopPropagation();

/**
 * The quick add of a list row, fed by its list: plain buttons with no subscription of their own;
 * the spark burst around them is drawn only when an add or a step succeeds.
 */
export const RowQuickAdd = memo(function RowQuickAdd({ restaurantId, mealId, enabled, label, quantity, actions, keepClicks = false }: RowQuickAddProps) {
  const [busy, setBusy] = useState(false);
  if (actions === null) return null;
  const { cart, messenger, feedback, capture, reducedNow, addMeal } = actions;
  const addKey = `quick-add-${mealId}`;

  const onAdd = async (button: Element) => {
    const parts = burstParts(button);
    if (parts === null || adding.has(parts.box)) return;
    if (!enabled) {
      messenger?.show(STORE_CLOSED_TEXT);
      return;
    }
    const anchor = capture(parts.child, ANCHOR_SIZE, addKey);
    adding.add(parts.box);
    setBusy(true);
    try {
      const result = await addMeal(mealId, restaurantId);
      if (result.status === 'success' && parts.box.isConnected) {
        anchor?.fire();
        burstHandle(parts, reducedNow).fire({ embers: anchor === null });
      }
    } finally {
      adding.delete(parts.box);
      setBusy(false);
    }
  };

  const lineId = CartLine.idFor(restaurantId, mealId);
  const step = async (button: Element, to: number) => {
    const parts = burstParts(button);
    if (parts === null) return;
    const key = to > quantity ? `quick-increase-${mealId}` : `quick-decrease-${mealId}`;
    const anchor = capture(parts.child, ANCHOR_SIZE, key);
    const result = to > 0 ? await cart.changeQuantity(lineId, to) : await cart.remove(lineId);
    if (!parts.box.isConnected) return;
    if (result.status === 'success') feedback.quantityChanged(anchor, quantity, to, { burst: burstHandle(parts, reducedNow) });
    else tellCartFailure(messenger, result);
  };

  // Controls in scrolling content are never protected from the chat head, so none is marked.
  return (
    <span className={styles.burst} data-burst="" onClick={keepClicks ? stopClick : undefined}>
      <span className={styles.box}>
        {quantity === 0 ? (
          <button
            type="button"
            className={styles.add}
            data-key={addKey}
            title={label}
            aria-label={label}
            aria-disabled={!enabled}
            aria-busy={busy}
            onClick={(event) => void onAdd(event.currentTarget)}
          >
            {busy ? (
              <span className={styles.spinnerBox} data-key={`quick-add-progress-${mealId}`}>
                <span className={styles.spinner} />
              </span>
            ) : (
              <ClassIcon icon={AppIcons.plus} className={styles.plus} label={label} />
            )}
          </button>
        ) : (
          <CartStepper
            compact
            unmarked
            quantity={quantity}
            stepperKey={`quick-stepper-${mealId}`}
            decrementKey={`quick-decrease-${mealId}`}
            incrementKey={`quick-increase-${mealId}`}
            decrementTooltip={quantity === 1 ? REMOVE_TEXT : DECREASE_TEXT}
            onDecrement={(event: MouseEvent<HTMLButtonElement>) => void step(event.currentTarget, quantity - 1)}
            onIncrement={quantity >= MAX_LINE_QUANTITY ? null : (event: MouseEvent<HTMLButtonElement>) => void step(event.currentTarget, quantity + 1)}
          />
        )}
      </span>
    </span>
  );
});
