// What other features may use of the cart: the holders that the root provides and their states.
export { CartCubit } from './presentation/cart_cubit';
export type { CartState } from './presentation/cart_state';
export { OrderPlacementCubit } from './presentation/order_placement_cubit';
export { addMealToCart, useAddMealToCart } from './presentation/add_meal_to_cart';
export { cartActionText, quickAddLine } from './presentation/cart_action_text';
export type { CartActionResult, CartActionStatus } from './presentation/cart_state';
export { CartStrings } from './presentation/cart_strings';
export type { CartSectionGroup } from './presentation/cart_state';
export { CartEdit, CartChangeException, type CartChangeFailure } from './domain/cart_edit';
export type { CartChangesPreview } from './domain/cart_changes_preview';
