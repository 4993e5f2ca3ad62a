// The front door of the cart: all that other features use of it. Its pages are built by the app's
// route table.

// The root's cart holder and what a card asks of it.
export { CartCubit } from './presentation/cart_cubit';
export { CartState } from './presentation/cart_state';
export type { CartActionResult } from './presentation/cart_state';
export { useAddMealToCart } from './presentation/add_meal_to_cart';
export { cartActionText, quickAddLine } from './presentation/cart_action_text';

// The cart's controls for other features' cards and bars.
export { CartButton } from './presentation/widgets/cart_button';
export { QuickAddControl } from './presentation/widgets/quick_add_control';
// The cheap quick add of list rows, fed by its list.
export {
  RowQuickAdd,
  quickAddQuantity,
  useListCart,
  useQuickAddActions,
  type QuickAddActions,
} from './presentation/widgets/quick_add_control';
