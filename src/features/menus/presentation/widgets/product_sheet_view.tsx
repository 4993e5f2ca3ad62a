/*
 * Draws the content of a product's bottom sheet and the drawer around it. The frame gets its route
 * and navigator as props and hands the details down to the content, which takes the navigator and
 * route from context instead, where either may be null. The content works out availability, the
 * pause's end and whether there is a picture before it renders, and leaves out the parts the
 * product has no data for. Dismissing the drawer and going to the cart both close the sheet
 * through the navigator; no open or closed state is kept here.
 */
import Drawer from '@mui/material/Drawer';
import { useContext } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import { sizedPublicImage } from '../../../../core/media/sized_public_image';
import type { AppNavigator, AppRoute } from '../../../../core/navigation/app_navigator';
import { NavigatorContext, RouteContext } from '../../../../core/navigation/navigation_context';
import { StoreCartRouteArguments } from '../../../../core/navigation/route_arguments';
import { FavoriteHeart, FavoritesStrings } from '../../../favorites';
import { FoodArtwork } from '../../../../shared/widgets/food_artwork';
import { PauseReturnLabel } from '../../../../shared/widgets/pause_return_label';
import { Pause } from '../../../../domain/store/pause';
import type { ProductDetails } from '../../../../domain/menu/product_details';
import { ProductSheetText, availabilityOf } from '../product_sheet_text';
import { AvailabilityBadge } from './availability_badge';
import { ProductCartControl } from './product_cart_control';
import styles from './product_sheet.module.css';

/** The product's price, in the discount colour with the former price struck through when there is one. */
function SheetPrice({ price, wasPrice }: { readonly price: number; readonly wasPrice: number | null }) {
  const priceText = ArabicFormat.iqd(price);
  // A null former price decides three things below: the spoken label, the discount colour and
  // whether the second span exists. Both visible spans are hidden from screen readers, so the
  // row's label is the one place where the prices are spoken, as one phrase instead of two loose
  // numbers.
  const wasText = wasPrice === null ? null : ArabicFormat.iqd(wasPrice);
  return (
    <div
      className={styles.priceRow}
      role="text"
      aria-label={wasText === null ? ProductSheetText.priceIs(priceText) : ProductSheetText.priceWas(priceText, wasText)}
    >
      <span data-key="product-sheet-price" aria-hidden className={`${styles.price} ${wasText === null ? '' : styles.discounted}`}>
        {priceText}
      </span>
      {wasText === null ? null : (
        <span data-key="product-sheet-original-price" aria-hidden className={styles.wasPrice}>
          {wasText}
        </span>
      )}
    </div>
  );
}

export interface ProductSheetProps {
  readonly details: ProductDetails;
}

/** The sheet's content: picture, name with its heart, store and availability, price, description, cart control. */
export function ProductSheet({ details }: ProductSheetProps) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const availability = availabilityOf(details);
  const returns = Pause.activeUntil(details.pausedUntil);
  // An announced return matters while something stops the order, so the pause's end shows if the
  // product is unavailable or its store is not open. With a pause still running but both flags
  // true, the label stays away.
  const showReturn = returns !== null && (!details.available || !details.storeOpen);
  // Tests whether a detail-size address can be made from the image. If so, the box is styled as a
  // photo and announced as an image of the product; otherwise it is styled as painted and hidden
  // from screen readers, since the artwork then says nothing about this product.
  const pictured = sizedPublicImage(details.imageUrl, 'detail') !== null;
  // Trimmed first, so that a description of blanks counts as empty and leaves no paragraph.
  const description = details.description.trim();

  const viewCart = () => {
    if (navigator === null) return;
    // The sheet goes before the cart is pushed, so that it does not stay in the stack beneath the
    // cart page. Without a navigator nothing happens at all; without a route the cart still opens,
    // but there is no sheet to close.
    if (route !== null) navigator.close(route);
    void navigator.pushNamed('/cart/store', new StoreCartRouteArguments(details.restaurantId));
  };

  return (
    <>
      <div data-key="product-sheet-scroll" className={styles.scroll}>
        <div
          data-key="product-sheet-image"
          className={`${styles.picture} ${pictured ? styles.photo : styles.painted}`}
          {...(pictured ? { role: 'img', 'aria-label': ProductSheetText.picture(details.name) } : { 'aria-hidden': true })}
        >
          <FoodArtwork category="generic" imageUrl={details.imageUrl} size="detail" subject="product" />
        </div>
        <div className={styles.nameRow}>
          <h2 data-key="product-sheet-name" className={styles.name}>
            {details.name}
          </h2>
          <FavoriteHeart kind="item" id={details.mealId} label={details.name} />
        </div>
        <div className={styles.facts}>
          {details.storeName === '' ? null : (
            <span data-key="product-sheet-store" className={styles.store}>
              <AppIcon icon={AppIcons.store} size={16} color="currentColor" />
              {/* Read as "from" the store; a plain text may not carry a label of its own. */}
              <span className={styles.spoken}>{FavoritesStrings.from(details.storeName)}</span>
              <span aria-hidden>{details.storeName}</span>
            </span>
          )}
          <span data-key="product-sheet-availability">
            <AvailabilityBadge available={availability.positive} label={availability.label} tint={10} />
          </span>
          {showReturn ? (
            <span data-key="product-sheet-returns">
              <PauseReturnLabel until={returns} />
            </span>
          ) : null}
        </div>
        {details.price === null ? null : <SheetPrice price={details.price} wasPrice={details.shownWasPrice} />}
        {description === '' ? null : (
          <p data-key="product-sheet-description" className={styles.description}>
            {description}
          </p>
        )}
      </div>
      <hr className={styles.divider} />
      <div className={styles.controlArea}>
        <ProductCartControl details={details} onViewCart={viewCart} />
      </div>
    </>
  );
}

/**
 * The drawer is permanently open from its own point of view: a tap on the backdrop or Escape
 * merely asks the navigator to close the route, and the sheet disappears when the navigator stops
 * rendering it. The cast to object lets the data-key attribute through, which the paper slot's
 * type does not list.
 */
export function SheetFrame({ route, navigator, details }: { route: AppRoute; navigator: AppNavigator; details: ProductDetails }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => navigator.close(route)}
      slotProps={{
        paper: {
          className: styles.sheet,
          role: 'dialog',
          'aria-label': details.name,
          'data-key': 'product-sheet',
        } as object,
      }}
    >
      <span aria-hidden className={styles.handle} />
      <ProductSheet details={details} />
    </Drawer>
  );
}

