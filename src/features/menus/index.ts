// The front door of the menus: all that other features use of it. Its pages are built by the app's
// route table.

// The product sheet, which the root provides to every list that opens a product.
export { showProductSheet } from './presentation/widgets/product_sheet';

// The lucky draw's invitation card for a service's home; the dialog loads with its first tap.
export { LuckySpinEntry } from './presentation/lucky_spin_entry';

// A store's whole menu, which the assistant prices group plans from.
export { BackendMenuRepository, loadWholeMenu } from './data/backend_menu_repository';
