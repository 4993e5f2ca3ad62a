/*
 * Draws one category of a home: its popular meals, its deals and its stores, with chips to change
 * the category and a switch for open stores. The home comes from context and supplies the state; a
 * paging object made by the page fetches stores while the home has not read them all, and
 * `categoryView` joins both into what is drawn. Chip taps, the switch, home changes and pulls all
 * end in the paging's `sync`, which is given the choice held in a ref. Scrolling and short lists
 * ask the same paging for more.
 */
import { memo, useCallback, useContext, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { PagedListEnd } from '../../../shared/widgets/paged_list_end';
import { ScrollElementProvider } from '../../../shared/widgets/scroll_element';
import { SliverCardGrid } from '../../../shared/widgets/sliver_card_grid';
import { CartButton } from '../../cart';
import { ProductDetails } from '../../../domain/menu/product_details';
import { useOptionalProvided } from '../../../core/scope/scope_context';
import { ProductSheetToken } from '../../../shared/navigation/product_sheet';
import type { DiscountedMeal, PopularMeal } from '../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { StoreCategory } from '../../../domain/store/store_category';
import { categoryArt, categoryLineIcon } from './category_art';
import { CategoryHomeContext } from './category_home_context';
import { CategoryPaging, categoryView, type CategoryHome, type CategorySections } from './category_page_model';
import type { HomeState } from './home_state';
import { CategoryGlyph } from './widgets/category_glyph';
import { DealMealCard } from './widgets/home_meal_card';
import { mealCardValues, useCardFeed, useHeartFeed } from './widgets/card_feed';
import { HomeSectionHeader } from './widgets/home_section_header';
import { MealStrip } from './widgets/meal_strips';
import { PopularMealStrip } from './widgets/popular_meal_strip';
import { StoreCard } from './widgets/store_card';
import { StoresLoadError } from './widgets/stores_load_error';
import styles from './category_screen.module.css';


// Less list than this below the view asks for the next page.
const NEAR_END_PX = 1200;

function useHomeState(home: CategoryHome): HomeState {
  // Keeps its identity for one home, because `useSyncExternalStore` subscribes anew whenever it is
  // given another function. The snapshot likewise relies on `home.state` being the same object
  // until something changes; a fresh object on each read would make React render over and over.
  const subscribe = useCallback((changed: () => void) => home.subscribe(() => changed()), [home]);
  return useSyncExternalStore(subscribe, () => home.state);
}

/** The page of one store category of a home, opened by `openCategoryPage`. */
export function CategoryScreen({ id }: { id: string }) {
  const home = useContext(CategoryHomeContext);
  // There is no default home to fall back to: without the provider, the page would have neither
  // categories nor stores to read.
  if (home === null) throw new Error('CategoryScreen outside openCategoryPage');
  return <CategoryPage home={home} id={id} />;
}

function CategoryPage({ home, id }: { home: CategoryHome; id: string }) {
  const navigator = useNavigator();
  const state = useHomeState(home);
  // The prop only seeds the choice. From then on the chips own it.
  const [selectedId, setSelectedId] = useState(id);
  const [openNow, setOpenNowFlag] = useState(false);
  // The paging keeps its state outside React, so a change in it draws nothing by itself. Counting
  // up forces the render in which `paging.state` is read again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Mirrors `selectedId` and `openNow` for callbacks that outlive a render, such as the home
  // subscription, which would otherwise go on using the values they were created with. `select`
  // and `setOpenNow` have to write both the ref and the state, or the stores requested and the
  // category drawn would differ.
  const selection = useRef({ id, openNow: false });
  const scroller = useRef<HTMLDivElement>(null);
  const chipStrip = useRef<HTMLDivElement>(null);
  // The page's own paging lives as long as the page; it pages only while the home is incomplete.
  const [paging] = useState(() => new CategoryPaging(home));

  // On scroll, less than 1,200 px below the view asks for the next page. After a page, only a list
  // that does not fill the view does: a grid still measuring its rows is no end of the list.
  const loadMoreIfNearEnd = useCallback((target: CategoryPaging, scrolled = false) => {
    const element = scroller.current;
    // A null state means the page works from the home's stores, so there is nothing to page. A
    // height of 0 means the page has no layout at present; every list would then seem to be at its
    // end.
    if (target.state === null || element === null || element.clientHeight === 0) return;
    const below = element.scrollHeight - element.scrollTop - element.clientHeight;
    // With a content height of 3000, a view of 800 and a scroll of 1300, 900 px lie below, so a
    // scroll event asks for more. After a page arrives the same list does not, as it overflows the
    // view. `scrollHeight` is never less than `clientHeight`, so that second test holds only when
    // nothing overflows.
    if (scrolled ? below < NEAR_END_PX : element.scrollHeight <= element.clientHeight) target.loadMore();
  }, []);

  const revealChip = useCallback(() => {
    const strip = chipStrip.current;
    // The id goes into a selector string, so it is escaped; a quote or bracket in it would
    // otherwise break the query. The strip itself is absent when there are fewer than two chips.
    const chip = strip?.querySelector<HTMLElement>(`[data-key="category-chip-${CSS.escape(selection.current.id)}"]`);
    if (strip === null || strip === undefined || chip === null || chip === undefined) return;
    // Centres the chip: at offset 500, 100 wide, in a strip 360 wide, the target is 500 - (360 -
    // 100) / 2 = 370. Near either end the browser stops at the limit of the scroll range.
    const left = chip.offsetLeft - (strip.clientWidth - chip.offsetWidth) / 2;
    strip.scrollTo({ left, behavior: 'smooth' });
  }, []);

  useEffect(() => {
    // Frames still waiting are kept so that the cleanup can cancel them; each removes itself when
    // it runs.
    const frames = new Set<number>();
    const afterFrame = (work: () => void) => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        work();
      });
      frames.add(frame);
    };
    // Renders first and measures a frame later, so the heights include the rows of the page that
    // just came. If the list is still too short to scroll, no scroll event could ever ask for the
    // next page, and this check does it instead.
    const unlisten = paging.listen(() => {
      rebuild();
      afterFrame(() => loadMoreIfNearEnd(paging));
    });
    const sync = () => paging.sync(selection.current.id, selection.current.openNow);
    // The first sync waits for a frame too, and with it the chip of the opened category is brought
    // into view once the strip has been laid out.
    afterFrame(() => {
      revealChip();
      sync();
    });
    // Runs for each home state, but is cheap: an equal query returns at once. It matters when the
    // home becomes complete, as `sync` then drops the page's own paging and the view goes over to
    // the home's stores.
    const stop = home.subscribe(() => afterFrame(sync));
    return () => {
      // Both subscriptions end before the paging is disposed, and the frames they had queued are
      // cancelled, so none of them runs for a page that is gone.
      stop();
      unlisten();
      paging.dispose();
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [home, paging, loadMoreIfNearEnd, revealChip]);

  const select = useCallback(
    (next: string) => {
      // Tapping the chip already shown would otherwise throw the list back to the top.
      if (next === selection.current.id) return;
      selection.current = { ...selection.current, id: next };
      setSelectedId(next);
      // The ref is already up to date here, so a listener told by `sync` sees the new category.
      // With a complete home this call changes nothing, and the new state alone filters the
      // stores.
      paging.sync(next, selection.current.openNow);
      if (scroller.current !== null) scroller.current.scrollTop = 0;
      // Waits for the new chips to be drawn. A category with a count of 0 has a chip only while it
      // is selected, so leaving it removes that chip and moves the ones after it.
      requestAnimationFrame(revealChip);
    },
    [paging, revealChip],
  );

  const setOpenNow = useCallback(
    (value: boolean) => {
      selection.current = { ...selection.current, openNow: value };
      setOpenNowFlag(value);
      // The switch is part of the query while the home is incomplete, so paging starts again from
      // the first page. With a complete home the view filters the stores it holds.
      paging.sync(selection.current.id, value);
    },
    [paging],
  );

  const refresh = useCallback(async () => {
    await home.refresh();
    // Comes after the home's refresh, which may change whether the home holds all its stores. It
    // is forced because the query is usually equal to the old one, and `sync` would then keep the
    // pages read before the pull. If the refresh rejects, this line is not reached; if the page
    // was closed meanwhile, the disposed paging ignores the call.
    paging.sync(selection.current.id, selection.current.openNow, true);
  }, [home, paging]);

  const openStore = useCallback(
    (storeId: string) => void navigator.pushNamed('/restaurant', new RestaurantRouteArguments(storeId)),
    [navigator],
  );

  // The sheet shows the card's own price: the store's menu may not carry the deal.
  const openSheet = useOptionalProvided(ProductSheetToken);
  // The sheet is optional in this scope; where none is provided, a tap on a product does nothing.
  const openProduct = useCallback((details: ProductDetails) => void openSheet?.(navigator, details), [navigator, openSheet]);
  const openPopular = useCallback((meal: PopularMeal) => openProduct(ProductDetails.popular(meal)), [openProduct]);
  const openDeal = useCallback((meal: DiscountedMeal) => openProduct(ProductDetails.deal(meal)), [openProduct]);

  // Worked out afresh in each render and never stored, so the chips, title and body belong to the
  // same home state and the same paging state.
  const view = categoryView(state, selectedId, openNow, paging.state);
  const body = view.body;
  return (
    <div className={styles.page} data-key="category-scroll" ref={scroller} onScroll={() => loadMoreIfNearEnd(paging, true)}>
      <header className={styles.bar}>
        <div className={styles.toolbar}>
          <button type="button" className={styles.back} aria-label="رجوع" data-key="page-back" onClick={() => navigator.pop()}>
            <AppIcon icon={AppIcons.arrowLeft} color="currentColor" />
          </button>
          <h1 className={styles.title} data-key="category-title">
            {view.title}
          </h1>
          <CartButton />
        </div>
        {view.chips.length >= 2 ? (
          <div className={styles.chips} data-key="category-chips" ref={chipStrip} role="tablist">
            {view.chips.map((category) => (
              <CategoryChip key={category.id} category={category} selected={category.id === selectedId} onSelect={select} />
            ))}
          </div>
        ) : null}
      </header>
      <LumraRefreshIndicator onRefresh={refresh}>
        <ScrollElementProvider element={scroller}>
          <div className={styles.content}>
            {body.kind === 'loading' ? <AppLoading /> : null}
            {body.kind === 'error' ? (
              <StoresLoadError kind={body.errorKind} onRetry={() => void home.load()} />
            ) : null}
            {body.kind === 'unavailable' ? (
              <AppFeedback
                dataKey="category-unavailable"
                icon={AppIcons.categories}
                title="هذا الصنف غير متاح حالياً"
                body="تصفّح بقية الأصناف من الصفحة الرئيسية."
                actionLabel="رجوع"
                onAction={() => {
                  // The feedback button may be pressed when there is no page beneath to return to.
                  if (navigator.canPop) navigator.pop();
                }}
              />
            ) : null}
            {body.kind === 'content' ? (
              <CategoryContent
                sections={body}
                openNow={openNow}
                onOpenNow={setOpenNow}
                onStore={openStore}
                onPopular={openPopular}
                onDeal={openDeal}
                onRetryPage={() => paging.retry()}
                onRefreshHome={() => void home.refresh()}
              />
            ) : null}
          </div>
        </ScrollElementProvider>
      </LumraRefreshIndicator>
    </div>
  );
}

