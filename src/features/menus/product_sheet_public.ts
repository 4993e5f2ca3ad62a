// The product sheet and the small menu pieces that other features' product lists open and show; an
// entry of its own, so that importing the holders never brings the sheet's component library along.
export { showProductSheet, PRODUCT_SHEET_ROUTE } from './presentation/widgets/product_sheet';
export { ProductDetails, type ProductDetailsFields } from './presentation/product_details';
export { IqdPrice } from './presentation/widgets/iqd_price';
export { AvailabilityBadge } from './presentation/widgets/availability_badge';
export { MenuMealCard } from './presentation/widgets/menu_meal_card';
