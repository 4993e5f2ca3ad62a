// The front door of ratings: all that other features use of it. Its pages are built by the app's
// route table.

// The store's rating chip and its dialog, for store cards and pages.
export { StoreRatingChip } from './presentation/store_rating_chip';
export { showStoreRatingDialog } from './presentation/show_store_rating_dialog';

// The order's rating: the read-only emblems and wording, the once-per-order offer and the sheet.
export { LumrasDisplay } from './presentation/rating_lumra';
export { RatingStrings } from './presentation/rating_strings';
export { promptRatingOnce } from './presentation/prompt_rating_once';
export { showRatingSheet } from './presentation/show_rating_sheet';
export { RatingPromptStoreToken } from './domain/rating_prompt_store';