/**
 * Memoised so that an arriving page does not redraw the strip. This depends on `onSelect` keeping
 * its identity and on the category objects being passed on from the home uncopied; a tap then
 * redraws just the chip left and the chip chosen.
 */
const CategoryChip = memo(function CategoryChip({
  category,
  selected,
  onSelect,
}: {
  category: StoreCategory;
  selected: boolean;
  /**
   * Takes the id, so one function serves all the chips; a closure made for each chip would defeat
   * the memo.
   */
  onSelect: (id: string) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-key={`category-chip-${category.id}`}
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      onClick={() => onSelect(category.id)}
    >
      <span className={styles.pill}>
        <span className={styles.avatar} aria-hidden>
          <CategoryGlyph name={category.name} size={22} color="var(--app-color-primary)" />
        </span>
        {category.name}
      </span>
    </button>
  );
});

interface CategoryContentProps {
  readonly sections: CategorySections;
  readonly openNow: boolean;
  /**
   * Takes the wanted value, not a toggle: the switch passes the opposite of `openNow`, and the
   * button of the "noneOpen" view passes false.
   */
  readonly onOpenNow: (value: boolean) => void;
  readonly onStore: (storeId: string) => void;
  readonly onPopular: (meal: PopularMeal) => void;
  readonly onDeal: (meal: DiscountedMeal) => void;
  /**
   * Serves a failed first page as well as a failed later one, shown in the footer.
   */
  readonly onRetryPage: () => void;
  readonly onRefreshHome: () => void;
}

