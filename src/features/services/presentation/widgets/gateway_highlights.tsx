import { memo, use, useCallback, useDeferredValue, useMemo } from 'react';
import { useCubitState } from '../../../../core/state/use_cubit';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { ProductDetails } from '../../../../domain/menu/product_details';
import { showProductSheet } from '../../../menus';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { PopularMeal } from '../../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../../domain/store/restaurant';
import { FittedStrip, HomeSectionHeader, PopularMealStrip, StoreCard, StripItem, useHeartFeed, type HomeCubit } from '../../../restaurant_discovery';
import type { ServiceCategory } from '../../../../domain/service/service_category';
import type { ServiceHomes } from '../../domain/service_homes';
import { StageRank, Staged } from '../../../../shared/widgets/staged';
import { gatewayHighlights } from '../gateway_highlight_rule';
import { ServiceText } from '../../domain/service_text';
import styles from './gateway_highlights.module.css';

const STORE_CARD_WIDTH = 220;

export interface GatewayHighlightsProps {
  readonly homes: ServiceHomes;
  readonly service: ServiceCategory;
  readonly onOpen: (service: ServiceCategory) => void;
  readonly onStore: (storeId: string) => void;
  /** The hearts on the cards read the favourites, which come with the root's later holders. */
  readonly rootReady: Promise<void> | null;
}

/** The default service's home, made and loaded on first use, and its highlights. */
export const GatewayHighlights = memo(function GatewayHighlights({ homes, service, onOpen, onStore, rootReady }: GatewayHighlightsProps) {
  use(homes.ready());
  if (rootReady !== null) use(rootReady);
  // The registry keeps one home per service: asking again hands back the same one.
  const home = useMemo(() => homes.of(service), [homes, service]);
  return <HighlightsOf home={home} service={service} onOpen={onOpen} onStore={onStore} />;
});

function HighlightsOf({ home, service, onOpen, onStore }: Omit<GatewayHighlightsProps, 'homes' | 'rootReady'> & { home: HomeCubit }) {
  // The strips mount in a render of their own, time-sliced, not in the one of the home's state change.
  const state = useDeferredValue(useCubitState(home));
  const highlights = gatewayHighlights(state);
  const onMore = useCallback(() => onOpen(service), [onOpen, service]);
  const navigator = useNavigator();
  // The sheet shows the card's own price, which the store's menu may not carry.
  const onMeal = useCallback((meal: PopularMeal) => void showProductSheet(navigator, ProductDetails.popular(meal)), [navigator]);
  if (highlights === null) return null;
  return (
    <Highlights service={service} stores={highlights.stores} popular={highlights.popular} onMore={onMore} onStore={onStore} onMeal={onMeal} />
  );
}

interface HighlightsProps {
  readonly service: ServiceCategory;
  readonly stores: readonly Restaurant[];
  readonly popular: readonly PopularMeal[];
  readonly onMore: () => void;
  readonly onStore: (storeId: string) => void;
  readonly onMeal: (meal: PopularMeal) => void;
}

/** The default service's popular products and featured stores under the services. */
const Highlights = memo(function Highlights({ service, stores, popular, onMore, onStore, onMeal }: HighlightsProps) {
  // The store cards' favourites, read here once for all of them.
  const { heart, favorites } = useHeartFeed();
  return (
    <section className={styles.highlights} data-key="gateway-featured">
      <HomeSectionHeader
        title={ServiceText.fromSection(service)}
        icon={AppIcons.store}
        trailing={
          <button type="button" className={styles.more} data-key="gateway-show-all" onClick={onMore}>
            عرض الكل
          </button>
        }
      />
      {popular.length > 0 ? (
        <>
          <PopularMealStrip meals={popular} keyPrefix="gateway-popular-" ranked onMeal={onMeal} />
          <div className={styles.gap} />
        </>
      ) : null}
      {stores.length > 0 ? (
        // Under the popular strip, in a commit of its own: the two in one made a long task.
        <Staged rank={StageRank.belowList}>
          <FittedStrip>
            {stores.map((store) => (
              <StripItem key={store.id} width={STORE_CARD_WIDTH} dataKey={`gateway-store-${store.id}`}>
                <StoreCard
                  restaurant={store}
                  compact
                  onTap={() => onStore(store.id)}
                  heart={heart}
                  favorite={favorites?.contains('store', store.id) === true}
                />
              </StripItem>
            ))}
          </FittedStrip>
        </Staged>
      ) : null}
    </section>
  );
});
