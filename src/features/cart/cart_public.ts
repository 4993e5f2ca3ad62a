// What other features may use of the cart: the holders that the root provides and their states.
export { CartCubit } from './presentation/cart_cubit';
export type { CartState } from './presentation/cart_state';
export { OrderPlacementStatusToken } from './presentation/order_placement_status';
export type { OrderPlacementState } from './presentation/order_placement_state';
export type { CartActionResult, CartActionStatus } from './presentation/cart_state';
export type { CartSectionGroup } from './presentation/cart_state';
export { CartEdit, CartChangeException, type CartChangeFailure } from '../../domain/cart/cart_edit';
export type { CartChangesPreview } from '../../domain/cart/cart_changes_preview';