function CategoryContent({ sections, openNow, onOpenNow, onStore, onPopular, onDeal, onRetryPage, onRefreshHome }: CategoryContentProps) {
  // The list kinds exclude one another, but the footer stands apart from them. If 20 stores have
  // come, none is open and a next page exists, the "noneOpen" view and a loading footer show
  // together.
  const { category, popular, deals, list, footer } = sections;
  // Decides between the header's two pictures: a market name gets the basket and no picture, any
  // other name the picture and no icon.
  const lineIcon = categoryLineIcon(category.name);
  return (
    <>
      {popular.length > 0 ? (
        <section data-key="category-popular">
          <HomeSectionHeader title={`الأكثر طلباً في ${category.name}`} icon={AppIcons.lumraFilled} />
          <PopularMealStrip meals={popular} keyPrefix="category-popular-" ranked={false} onMeal={onPopular} />
        </section>
      ) : null}
      {deals.length > 0 ? (
        <section data-key="category-deals">
          <HomeSectionHeader title={`عروض ${category.name}`} icon={AppIcons.offerFilled} />
          <DealStrip deals={deals} onDeal={onDeal} />
        </section>
      ) : null}
      <HomeSectionHeader
        title={`متاجر ${category.name}`}
        subtitle={sections.countLine}
        icon={lineIcon}
        picture={lineIcon === null ? categoryArt(category.name) : null}
        trailing={
          sections.showOpenNow ? (
            <button
              type="button"
              data-key="category-open-now"
              aria-pressed={openNow}
              className={openNow ? `${styles.openNow} ${styles.openNowOn}` : styles.openNow}
              onClick={() => onOpenNow(!openNow)}
            >
              <span className={styles.pill}>
                <AppIcon icon={AppIcons.clock} size={16} color="currentColor" />
                مفتوح الآن
              </span>
            </button>
          ) : null
        }
      />
      {list.kind === 'firstLoading' ? <AppLoading /> : null}
      {list.kind === 'firstFailed' ? (
        <StoresLoadError kind={list.errorKind} onRetry={onRetryPage} />
      ) : null}
      {list.kind === 'empty' ? (
        <AppFeedback
          dataKey="category-empty"
          icon={AppIcons.store}
          title="لا توجد متاجر في هذا الصنف حالياً"
          body="جرّب صنفاً آخر أو اسحب للتحديث."
          actionLabel="تحديث القائمة"
          onAction={onRefreshHome}
        />
      ) : null}
      {list.kind === 'stores' ? <StoreGrid stores={list.stores} onStore={onStore} /> : null}
      {list.kind === 'noneOpen' ? (
        <AppFeedback
          dataKey="category-none-open"
          icon={AppIcons.clock}
          illustration="assets/illustrations/ill-store-closed.webp"
          title="لا يوجد متجر مفتوح الآن في هذا الصنف"
          body="اعرض كل المتاجر لترى أوقات فتحها."
          actionLabel="عرض الكل"
          onAction={() => onOpenNow(false)}
        />
      ) : null}
      {footer !== null ? (
        <PagedListEnd loading={footer.loading} failed={footer.failed} kind={footer.errorKind} onRetry={onRetryPage} />
      ) : null}
    </>
  );
}

