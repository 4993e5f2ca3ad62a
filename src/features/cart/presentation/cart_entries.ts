// The cart pages' loaders, themselves loaded on demand: the first screen then names one small chunk
// instead of every chunk the cart pages share.
export const loadCartScreen = async () => (await import('./cart_screen')).CartScreen;
export const loadStoreCartScreen = async () => (await import('./store_cart_screen')).StoreCartScreen;
export const loadCartReviewScreen = async () => (await import('./review/cart_review_screen')).CartReviewScreen;
