import { useMemo } from 'react';
import { quickAddQuantity, useListCart, useQuickAddActions, type CartState, type QuickAddActions } from '../../../cart';
import { useHeartToggle, useListFavorites, type FavoriteKind, type FavoritesState, type HeartToggle } from '../../../favorites';

/** The hearts' and quick adds' actions, made once by a list for all its cards. */
export interface CardActions {
  readonly heart: HeartToggle | null;
  readonly quickAdd: QuickAddActions | null;
}

/** What a list of cards reads once: the actions, the favourites and, where its cards add, the cart. */
export interface CardFeed {
  readonly actions: CardActions;
  readonly favorites: FavoritesState | null;
  readonly cart: CartState | null;
}

/** A list's favourites and the hearts' tap, for lists of cards that add nothing to the cart. */
export function useHeartFeed(): { readonly heart: HeartToggle | null; readonly favorites: FavoritesState | null } {
  const heart = useHeartToggle();
  const favorites = useListFavorites();
  return useMemo(() => ({ heart, favorites }), [heart, favorites]);
}

/** One read of the favourites and the cart for a whole list of meal cards. */
export function useCardFeed(): CardFeed {
  const heart = useHeartToggle();
  const quickAdd = useQuickAddActions();
  const favorites = useListFavorites();
  const cart = useListCart();
  const actions = useMemo(() => ({ heart, quickAdd }), [heart, quickAdd]);
  return useMemo(() => ({ actions, favorites, cart }), [actions, favorites, cart]);
}

export function isFavorite(favorites: FavoritesState | null, kind: FavoriteKind, id: string): boolean {
  return favorites?.contains(kind, id) === true;
}

/** The plain values a meal card takes from its list's feed. */
export function mealCardValues(feed: CardFeed, mealId: string, restaurantId: string) {
  return {
    actions: feed.actions,
    favorite: isFavorite(feed.favorites, 'item', mealId),
    quantity: quickAddQuantity(feed.cart, restaurantId, mealId),
  };
}
