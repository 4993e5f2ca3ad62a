// The product and store picture by itself, for a screen that shows no other discovery piece: the
// wider widgets entry would bring every card's styles (and what they import) along.
export { FoodArtwork, FoodArtworkFallback, type ArtworkSubject } from './presentation/widgets/food_artwork';
