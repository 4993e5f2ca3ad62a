// The once-per-order rating offer and the sheet, which order pages open; the sheet loads on first use.
export { promptRatingOnce } from './presentation/prompt_rating_once';
export { showRatingSheet } from './presentation/show_rating_sheet';
