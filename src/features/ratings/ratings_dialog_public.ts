// The store rating dialog, which store pages open from their rating chip; it loads on first use.
export { showStoreRatingDialog } from './presentation/show_store_rating_dialog';
