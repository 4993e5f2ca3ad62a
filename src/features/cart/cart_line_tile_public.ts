// The store cart page's line tile; apart from the card controls because it shows the catalogue's
// pictures, whose entry in turn places the quick-add control on product cards.
export { CartLineTile } from './presentation/widgets/cart_line_tile';
