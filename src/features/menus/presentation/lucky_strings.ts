/*
 * Holds the dialog's Arabic wording: plain strings where the text is fixed, and functions where a
 * store, price, count or meal name goes in, with prices and counts formatted by ArabicFormat.
 */
import { ArabicFormat } from '../../../core/localization/arabic_format';

/** The lucky dialog's composed texts. */
export const LuckyStrings = {
  title: 'ضربة حظ',
  lockedHint: (storeName: string) => `الدورات الجاية من ${storeName} فقط، حتى يبقى طلبك من متجر واحد`,
  addFor: (price: number) => `إي، أضفها — ${ArabicFormat.iqd(price)}`,
  added: (count: number) => `✓ أُضيفت إلى السلة (${ArabicFormat.number(count)})`,
  resultBubble: (name: string) => `طلعت لك ${name}!`,
  repeatedHint: 'جرّبنا كل المتوفر، فرجعنا لاختيار سابق',
  freshHint: 'نختار من منتجات متوفرة، ومتاجر مفتوحة توصل لعنوانك',
  close: 'إغلاق',
} as const;
