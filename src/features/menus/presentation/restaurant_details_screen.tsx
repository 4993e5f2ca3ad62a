/*
 * Draws a store's page from the cubit's state and manages its one scroll area: paging near the
 * end, bringing the category bar to the top, and keeping the offset per store. User actions go to
 * the cubit; its states come back once through rendering and once through a subscription that
 * handles scrolling and the search text. Measurements wait for an animation frame, so that they
 * see the rendered list. The menu grid mounts later than the header, and until it reports itself
 * neither paging nor the saved offset is used.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { useTextScale } from '../../../core/design_system/text_scale';
import { Curves } from '../../../core/motion/easing';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { runFrames, type FrameRun } from '../../../core/motion/frame_run';
import { NavigatorContext } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitSelect, useCubitState } from '../../../core/state/use_cubit';
import { closeKeyboard } from '../../../shared/navigation/customer_navigation';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { PlainSearchField } from '../../../shared/widgets/plain_search_field';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { OfflineBanner } from '../../../shared/widgets/offline_banner';
import { PagedListEnd } from '../../../shared/widgets/paged_list_end';
import { ScrollElementProvider } from '../../../shared/widgets/scroll_element';
import { Staged, StageRank } from '../../../shared/widgets/staged';
import { FavoriteHeart } from '../../favorites';
import { StoreBanners } from '../../restaurant_discovery';
import type { StoreTarget } from '../../../domain/store/store_banner';
import type { MenuMeal } from '../../../domain/menu/menu_meal';
import { MenuPageStorage } from './menu_page_storage';
import { ProductDetails } from '../../../domain/menu/product_details';
import { RestaurantDetailsCubit } from './restaurant_details_cubit';
import type { RestaurantDetailsState } from './restaurant_details_state';
import {
  MORE_MEALS_EXTENT,
  REVEAL_MS,
  bannerStore,
  categoryBarHeight,
  chipCategories,
  endFillerHeight,
  revealTarget,
} from './restaurant_page_rules';
import { MenuCategories } from './widgets/menu_categories';
import { MenuHighlights } from './widgets/menu_highlights';
import { MenuSectionsList } from './widgets/menu_sections_list';
import { showProductSheet } from './widgets/product_sheet';
import { RestaurantBranches } from './widgets/restaurant_branches';
import { RestaurantOverview } from './widgets/restaurant_overview';
import { StoreCartPill } from './widgets/store_cart_pill';
import styles from './restaurant_details_screen.module.css';
import { ProtectedActionRegion } from '../../../shared/widgets/protected_action_region';

export const STORE_PAGE_TITLE = 'تفاصيل المتجر';
export const MENU_NOTE = 'الأصناف والأسعار المعتمدة. المجموع عند ملخص الطلب.';

// Web views before the scroll's settle event keep the offset on each scroll instead.
const SETTLE_EVENT = typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * Both flags must hold, and without a menu the answer is no. The result decides whether products
 * can be added from the grid and the highlights.
 */
const takesOrders = (state: RestaurantDetailsState) => {
  const store = state.menu?.restaurant;
  return store !== undefined && store.isOpen && store.isAvailableNow;
};

/** Tells its parent that the part it closes has been committed, and (by the answer) removed. */
function Mounted({ onMount }: { readonly onMount: () => () => void }) {
  // Runs on commit, and the function it returns runs on removal. The callback has to keep its
  // identity between renders, or each new one would signal a removal and a mount again.
  useLayoutEffect(onMount, [onMount]);
  return null;
}

/** The app bar's heart for the store, once a menu is there; it follows the store's id and name alone. */
function StoreHeart({ cubit }: { readonly cubit: RestaurantDetailsCubit }) {
  const id = useCubitSelect(cubit, (state) => state.menu?.restaurant.id ?? null);
  const name = useCubitSelect(cubit, (state) => state.menu?.restaurant.nameAr ?? '');
  if (id === null) return null;
  return (
    <ProtectedActionRegion>
      <span data-key="restaurant-favorite">
        <FavoriteHeart kind="store" id={id} label={name} />
      </span>
    </ProtectedActionRegion>
  );
}

/**
 * Shared by the visible empty panel and the spoken status, so that both say the same.
 */
const MENU_NOTHING_FOUND = 'ما لقينا منتجات مطابقة';

interface SectionsProps {
  readonly state: RestaurantDetailsState;
  readonly onOpen: (meal: MenuMeal) => void;
  readonly onRetryMore: () => void;
  readonly onClearFilters: () => void;
  readonly onReload: () => void;
}

