import type { AppNavigator } from '../../core/navigation/app_navigator';
import { InjectionToken } from '../../core/scope/provider_scope';
import type { ProductDetails } from '../../domain/menu/product_details';

/**
 * Opens one product in its sheet and answers when the sheet closes. The menus provide it at the root,
 * so a list of any feature opens the same sheet without importing the menus.
 */
export type ProductSheetOpener = (navigator: AppNavigator, details: ProductDetails) => Promise<void>;

export const ProductSheetToken = new InjectionToken<ProductSheetOpener>('ProductSheet');
