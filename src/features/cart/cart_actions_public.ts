// Adding to a cart from other features' screens, apart from the holders: a first-screen import of
// the holders would otherwise bring these along.
export { addMealToCart, useAddMealToCart } from './presentation/add_meal_to_cart';
export { cartActionText, quickAddLine } from './presentation/cart_action_text';
export { CartStrings } from './presentation/cart_strings';
