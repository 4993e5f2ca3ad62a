import type { Cart } from '../../../domain/cart/cart';

/** The price figures of one checkout quote that the assistant compares and shows. */
export interface AssistantQuote {
  readonly itemsSubtotal: number;
  readonly discount: number;
  readonly serviceFee: number | null;
  readonly total: number | null;
  readonly branches: readonly { readonly isAvailableNow: boolean }[];
  /** Each with "mealId", "key", "quantity", "unitPrice" and "lineTotal". */
  readonly items: readonly Readonly<Record<string, unknown>>[];
}

export interface AssistantQuoteRequest {
  readonly cart: Cart;
  readonly addressId: string | null;
  readonly signedIn: boolean;
  readonly branchId: string | null;
  readonly couponCode: string;
}

/** What the cart tools need of the checkout repository: one store cart priced. */
export interface AssistantQuotes {
  load(request: AssistantQuoteRequest): Promise<AssistantQuote>;
}

/** What a budget covers. */
export const BudgetScope = Object.freeze({
  foodAndService: 'foodAndService',
  includingDelivery: 'includingDelivery',
} as const);
export type BudgetScope = (typeof BudgetScope)[keyof typeof BudgetScope];

/** The amount of a quote that a budget is compared with; none when the quote has no service fee. */
export function budgetAmount(quote: AssistantQuote, scope: BudgetScope): number | null {
  if (scope === BudgetScope.includingDelivery) return quote.total;
  if (quote.serviceFee === null) return null;
  return quote.itemsSubtotal + quote.serviceFee - quote.discount;
}

/** The figures a confirmed proposal must still find: totals and each line's price, as one text. */
export function priceList(quote: AssistantQuote | null): string {
  if (quote === null) return JSON.stringify([null, null, null, []]);
  const lines = quote.items.map((item) => [item.mealId, item.key, item.quantity, item.unitPrice, item.lineTotal]);
  return JSON.stringify([quote.itemsSubtotal, quote.discount, quote.serviceFee, lines]);
}
