/*
 * Draws the home's content as a sequence of named parts. The content rule turns the state, the
 * search mode and the result type into a list of part names, and a single switch maps each name to
 * its section, so which parts appear and in what order is decided outside this code. Sections read
 * from the state snapshot; filters, sorting, reloads and page retries go to the cubit, while
 * navigation and the chosen result type go back to the parent through callbacks. State and cubit
 * arrive as separate props and must belong to the same home.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppFeedback } from '../../../../shared/widgets/app_feedback';
import { PagedListEnd } from '../../../../shared/widgets/paged_list_end';
import { LuckySpinEntry } from '../../../menus';
import { type ProductDetails } from '../../../../domain/menu/product_details';
import type { Restaurant } from '../../../../domain/store/restaurant';
import type { StoreTarget } from '../../../../domain/store/store_banner';
import { offersFreeDelivery, StoreFilterBar, HomeSectionHeader, LiveCategories, NearbyStores, loadStoreBanners, type HomeCubit, type HomeState } from '../../../restaurant_discovery';
import type { ServiceCategory } from '../../../../domain/service/service_category';
import { ServiceText } from '../../domain/service_text';
import { hasStores, liveParts, RESULT_TYPES, type LivePart, type ResultType } from '../home_content_rule';
import { DealStrip, PopularStrip, Previews, SearchHitGrid, StoreGrid } from './home_cards';
import styles from '../home_screen.module.css';

// The carousel and its swipe library come with the first banners.
const StoreBanners = lazy(async () => ({ default: (await loadStoreBanners()).StoreBanners }));

/**
 * Typed as a full Record, so adding a result type fails to compile until it has a label here.
 */
const RESULT_LABELS: Record<ResultType, string> = { all: 'الكل', stores: 'متاجر', items: 'منتجات' };

export const NOTHING_FOUND = 'ما لقينا متاجر هنا';

export interface LiveContentProps {
  readonly state: HomeState;
  readonly home: HomeCubit;
  /**
   * Null when no service is given: the lucky spin is then off, and the popular section's title is
   * asked for with null.
   */
  readonly service: ServiceCategory | null;
  readonly searchMode: boolean;
  /**
   * Held by the parent; the chips below only report a choice through onResultType and show it once
   * it comes back in this prop.
   */
  readonly resultType: ResultType;
  readonly onResultType: (type: ResultType) => void;
  readonly onTarget: (target: StoreTarget) => void;
  readonly onRestaurant: (store: Restaurant) => void;
  readonly onProduct: (details: ProductDetails) => void;
  readonly onPickLocation: () => void;
}

/** The live storefront or search results, part by part in the order the content rule gives. */
export function LiveContent(props: LiveContentProps) {
  const { state, service, searchMode, resultType } = props;
  // A missing service counts as one without the lucky spin, so the rule is always given a plain
  // boolean.
  const parts = liveParts(state, { searchMode, luckySpin: service?.luckySpin ?? false, resultType });
  // The part name is the React key, so a section keeps its mounted state when parts before it come
  // or go. This needs the rule to give each name at most once.
  return <>{parts.map((part) => <LivePartView key={part} part={part} {...props} />)}</>;
}

