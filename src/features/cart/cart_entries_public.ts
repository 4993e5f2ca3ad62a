// The cart pages' loaders, themselves loaded on demand: the first screen then names one small chunk
// instead of every chunk the cart pages share.
export const loadCartScreen = async () => (await import('./presentation/cart_screen')).CartScreen;
export const loadStoreCartScreen = async () => (await import('./presentation/store_cart_screen')).StoreCartScreen;
export const loadCartReviewScreen = async () => (await import('./presentation/review/cart_review_screen')).CartReviewScreen;
