/*
 * Shows the customer's favourites as rows with filters, pull to refresh and a heart on each. The
 * screen makes its own list cubit and reads the app-wide favourites cubit beside it: the first
 * supplies rows and filters, the second decides which hearts are on and so which rows remain. Taps
 * on filters go to the list cubit and taps on hearts to one shared toggle, and both come back as
 * new state. When a favourite was added elsewhere, the screen loads the list again once the
 * pending toggles have settled.
 */
import { memo, useCallback, useEffect, useId, useState } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { useOptionalProvided, useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { useCustomerNavigation } from '../../../shared/navigation/customer_navigation';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { TabPage } from '../../../shared/widgets/tab_page';
import { MenuMeal } from '../../../domain/menu/menu_meal';
import { ArabicFormat } from '../../../core/localization/arabic_format';
import priceStyles from '../../../shared/widgets/iqd_price.module.css';
import { ProductDetails } from '../../../domain/menu/product_details';
import { ProductSheetToken } from '../../../shared/navigation/product_sheet';
import { FoodArtwork, type ArtworkSubject } from '../../../shared/widgets/food_artwork';
import type { FavoriteItem, FavoriteStatus, FavoriteStore } from '../domain/favorites_list';
import { FavoritesRepositoryToken } from '../domain/favorites_repository';
import { FavoritesCubit } from './favorites_cubit';
import { FavoritesListCubit } from './favorites_list_cubit';
import type { FavoritesKindFilter, FavoritesListState } from './favorites_list_state';
import { listNeedsReload } from './favorites_reload_rule';
import type { FavoritesState } from './favorites_state';
import { FavoritesStrings } from './favorites_strings';
import { ClassIcon } from '../../../core/design_system/class_icon';
import { RowHeart, useHeartToggle, type HeartToggle } from './widgets/row_heart';
import styles from './favorites_screen.module.css';

/**
 * The result this page pops with when the customer chooses to browse stores from the empty page;
 * whoever opened the page can compare against it.
 */
export const FAVORITES_BROWSE_RESULT = 'favorites-browse';

/**
 * The order here is the order of the chips, and each `kind` also becomes part of the chip's
 * `data-key`.
 */
const KINDS: ReadonlyArray<{ kind: FavoritesKindFilter; label: string }> = [
  { kind: 'all', label: 'الكل' },
  { kind: 'stores', label: 'المتاجر' },
  { kind: 'items', label: 'الأصناف' },
];

/** The signed-in customer's favourite stores and products, newest first, with their filters. */
export function FavoritesScreen() {
  // Null when no app-wide cubit is provided. The page still works then: it shows every loaded row
  // that passes the filters, with its heart on.
  const favorites = useOptionalProvided(FavoritesCubit);
  const repository = useProvided(FavoritesRepositoryToken);
  // The initialiser makes one cubit for the life of the page and starts its first load. A
  // different repository or favourites cubit on a later render does not replace it.
  const [list] = useState(() => {
    const cubit = new FavoritesListCubit(repository, favorites);
    void cubit.load();
    return cubit;
  });
  // The page owns this cubit and closes it when it goes away; `load` checks for that after its
  // await, so an answer that comes later is dropped.
  useEffect(() => () => void list.close(), [list]);

  // A favourite added elsewhere (the product sheet opened from here) shows once its toggle settles.
  useEffect(() => {
    if (favorites === null) return;
    // The rule compares two consecutive states, so the last one is kept here, starting from the
    // state at the time of subscribing.
    let before = favorites.state;
    return favorites.subscribe((now) => {
      // Adding `s-2` emits twice. At the tap nothing was pending before, so nothing happens; when
      // it settles the pending set empties and the list lacks `s-2`, so it loads. The reload
      // cannot start itself again, because `adopt` leaves the pending set as it was.
      if (listNeedsReload(list.state, before, now)) void list.load();
      before = now;
    });
  }, [favorites, list]);

  return <FavoritesPage list={list} favorites={favorites} />;
}

/**
 * Draws one of three views by `load`. A reload of a loaded list does not return to the loading
 * view, since the cubit keeps `loaded` throughout.
 */
function FavoritesPage({ list, favorites }: { list: FavoritesListCubit; favorites: FavoritesCubit | null }) {
  const state = useCubitState(list);
  return (
    <TabPage title="المفضلة" dataKey="favorites-page">
      {state.load === 'loading' ? (
        <div data-key="favorites-loading">
          <AppLoading />
        </div>
      ) : null}
      {state.load === 'failed' ? (
        <LoadErrorView
          kind={state.error}
          onRetry={() => void list.load()}
          title="المفضلة"
          body="حاول مرة ثانية بعد قليل."
          icon={AppIcons.error}
        />
      ) : null}
      {state.load === 'loaded' ? (favorites === null ? <Body list={list} state={state} favorites={null} /> : <FollowedBody list={list} state={state} favorites={favorites} />) : null}
    </TabPage>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: the page picks this one
 * only when there is a cubit to follow. Each change of the ids draws the body again, so a row
 * whose heart went off leaves without a reload.
 */
function FollowedBody({ list, state, favorites }: { list: FavoritesListCubit; state: FavoritesListState; favorites: FavoritesCubit }) {
  const ids = useCubitState(favorites);
  return <Body list={list} state={state} favorites={ids} />;
}

/**
 * Takes plain state rather than the favourites cubit, so it serves both cases; with null,
 * `visible` skips the heart check and each heart falls back to on.
 */
function Body({ list, state, favorites }: { list: FavoritesListCubit; state: FavoritesListState; favorites: FavoritesState | null }) {
  const navigator = useNavigator();
  const navigation = useCustomerNavigation();
  const browse = useCallback(() => {
    // With a page beneath, this one closes and hands back the browse result; as the bottom page it
    // has nothing to pop to, so it goes through the customer navigation instead.
    if (navigator.canPop) navigator.pop(FAVORITES_BROWSE_RESULT);
    else navigation.browse();
  }, [navigator, navigation]);
  const visible = state.visible(favorites);
  // Tells the two empty pages apart. With no rows and no filter there is nothing to filter, so the
  // chips are hidden and browsing is offered. With a filter on, the chips stay, so the customer
  // can undo the choice that emptied the list.
  const filtered = state.kind !== 'all' || state.availableOnly || state.section !== null;
  // Hands the indicator the promise of the load. It fulfils after a failed read too, because
  // `load` catches the error, and the rows stay on screen meanwhile.
  const refresh = useCallback(() => list.load(), [list]);
  // The rows' hearts take their state from here, read once for the whole list.
  const heart = useHeartToggle();
  return (
    <LumraRefreshIndicator onRefresh={refresh} displacement={40} edgeOffset={0}>
      <div className={styles.list} data-key="favorites-list">
        {visible.length > 0 || filtered ? <Filters list={list} state={state} /> : null}
        <div className={styles.gap} />
        {visible.map((entry) =>
          entry.store !== null ? (
            <StoreTile
              key={`store-${entry.id}`}
              store={entry.store}
              heart={heart}
              favorite={favorites?.contains('store', entry.store.restaurantId) ?? true}
            />
          ) : (
            <ItemTile key={`item-${entry.id}`} item={entry.item!} heart={heart} favorite={favorites?.contains('item', entry.item!.mealId) ?? true} />
          ),
        )}
        {visible.length === 0 && !filtered ? (
          <AppFeedback
            dataKey="favorites-empty"
            icon={AppIcons.heart}
            illustration="assets/illustrations/ill-empty-favorites.webp"
            title="لا توجد مفضلة بعد"
            body="اضغط على القلب ♡ في أي متجر أو صنف ليظهر هنا وتصل إليه بسرعة."
            actionLabel="تصفّح المتاجر"
            onAction={browse}
          />
        ) : null}
        {visible.length === 0 && filtered ? (
          <AppFeedback
            dataKey="favorites-empty-filtered"
            icon={AppIcons.filterOff}
            illustration="assets/illustrations/ill-empty-search.webp"
            title="لا شيء يطابق هذا الفلتر"
            body="جرّب فلتراً آخر أو اعرض الكل."
            actionLabel="اعرض الكل"
            onAction={() => list.clearFilters()}
          />
        ) : null}
      </div>
    </LumraRefreshIndicator>
  );
}

function Filters({ list, state }: { list: FavoritesListCubit; state: FavoritesListState }) {
  // Built from the whole list and not from the visible rows, so choosing one section does not
  // remove the chips of the others. The section chips appear from two sections on, as a single one
  // offers no choice; tapping the chosen section again clears it.
  const sections = state.sections;
  return (
    <div className={styles.filters}>
      <div className={styles.wrap}>
        {KINDS.map(({ kind, label }) => (
          <button
            key={kind}
            type="button"
            role="radio"
            aria-checked={state.kind === kind}
            className={styles.chip}
            data-key={`favorites-filter-${kind}`}
            onClick={() => list.setKind(kind)}
          >
            {label}
          </button>
        ))}
        <button
          type="button"
          aria-pressed={state.availableOnly}
          className={styles.chip}
          data-key="favorites-filter-available"
          onClick={() => list.setAvailableOnly(!state.availableOnly)}
        >
          <AppIcon icon={AppIcons.fast} size={18} color="currentColor" />
          المتوفر الآن
        </button>
      </div>
      {sections.length >= 2 ? (
        <div className={styles.wrap}>
          <button
            type="button"
            role="radio"
            aria-checked={state.section === null}
            className={styles.chip}
            data-key="favorites-section-all"
            onClick={() => list.setSection(null)}
          >
            كل الأقسام
          </button>
          {sections.map((section) => (
            <button
              key={section.slug}
              type="button"
              role="radio"
              aria-checked={state.section === section.slug}
              className={styles.chip}
              data-key={`favorites-section-${section.slug}`}
              onClick={() => list.setSection(state.section === section.slug ? null : section.slug)}
            >
              {section.name}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The tiles dim it only for the status `unavailable`; a store that is merely closed keeps its full
 * picture.
 */
function Thumb({ subject, imageUrl, dimmed }: { subject: ArtworkSubject; imageUrl: string | null; dimmed: boolean }) {
  return (
    <span className={dimmed ? `${styles.thumb} ${styles.dimmed}` : styles.thumb}>
      <FoodArtwork category="generic" imageUrl={imageUrl} size="thumb" subject={subject} />
    </span>
  );
}

/**
 * Draws nothing for an available row, so the tiles must leave `status` out of the button's label
 * under the same condition. `unavailable` reads the same for stores and products; any other status
 * is worded by `product`. The text is hidden from the accessibility tree but still names the
 * button through its id.
 */
function StatusLine({ status, product, id }: { status: FavoriteStatus; product: boolean; id: string }) {
  if (status === 'available') return null;
  if (status === 'unavailable') {
    return (
      <span className={`${styles.status} ${styles.statusGone}`} id={id} aria-hidden>
        لم يعد متوفراً
      </span>
    );
  }
  return (
    <span className={styles.status} id={id} aria-hidden>
      {product ? 'غير متوفر حالياً' : 'مغلق حالياً'}
    </span>
  );
}

/** The ids a row's button is read as: the row's texts that are shown, in reading order. */
const shownIds = (id: string, parts: readonly (string | false)[]) =>
  parts
    .filter((part) => part !== false)
    .map((part) => `${id}-${part}`)
    .join(' ');

/**
 * What a tile needs for its heart: the toggle shared by the whole list and this row's own value.
 * Passing a boolean instead of the whole favourites state lets `memo` skip the rows whose heart
 * did not change.
 */
interface RowHeartValues {
  readonly heart: HeartToggle | null;
  readonly favorite: boolean;
}

/**
 * Receives the store itself and not the `FavoriteEntry`, because `visible` builds new entries on
 * each call and a new object would defeat `memo`. The store object stays the same until another
 * list is loaded.
 */
const StoreTile = memo(function StoreTile({ store, heart, favorite }: { store: FavoriteStore } & RowHeartValues) {
  const navigator = useNavigator();
  // Turns off only the button that opens the store. The heart gets no such flag, so the customer
  // can still remove a store that is gone, and a closed store can still be opened.
  const unavailable = store.status === 'unavailable';
  const section = store.section;
  // One stop for screen readers, read as the row's texts; the texts themselves are left out of the tree.
  const id = useId();
  // The opening button has no content of its own and takes its name from the texts beside it. The
  // heart is its sibling, since a button may not contain another interactive element.
  return (
    <div className={styles.card} data-key={`favorite-store-row-${store.restaurantId}`} data-unavailable={unavailable}>
      <button
        type="button"
        className={styles.hit}
        aria-labelledby={shownIds(id, ['name', section !== null && 'section', store.status !== 'available' && 'status'])}
        disabled={unavailable}
        onClick={() => void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(store.restaurantId))}
      />
      <Thumb subject="store" imageUrl={store.restaurant?.imageUrl ?? null} dimmed={unavailable} />
      <span className={styles.texts}>
        <span className={styles.nameLine} aria-hidden>
          <ClassIcon icon={AppIcons.store} className={styles.nameIcon} />
          <span className={styles.name} id={`${id}-name`}>
            {store.name}
          </span>
        </span>
        {section !== null ? (
          <span className={styles.muted} id={`${id}-section`} aria-hidden>
            {section.name}
          </span>
        ) : null}
        <StatusLine status={store.status} product={false} id={`${id}-status`} />
      </span>
      <span className={styles.heart}>
        <RowHeart kind="store" id={store.restaurantId} label={store.name} favorite={favorite} toggle={heart} />
      </span>
    </div>
  );
});

/**
 * Like the store row, but it opens the product sheet and has a second button that leads to the
 * store.
 */
const ItemTile = memo(function ItemTile({ item, heart, favorite }: { item: FavoriteItem } & RowHeartValues) {
  const navigator = useNavigator();
  // Null when no product sheet is provided; a tap on the row then does nothing.
  const openSheet = useOptionalProvided(ProductSheetToken);
  const unavailable = item.status === 'unavailable';
  // Only a `MenuMeal` has the price and picture used here. For anything else both are left out,
  // while the name still comes from the favourite itself.
  const meal = item.meal instanceof MenuMeal ? item.meal : null;
  const open = () => {
    // Tests `item.meal` and not the narrowed `meal`: a product that is present but not a
    // `MenuMeal` still opens the sheet, with little more than its name. With no product at all the
    // tap is ignored.
    if (item.meal === null) return;
    if (openSheet !== null) void openSheet(navigator, productOf(item));
  };
  // Unique to each mounted row, so the ids built from it do not clash between rows.
  const id = useId();
  // Each condition must match the one that draws the text below, or the label points to an id that
  // is not on the page. An available product with a store name and a price is read as name, store,
  // price.
  const labelledBy = shownIds(id, ['name', item.storeName !== '' && 'store', meal !== null && 'price', item.status !== 'available' && 'status']);
  // The store button disappears with an unavailable product, but stays when the product is only
  // out for now, so the customer can still reach the store.
  return (
    <div className={styles.card} data-key={`favorite-item-row-${item.mealId}`} data-unavailable={unavailable}>
      <button type="button" className={styles.hit} aria-labelledby={labelledBy} disabled={unavailable} onClick={open} />
      <Thumb subject="product" imageUrl={meal?.imageUrl ?? null} dimmed={unavailable} />
      <span className={styles.texts}>
        <span className={styles.name} id={`${id}-name`} aria-hidden>
          {item.name}
        </span>
        {item.storeName !== '' ? (
          <span className={styles.muted} id={`${id}-store`} aria-hidden>
            {FavoritesStrings.from(item.storeName)}
          </span>
        ) : null}
        {meal !== null ? (
          <span className={priceStyles.price} id={`${id}-price`} aria-hidden>
            {ArabicFormat.iqd(meal.effectivePriceIqd)}
          </span>
        ) : null}
        <StatusLine status={item.status} product id={`${id}-status`} />
        {!unavailable ? (
          <button
            type="button"
            className={styles.storeButton}
            data-key={`favorite-item-store-${item.mealId}`}
            onClick={() => void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(item.restaurantId))}
          >
            <ClassIcon icon={AppIcons.store} className={styles.storeIcon} />
            المتجر
          </button>
        ) : null}
      </span>
      <span className={styles.heart}>
        <RowHeart kind="item" id={item.mealId} label={item.name} favorite={favorite} toggle={heart} />
      </span>
    </div>
  );
});

/** The sheet's product from a favourite row; a row whose product the menu reader refused keeps its name alone. */
export function productOf(item: FavoriteItem): ProductDetails {
  // Without a `MenuMeal`, the price and picture become null, the description becomes empty and the
  // product counts as not available.
  const meal = item.meal instanceof MenuMeal ? item.meal : null;
  const available = meal?.isAvailable ?? false;
  // The pause time depends on what stands in the way. For an available product it is the store's
  // pause, if there is one; for an unavailable product it is the product's own `unavailableUntil`,
  // and the store's pause is not passed on. Without a readable product it is null.
  return new ProductDetails({
    restaurantId: item.restaurantId,
    mealId: item.mealId,
    name: item.meal?.nameAr ?? item.name,
    description: meal?.description ?? '',
    storeName: item.storeName,
    price: meal?.effectivePriceIqd ?? null,
    wasPrice: null,
    imageUrl: meal?.imageUrl ?? null,
    available,
    storeOpen: item.storeAvailableNow,
    pausedUntil: available ? item.storePausedUntil : (meal?.unavailableUntil ?? null),
  });
}
