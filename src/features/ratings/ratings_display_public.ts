// Read-only emblems and the rating wording for order cards and the order details page.
export { LumrasDisplay, RatingLumra } from './presentation/rating_lumra';
export { RatingStrings } from './presentation/rating_strings';
