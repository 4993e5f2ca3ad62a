import { memo, useCallback } from 'react';
import type { StoreBanner, StoreTarget } from '../../../../domain/store/store_banner';
import { StoreBanners } from '../../../restaurant_discovery';
import type { ServiceCategory } from '../../../../domain/service/service_category';
import type { ServiceHomes } from '../../domain/service_homes';
import { chooseBannerCategory, gatewayBannerAction } from '../gateway_banner_action';
import type { ServicesState } from '../services_state';

export interface GatewayBannersProps {
  readonly banners: readonly StoreBanner[];
  /** The directory at the moment of a tap. */
  readonly services: () => ServicesState;
  readonly homes: ServiceHomes | null;
  readonly onOpen: (service: ServiceCategory) => void;
  readonly onStore: (storeId: string) => void;
}

/** The gateway's carousel and where its banners lead; it loads with the first banner read. */
export const GatewayBanners = memo(function GatewayBanners({ banners, services, homes, onOpen, onStore }: GatewayBannersProps) {
  // One callback for the carousel's life: a new one would restart its delay on every render.
  const openBanner = useCallback(
    (target: StoreTarget) => {
      const state = services();
      const action = gatewayBannerAction(target, state.services, state.defaultService);
      if (action === null) return;
      if (action.kind === 'restaurant') {
        onStore(action.restaurantId);
        return;
      }
      if (action.kind === 'category' && homes !== null) {
        const { service, categoryId } = action;
        void homes.ready().then(() => {
          chooseBannerCategory(homes.of(service), categoryId);
          onOpen(service);
        });
        return;
      }
      onOpen(action.service);
    },
    [services, homes, onOpen, onStore],
  );
  return <StoreBanners banners={banners} onOpen={openBanner} dataKey="gateway-banners" />;
});
