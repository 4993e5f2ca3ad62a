import type { CartLine } from '../../../domain/cart/cart_line';
import type { CartActionStatus, CartState } from './cart_state';

const FAILED = 'تعذّر تحديث السلة. بقيت اختياراتك السابقة كما هي؛ حاول مرة أخرى.';

const TEXTS: Record<CartActionStatus, string> = {
  success: 'تمت الإضافة إلى السلة',
  invalidSelection: 'تعذّرت إضافة المنتج. راجع توفره ثم حاول مجدداً.',
  quantityLimit: 'الكمية المسموحة من 1 إلى 20 لكل سطر.',
  lineLimit: 'وصلت السلة إلى الحد المسموح لعدد المنتجات.',
  cartLimit: 'وصلت إلى 10 سلال، وهو الحد الأقصى. أكمل طلب إحدى السلال أو احذفها لتضيف من متجر جديد.',
  busy: 'جارٍ تحديث السلة، حاول بعد قليل.',
  failed: FAILED,
  cancelled: FAILED,
};

/** The customer's message for the outcome of a cart action. */
export function cartActionText(status: CartActionStatus): string {
  return TEXTS[status];
}

/** The line of the product in that store's cart, or null. */
export function quickAddLine(state: CartState, restaurantId: string, mealId: string): CartLine | null {
  return state.cartFor(restaurantId)?.lineForMeal(mealId) ?? null;
}
