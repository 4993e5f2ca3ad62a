import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { StoreRating } from '../../../domain/rating/store_rating';

/** Opens the store rating dialog; completes when it closes. The dialog and MUI load on first use. */
export async function showStoreRatingDialog(navigator: AppNavigator, rating: StoreRating): Promise<void> {
  const { StoreRatingDialog } = await import('./store_rating_dialog');
  const route = navigator.routeFor<void>(
    { name: '/store-rating' },
    { kind: 'dialog', build: () => <StoreRatingDialog rating={rating} /> },
  );
  await navigator.push(route);
}
