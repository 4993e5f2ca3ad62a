import { ArabicFormat } from '../../../core/localization/arabic_format';

/** Texts of the cart pages. */
export const CartStrings = {
  cartCount(n: number): string {
    if (n === 1) return 'سلة واحدة';
    if (n === 2) return 'سلتان';
    return `${n}${n >= 3 && n <= 10 ? ' سلال' : ' سلة'}`;
  },

  cartsSummary(n: number): string {
    return `لديك ${CartStrings.cartCount(n)}`;
  },

  deleteCartQuestion(storeName: string): string {
    return `هل تريد حذف سلة ${storeName} بكل منتجاتها؟ باقي السلال لا تتأثر.`;
  },

  /** A card's item count: the number, a blank, then the counted word. */
  itemCount(n: number): string {
    const word = n === 1 ? 'صنف' : n === 2 ? 'صنفان' : n > 10 ? 'صنفاً' : 'أصناف';
    return `${ArabicFormat.number(n)} ${word}`;
  },

  continueShopping(storeName: string): string {
    const name = storeName.trim();
    return name === '' ? 'تسوّق من المتجر' : `كمّل التسوّق من ${name}`;
  },
};