function Sections({ state, onOpen, onRetryMore, onClearFilters, onReload }: SectionsProps) {
  const canAdd = takesOrders(state);
  // Present while pages remain or after one has failed, so the retry stays within reach under the
  // grid and also without it.
  const end =
    state.hasMoreMeals || state.moreMealsFailed ? (
      <PagedListEnd loading={state.hasMoreMeals} failed={state.moreMealsFailed} kind={state.moreMealsErrorKind} onRetry={onRetryMore} />
    ) : null;
  if (state.status !== 'empty') {
    return (
      <>
        <MenuSectionsList sections={state.sections} onOpen={onOpen} canAdd={canAdd} />
        {end}
      </>
    );
  }
  // Nothing matches so far, but unread pages may still hold a match, so the list end is shown in
  // place of a "nothing found" message.
  if (end !== null) return end;
  // An empty result under filters offers to clear them; a menu that is empty by itself offers a
  // reload.
  return state.hasFilters ? (
    <AppFeedback
      dataKey="menu-empty-filtered"
      icon={AppIcons.searchInStore}
      illustration="assets/illustrations/ill-empty-search.webp"
      title={MENU_NOTHING_FOUND}
      body="جرّب بحثاً آخر أو امسح الفلاتر."
      actionLabel="مسح الفلاتر"
      onAction={onClearFilters}
    />
  ) : (
    <AppFeedback
      dataKey="menu-empty"
      icon={AppIcons.searchInStore}
      illustration="assets/illustrations/ill-empty-search.webp"
      title="لا توجد منتجات حالياً"
      body="جرّب تحديث القائمة."
      actionLabel="تحديث القائمة"
      onAction={onReload}
    />
  );
}

export interface RestaurantDetailsScreenProps {
  /** The dock under the page with the cart pill above its bar; the app's shell provides it. */
  readonly dock?: (pill: ReactNode) => ReactNode;
}

