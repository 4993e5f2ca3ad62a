// The rating chip and its wording, which the store cards and pages of other features show.
export { StoreRatingChip } from './presentation/store_rating_chip';
export { RatingStrings } from './presentation/rating_strings';
