// The cart's controls for other features' cards and bars; apart from the holders so that importing
// those never brings these controls' styles along.
export { CartButton } from './presentation/widgets/cart_button';
export { QuickAddControl } from './presentation/widgets/quick_add_control';