/** One store's page: header, banners, branches, search, highlights, the pinned categories and the menu grid. */
export function RestaurantDetailsScreen({ dock }: RestaurantDetailsScreenProps) {
  const cubit = useProvided(RestaurantDetailsCubit);
  const navigator = useContext(NavigatorContext);
  const state = useCubitState(cubit);
  const storeId = cubit.restaurantId;
  const storageKey = `restaurant-${storeId}`;

  // The field's own copy of the text, updated on each keystroke and corrected from the cubit when
  // the query changes there.
  const [text, setText] = useState(state.query);
  // Lets the cubit subscription compare with the current text without having to subscribe again on
  // each keystroke.
  const textNow = useRef(text);
  useLayoutEffect(() => {
    textNow.current = text;
  });
  const scroller = useRef<HTMLDivElement | null>(null);
  const anchor = useRef<HTMLDivElement | null>(null);
  const filler = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(false);
  // The running reveal animation, kept so that a newer one or the unmount can cancel it.
  const reveal = useRef<FrameRun | null>(null);
  // Set once the kept offset has been applied. Until then nothing is saved, or the short first
  // layout would overwrite the stored value.
  const restored = useRef(false);
  // The menu grid mounts a task after the header: until then the page is short, and neither paging
  // nor the kept offset may go by its length.
  const listShown = useRef(false);
  // The theme root's scale, not the root's computed style: reading that at mount recalculated styles.
  const textScale = useTextScale();
  // Worked out once at the first render, so a later change of the text scale does not move the
  // bar. Scale 1 gives 61 px and 1.3 gives 67.3 px.
  const [barHeight] = useState(() => categoryBarHeight(textScale));

  // The category bar's position within the scrolled content, which does not depend on the current
  // offset. With the mark at 300 px, the list's top at 60 px and 660 px scrolled, it is 300 - 60 +
  // 660 = 900.
  const anchorOffset = useCallback((): number => {
    const list = scroller.current;
    const mark = anchor.current;
    if (list === null || mark === null) return 0;
    return mark.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  }, []);

  // Adds blank space under a short category so that its bar can still reach the top of the view.
  // The height is written straight to the element, which avoids a render for each measurement.
  const sizeFiller = useCallback(() => {
    const list = scroller.current;
    const box = filler.current;
    if (list === null || box === null) return;
    const selected = cubit.state.categoryId !== null;
    if (!selected) {
      box.style.height = '0px';
      return;
    }
    // Measures the filler's top edge, so the height it already has does not enter the sum. In a
    // 700 px view with the bar at 900 and the filler at 1100, 200 px are filled and the filler
    // becomes 500 px.
    const before = box.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    box.style.height = `${endFillerHeight(true, list.clientHeight, before, anchorOffset())}px`;
  }, [cubit, anchorOffset]);

  const loadMoreIfNearEnd = useCallback(() => {
    const list = scroller.current;
    // Nothing to load: no layout read on every scroll.
    if (!mounted.current || !listShown.current || list === null || !cubit.state.hasMoreMeals) return;
    // Pixels left below the view: a height of 4000 scrolled by 2900 in a 700 px view leaves 400.
    // Calling this often is cheap, because the cubit joins a running read and returns at once
    // after a failure.
    const after = list.scrollHeight - list.scrollTop - list.clientHeight;
    if (cubit.state.hasMoreMeals && after < MORE_MEALS_EXTENT) void cubit.loadMoreMeals();
  }, [cubit]);

  // The subscriber calls this as soon as the state is emitted, so the work waits for a frame to
  // measure the filtered list and not the one before it.
  const revealCategory = useCallback(() => {
    requestAnimationFrame(() => {
      const list = scroller.current;
      if (!mounted.current || list === null) return;
      // Must come before the target is worked out, because the filler changes scrollHeight and
      // with it how far the list can scroll.
      sizeFiller();
      // The bar's own position, limited by the end of the list: a bar at 900 with 400 px of travel
      // gives 400.
      const target = revealTarget(anchorOffset(), list.scrollHeight - list.clientHeight);
      const from = list.scrollTop;
      if (Math.abs(from - target) < 1) return;
      // Two runs at once would both write scrollTop on each frame and pull the list to different
      // places.
      reveal.current?.cancel();
      reveal.current = runFrames(REVEAL_MS, (t) => {
        // Moves from the start by the eased share of the distance: from 100 to 900 with an eased
        // value of 0.5 gives 500.
        list.scrollTop = from + (target - from) * Curves.easeOutCubic(t);
      });
    });
  }, [anchorOffset, sizeFiller]);

  useEffect(() => {
    mounted.current = true;
    let previous = cubit.state;
    // Remembers the last category seen, so that typing in the search field does not scroll the
    // page, while choosing or clearing a category does.
    let lastCategory: string | null = null;
    const stop = cubit.subscribe((next) => {
      if (next.query !== previous.query || next.categoryId !== previous.categoryId) {
        if (next.categoryId !== lastCategory) {
          lastCategory = next.categoryId;
          revealCategory();
        }
        // Takes over changes made outside the field, such as cleared filters. During typing the
        // ref may still hold the earlier text; then the same value is set again, which changes
        // nothing.
        if (textNow.current !== next.query) setText(next.query);
      }
      previous = next;
      // Runs after each state, not just after filter changes: a new page makes the filler shorter,
      // and if the list still ends near the view the next page is requested.
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        if (cubit.state.categoryId !== null) sizeFiller();
        loadMoreIfNearEnd();
      });
    });
    return () => {
      // Frames already requested check this flag and do nothing once the page is gone.
      mounted.current = false;
      reveal.current?.cancel();
      stop();
    };
  }, [cubit, revealCategory, sizeFiller, loadMoreIfNearEnd]);

  // Once the menu grid is in: the offset this store's page had when last left, then paging if the
  // first page does not fill the view.
  const onListShown = useCallback(() => {
    listShown.current = true;
    const list = scroller.current;
    // The grid can mount again, for example after an error and a reload. The offset is put back
    // the first time only, so that a later mount does not move the reader.
    if (list !== null && !restored.current) {
      restored.current = true;
      const saved = MenuPageStorage.read<number>(storageKey);
      // The browser limits scrollTop to the length of the content, so this works only once the
      // grid has given the page its height.
      if (saved !== undefined && saved > 0) list.scrollTop = saved;
    }
    requestAnimationFrame(loadMoreIfNearEnd);
    // Called when the grid is removed; the page is short again from then on, and paging must wait
    // for the next mount.
    return () => {
      listShown.current = false;
    };
  }, [storageKey, loadMoreIfNearEnd]);

  // The offset is kept once a scroll settles: read on every scroll event, it forced the layout of
  // the rows just written. A web view without the settle event reads it on each scroll.
  useEffect(() => {
    const list = scroller.current;
    if (list === null || !SETTLE_EVENT) return;
    const keep = () => {
      if (restored.current) MenuPageStorage.write(storageKey, list.scrollTop);
    };
    list.addEventListener('scrollend', keep);
    return () => list.removeEventListener('scrollend', keep);
  }, [storageKey]);

  const onScroll = () => {
    const list = scroller.current;
    if (list === null) return;
    if (restored.current && !SETTLE_EVENT) MenuPageStorage.write(storageKey, list.scrollTop);
    loadMoreIfNearEnd();
  };

  // Reads the cubit's state at the tap and not the rendered one, so the handler keeps its identity
  // while states change. A meal without a discount has no entry in the map and passes undefined.
  const onOpen = useCallback(
    (meal: MenuMeal) => {
      const menu = cubit.state.menu;
      if (menu === null || navigator === null) return;
      void showProductSheet(navigator, ProductDetails.menu(meal, menu.discountedPrices.get(meal.id), menu.restaurant));
    },
    [cubit, navigator],
  );

  const onBanner = useCallback(
    (target: StoreTarget) => {
      // Null for a banner that leads to this same store or to something other than a store; such a
      // tap does nothing.
      const other = bannerStore(target, storeId);
      if (other !== null) void navigator?.pushNamed('/restaurant', new RestaurantRouteArguments(other));
    },
    [navigator, storeId],
  );

  const onSearch = useCallback(
    (value: string) => {
      setText(value);
      cubit.search(value);
    },
    [cubit],
  );
  const onSelectCategory = useCallback((id: string | null) => cubit.selectCategory(id), [cubit]);
  // Keeps the current menu on screen while it reads, and stays silent if the read fails.
  const refresh = useCallback(() => void cubit.refresh(), [cubit]);
  // Not forced, so the page goes back to the loading view first. The error view and the empty menu
  // use it.
  const reload = useCallback(() => void cubit.load(), [cubit]);
  const retryMore = useCallback(() => void cubit.retryMoreMeals(), [cubit]);
  const clearFilters = useCallback(() => cubit.clearFilters(), [cubit]);

  const menu = state.menu;
  const back = navigator !== null && navigator.canPop ? () => navigator.pop() : null;

  let body: ReactNode;
  // A missing menu without an error counts as loading. The error branch also tests for null, which
  // leaves a menu that is certain to be there for the last branch.
  if (state.status === 'loading' || (state.status !== 'error' && menu === null)) {
    body = <AppLoading />;
  } else if (state.status === 'error' || menu === null) {
    body = (
      <LoadErrorView
        kind={state.errorKind}
        title="تعذّر تحميل قائمة المتجر"
        body="حاول مرة ثانية بعد قليل."
        icon={AppIcons.store}
        onRetry={reload}
      />
    );
  } else {
    const restaurant = menu.restaurant;
    body = (
      <LumraRefreshIndicator onRefresh={() => cubit.refresh()} displacement={40} edgeOffset={0}>
        <OfflineBanner onReconnect={refresh} />
        <RestaurantOverview restaurant={restaurant} />
        {menu.banners.length === 0 ? null : (
          <div className={styles.banners}>
            <StoreBanners banners={menu.banners} compact dataKey="store-page-banners" onOpen={onBanner} />
          </div>
        )}
        <RestaurantBranches storeOpen={restaurant.isOpen} branches={menu.branches} />
        <div className={styles.search}>
          <PlainSearchField value={text} onChanged={onSearch} hint="ابحث داخل المتجر..." dataKey="menu-search" />
        </div>
        {/* Said politely when a search finds nothing; the region stays in place so that a change is heard. */}
        <p className={styles.spoken} role="status" data-key="menu-search-announcement">
          {state.status === 'empty' && state.query.trim() !== '' ? MENU_NOTHING_FOUND : ''}
        </p>
        {state.query.trim() === '' && state.highlights.length > 0 ? (
          <MenuHighlights
            highlights={state.highlights}
            popular={state.popularHighlights}
            menu={menu}
            canAdd={takesOrders(state)}
            onOpen={onOpen}
          />
        ) : null}
        <div ref={anchor} className={styles.anchor} aria-hidden />
        <div className={styles.categoryBar} style={{ height: barHeight }}>
          <MenuCategories categories={chipCategories(menu)} selectedId={state.categoryId} onSelect={onSelectCategory} />
        </div>
        {/* Below the first screenful: mounted in a task of its own after the header has been drawn. */}
        <Staged rank={StageRank.belowList}>
          <Sections state={state} onOpen={onOpen} onRetryMore={retryMore} onClearFilters={clearFilters} onReload={reload} />
          <p className={styles.note}>{MENU_NOTE}</p>
          <Mounted onMount={onListShown} />
        </Staged>
        <div ref={filler} className={styles.filler} data-key="menu-end-filler" />
      </LumraRefreshIndicator>
    );
  }

  // The scroll element sits outside the changing body, so it exists from the first render. The
  // settle listener relies on that: it is attached once per store and not again when the menu
  // arrives.
  return (
    <div className={styles.page} data-key="restaurant-page">
      <header className={styles.appBar}>
        {back === null ? null : (
          <ProtectedActionRegion>
            <button type="button" className={styles.back} aria-label="رجوع" data-key="page-back" onClick={back}>
              <AppIcon icon={AppIcons.arrowLeft} size={24} color="currentColor" />
            </button>
          </ProtectedActionRegion>
        )}
        <h1 className={styles.title}>{STORE_PAGE_TITLE}</h1>
        <StoreHeart cubit={cubit} />
      </header>
      <div
        ref={scroller}
        className={styles.scroll}
        data-key={`restaurant-scroll-${storeId}`}
        onScroll={onScroll}
        onTouchMove={closeKeyboard}
      >
        <ScrollElementProvider element={scroller}>
          <div className={styles.body}>{body}</div>
        </ScrollElementProvider>
      </div>
      {dock === undefined ? null : dock(<StoreCartPill />)}
    </div>
  );
}