function DealStrip({ deals, onDeal }: { deals: readonly DiscountedMeal[]; onDeal: (meal: DiscountedMeal) => void }) {
  // The favourites and the cart are read here once for every card.
  const feed = useCardFeed();
  // The meal id is the key, so a card keeps its element when other deals come or go.
  return (
    <MealStrip
      cards={deals.map((meal) => (
        <div key={meal.id} className={styles.cardCell} data-key={`category-deal-${meal.id}`}>
          <DealMealCard meal={meal} onTap={() => onDeal(meal)} {...mealCardValues(feed, meal.id, meal.restaurantId)} />
        </div>
      ))}
    />
  );
}

function StoreGrid({ stores, onStore }: { stores: readonly Restaurant[]; onStore: (storeId: string) => void }) {
  // The favourites are read here once for every card.
  const { heart, favorites } = useHeartFeed();
  // `favorites` may be missing; the comparison with true below then gives each card a plain false.
  return (
    <SliverCardGrid
      dataKey="category-stores"
      itemCount={stores.length}
      maxColumns={3}
      rowSpacing={14}
      itemBuilder={(index) => {
        // The index stays below `itemCount`, which is the length of this same array, so an entry
        // exists.
        const store = stores[index]!;
        return (
          <StoreCard
            restaurant={store}
            compact={false}
            onTap={() => onStore(store.id)}
            heart={heart}
            favorite={favorites?.contains('store', store.id) === true}
          />
        );
      }}
    />
  );
}
