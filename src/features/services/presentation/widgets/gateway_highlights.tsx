import { memo } from 'react';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import type { PopularMeal } from '../../../restaurant_discovery/domain/catalog_meals';
import type { Restaurant } from '../../../restaurant_discovery/domain/restaurant';
import {
  FittedStrip,
  HomeMealCard,
  HomeSectionHeader,
  MealStrip,
  StoreCard,
} from '../../../restaurant_discovery/discovery_pages_public';
import type { ServiceCategory } from '../../domain/service_category';
import { ServiceText } from '../../domain/service_text';
import styles from './gateway_highlights.module.css';

export interface GatewayHighlightsProps {
  readonly service: ServiceCategory;
  readonly stores: readonly Restaurant[];
  readonly popular: readonly PopularMeal[];
  readonly onMore: () => void;
  readonly onStore: (storeId: string) => void;
}

/** The default service's popular products and featured stores under the services. */
export const GatewayHighlights = memo(function GatewayHighlights({ service, stores, popular, onMore, onStore }: GatewayHighlightsProps) {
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
          <MealStrip
            cards={popular.map((meal) => (
              <div key={meal.id} data-key={`gateway-popular-${meal.id}`}>
                <HomeMealCard
                  mealName={meal.nameAr}
                  storeName={meal.restaurantName}
                  price={meal.discountedPrice ?? meal.price}
                  originalPrice={meal.discountedPrice !== null ? meal.price : null}
                  rank={meal.rank}
                  imageUrl={meal.imageUrl}
                  onTap={() => onStore(meal.restaurantId)}
                  quickAddLabel="أضف للسلة"
                  quickAddEnabled={meal.storeAvailable}
                  item={{ mealId: meal.id, storeId: meal.restaurantId }}
                />
              </div>
            ))}
          />
          <div className={styles.gap} />
        </>
      ) : null}
      {stores.length > 0 ? (
        <FittedStrip>
          {stores.map((store) => (
            <div key={store.id} className={styles.storeCell} data-key={`gateway-store-${store.id}`}>
              <StoreCard restaurant={store} compact onTap={() => onStore(store.id)} />
            </div>
          ))}
        </FittedStrip>
      ) : null}
    </section>
  );
});