function LivePartView({ part, ...props }: LiveContentProps & { part: LivePart }): ReactNode {
  const { state, home, service, resultType, onResultType, onTarget, onRestaurant, onProduct, onPickLocation } = props;
  switch (part) {
    // The boundary sits around the banners alone: while their chunk loads this spot stays empty
    // and the other parts are shown as usual.
    case 'banners':
      return (
        <Suspense fallback={null}>
          <StoreBanners banners={state.banners} onOpen={onTarget} compact={false} />
        </Suspense>
      );
    // The null check also narrows the type, since LuckySpinEntry is given a real service.
    case 'lucky':
      return service === null ? null : <LuckySpinEntry service={service} />;
    // Categories that fail hasStores are dropped here at display time; the state keeps the full
    // list, which the stores heading searches.
    case 'categories':
      return (
        <section>
          <HomeSectionHeader title="تسوّق حسب الصنف" icon={AppIcons.categories} />
          <LiveCategories categories={state.categories.filter(hasStores)} onOpen={onTarget} />
        </section>
      );
    case 'popular':
      return (
        <section data-key="home-popular-meals">
          <HomeSectionHeader title={ServiceText.popularTitle(service)} subtitle="حسب الطلبات المقبولة فعلياً مؤخراً" icon={AppIcons.lumraFilled} />
          <PopularStrip meals={state.popularMeals} onProduct={onProduct} />
        </section>
      );
    case 'deals':
      return (
        <section data-key="home-deals">
          <HomeSectionHeader title="عروض وخصومات" subtitle="منتجات عليها خصم الآن، ويُعاد التحقق من السعر عند الطلب" icon={AppIcons.offerFilled} />
          <DealStrip meals={state.discountedMeals} onProduct={onProduct} />
        </section>
      );
    case 'nearby':
      return (
        <section data-key="home-nearby">
          <HomeSectionHeader
            title="المتاجر القريبة منك"
            subtitle={state.locationUsed ? 'من الأقرب إلى الأبعد حسب موقع التوصيل' : undefined}
            icon={AppIcons.nearMe}
          />
          <NearbyStores stores={state.nearest} hasLocation={state.locationUsed} onOpen={onRestaurant} onPickLocation={onPickLocation} />
        </section>
      );
    // Single choice built from buttons: aria-checked carries the selection, and it is true for
    // just the type equal to resultType.
    case 'resultTypes':
      return (
        <div className={styles.chips} role="radiogroup">
          {RESULT_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={type === resultType}
              className={styles.chip}
              data-key={`search-results-${type}`}
              onClick={() => onResultType(type)}
            >
              {RESULT_LABELS[type]}
            </button>
          ))}
        </div>
      );
    case 'searchHeading':
      return <h2 className={styles.heading}>{`نتائج البحث عن «${state.query}»`}</h2>;
    // With no category chosen there is no subtitle. If an id is set but no longer found among the
    // categories, the subtitle keeps its prefix with an empty name rather than failing.
    case 'storesHeading': {
      const category = state.storeCategoryId === null ? undefined : state.categories.find((one) => one.id === state.storeCategoryId);
      return (
        <HomeSectionHeader
          title="جميع المتاجر"
          icon={AppIcons.store}
          subtitle={state.storeCategoryId === null ? undefined : `صنف: ${category?.name ?? ''}`}
          dataKey="home-all-stores"
        />
      );
    }
    // Each arrow calls the method on home, so the cubit stays the receiver and only the sort
    // choice is passed along as an argument.
    case 'filterBar':
      return (
        <StoreFilterBar
          state={state}
          onOpenNow={() => home.toggleOpenNow()}
          onDiscounted={() => home.toggleDiscounted()}
          onFreeDelivery={() => home.toggleFreeDelivery()}
          onClear={() => home.clearStoreFilters()}
          onSort={(sort) => home.setSort(sort)}
          freeDeliveryAvailable={offersFreeDelivery(state)}
        />
      );
    // Calls clearStoreFilters, the same action as the filter bar's clear, whereas the clear-search
    // button goes through clearFilters.
    case 'filtersLeaveNothing':
      return (
        <AppFeedback
          dataKey="home-filtered-empty"
          icon={AppIcons.filterOff}
          illustration="assets/illustrations/ill-empty-search.webp"
          title="لا توجد متاجر تطابق الفلاتر"
          body="جرّب إزالة بعض الفلاتر لعرض متاجر أكثر."
          actionLabel="مسح الفلاتر"
          onAction={() => home.clearStoreFilters()}
        />
      );
    case 'clearSearch':
      return (
        <div className={styles.clearRow}>
          <button type="button" className={styles.textButton} data-key="home-clear-search" onClick={() => home.clearFilters()}>
            مسح البحث
          </button>
        </div>
      );
    case 'oneLetterHint':
      return <p className={styles.hint}>اكتب حرفين على الأقل للبحث.</p>;
    // The body depends on state.hasFilters: with filters it suggests another word or clearing
    // them, without them it says the list is empty for now. The button reloads in both cases and
    // does not wait for the result.
    case 'emptyStores':
      return (
        <AppFeedback
          dataKey="home-empty"
          icon={AppIcons.searchInStore}
          illustration="assets/illustrations/ill-empty-search.webp"
          title={NOTHING_FOUND}
          body={state.hasFilters ? 'جرّب كلمة ثانية أو امسح الفلاتر لتشوف كل الاختيارات.' : 'القائمة فارغة حالياً. جرّب التحديث.'}
          actionLabel="تحديث القائمة"
          onAction={() => void home.load()}
        />
      );
    // The card style follows the query held in the state, not searchMode: an empty query gives
    // store cards, any other text gives the search tiles.
    case 'storeGrid':
      return <StoreGrid stores={state.stores} searching={state.query !== ''} onRestaurant={onRestaurant} />;
    case 'products':
      return (
        <section>
          <h2 className={styles.heading}>منتجات</h2>
          <SearchHitGrid hits={state.searchMeals} onProduct={onProduct} />
        </section>
      );
    // More pages to come count as loading even before a request starts: hasMore true with
    // pageLoading false still passes loading as true. It turns false only when both are false.
    case 'pagingFooter':
      return (
        <PagedListEnd
          loading={state.hasMore || state.pageLoading}
          failed={state.pageFailed}
          kind={state.pageErrorKind}
          onRetry={() => home.retryMore()}
        />
      );
    // The button sets the result type back to all through the parent; the cubit is not called, so
    // this action itself leaves the query alone.
    case 'noResultsOfType':
      return (
        <AppFeedback
          dataKey="home-no-results"
          icon={AppIcons.searchInStore}
          illustration="assets/illustrations/ill-empty-search.webp"
          title={NOTHING_FOUND}
          body="جرّب كلمة ثانية أو امسح الفلاتر لتشوف كل الاختيارات."
          actionLabel="مسح الفلاتر"
          onAction={() => onResultType('all')}
        />
      );
    case 'previews':
      return (
        <section data-key="home-previews">
          <h2 className={styles.heading}>من قوائم المتاجر</h2>
          <Previews meals={state.discoveryMeals} onProduct={onProduct} />
        </section>
      );
    case 'footer':
      return (
        <footer className={styles.footer}>
          <hr className={styles.divider} />
          <p className={styles.note}>الأسعار والتوفر من المتاجر مباشرة، ويُعاد التحقق منها عند مراجعة الطلب.</p>
          <p className={styles.signature}>صُنعت بذوق، للمارفونة بيلورا</p>
        </footer>
      );
  }
}

