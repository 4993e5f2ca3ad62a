/** The texts that the heart, the product sheet and the favourites page share. */
export const FavoritesStrings = {
  add: (name: string) => `أضف ${name} إلى المفضلة`,
  remove: (name: string) => `أزل ${name} من المفضلة`,
  from: (storeName: string) => `من ${storeName}`,
};

export const FAVORITE_SIGN_IN_TEXT = 'سجّل دخولك لحفظ المفضلة.';
export const FAVORITE_SIGN_IN_ACTION = 'تسجيل الدخول';
export const FAVORITE_FAILED_TEXT = 'تعذّر حفظ المفضلة، حاول مجدداً.';
