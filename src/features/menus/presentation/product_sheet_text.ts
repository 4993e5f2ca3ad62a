import { PauseText } from '../../../domain/store/pause_text';
import type { ProductDetails } from '../../../domain/menu/product_details';

export const AVAILABLE_TEXT = 'متوفر';
export const STORE_CLOSED_LABEL = 'المتجر مغلق حالياً';
export const UNAVAILABLE_TEXT = 'غير متوفر حالياً';
export const STORE_REFUSAL_TEXT = 'المتجر لا يستقبل الطلبات حالياً، فلا يمكن الإضافة الآن.';
export const ADDED_TEXT = 'تمت الإضافة إلى السلة';
export const ADD_TO_CART_TEXT = 'أضف للسلة';
export const VIEW_CART_TEXT = 'عرض السلة';
export const IN_CART_TEXT = 'في السلة';
export const REMOVE_FROM_CART_TEXT = 'إزالة من السلة';
export const DECREASE_TEXT = 'تقليل الكمية';

/** The sheet's spoken labels. */
export const ProductSheetText = {
  picture: (name: string) => `صورة ${name}`,
  priceIs: (price: string) => `السعر ${price}`,
  priceWas: (price: string, was: string) => `السعر ${price} بدلاً من ${was}`,
};

/** The availability label and whether it reads as the positive one. */
export function availabilityOf(details: ProductDetails): { readonly label: string; readonly positive: boolean } {
  if (!details.available) return { label: UNAVAILABLE_TEXT, positive: false };
  if (!details.storeOpen) return { label: STORE_CLOSED_LABEL, positive: false };
  return { label: AVAILABLE_TEXT, positive: true };
}

/** Why the product cannot be added now, with the return time while the pause runs; null when it can. */
export function refusalOf(details: ProductDetails): string | null {
  if (details.available && details.storeOpen) return null;
  return PauseText.withReturn(details.available ? STORE_REFUSAL_TEXT : UNAVAILABLE_TEXT, details.pausedUntil);
}
