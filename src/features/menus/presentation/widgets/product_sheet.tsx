import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { closeKeyboard } from '../../../../shared/navigation/customer_navigation';
import type { ProductDetails } from '../../../../domain/menu/product_details';

export const PRODUCT_SHEET_ROUTE = '/product-sheet';

/**
 * Shows one product in a modal bottom sheet named "/product-sheet"; answers when the sheet closes.
 * The keyboard goes first, so that the sheet is not opened above a half-hidden page. The sheet and
 * its component library load with its first showing.
 */
export async function showProductSheet(navigator: AppNavigator, details: ProductDetails): Promise<void> {
  closeKeyboard();
  const { SheetFrame } = await import('./product_sheet_view');
  const route = navigator.routeFor(
    { name: PRODUCT_SHEET_ROUTE },
    { kind: 'sheet', build: (own) => <SheetFrame route={own} navigator={navigator} details={details} /> },
  );
  await navigator.push(route);
}
