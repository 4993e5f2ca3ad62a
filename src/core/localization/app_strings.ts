/**
 * Builds the Arabic cart texts around a store's name.
 */
export const AppStrings = {
  cartOf: (storeName: string): string => `سلة ${storeName}`,
  addedToStoreCart: (storeName: string): string => `أُضيف إلى سلة ${storeName}`,
};
