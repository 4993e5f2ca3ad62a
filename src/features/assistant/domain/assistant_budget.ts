import { toAsciiDigits } from '../../../core/localization/ascii_digits';
import { BudgetScope } from './assistant_quotes';

// "\d" stays ASCII: without the "u" flag's \p classes it means 0-9 only, and the digits are folded first.
const THOUSANDS = /(\d{1,3})\s*(?:آلاف|ألاف|الاف|ألف|الف)/u;
const STATED = /(?:عندنا|عندي|عدنا|ميزاني[^\d\s]*|سقف[^\d\s]*|نرفع[^\d\s]*|ارفع[^\d\s]*)\s*(?:إلى|الى|لـ?)?\s*(\d{4,7})/u;
const WITH_DELIVERY = /(?:شامل|تشمل|شاملة|ويا|مع|ضمن).*(?:التوصيل|توصيل)|شامل\S*\s*كل\s*شي/u;
const WITHOUT_DELIVERY = /(?:بدون|دون|ما يشمل|لا يشمل)\s*التوصيل/u;
const MIN_BUDGET = 1_000;
const MAX_BUDGET = 1_000_000;

/** The budget a customer states in a text, in IQD, or none. */
export function explicitBudget(text: string): number | null {
  const plain = toAsciiDigits(text).replace(/[,٬]/gu, '');
  const thousands = THOUSANDS.exec(plain);
  let value: number | null = null;
  if (thousands !== null) value = Number(thousands[1]) * 1_000;
  else {
    const stated = STATED.exec(plain);
    if (stated !== null) value = Number(stated[1]);
  }
  return value !== null && value >= MIN_BUDGET && value <= MAX_BUDGET ? value : null;
}

/** The remembered budget and scope after a customer's text. */
export function captureBudget(
  text: string,
  remembered: { budget: number | null; scope: BudgetScope },
): { budget: number | null; scope: BudgetScope } {
  const budget = explicitBudget(text) ?? remembered.budget;
  let { scope } = remembered;
  if (WITH_DELIVERY.test(text)) scope = BudgetScope.includingDelivery;
  if (WITHOUT_DELIVERY.test(text)) scope = BudgetScope.foodAndService;
  return { budget, scope };
}
