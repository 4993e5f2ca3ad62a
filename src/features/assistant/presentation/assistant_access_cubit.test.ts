import { describe, expect, it } from 'vitest';
import { makeClient } from '../../../test/client_fixture';
import { BackendMenuRepository } from '../../menus/data/backend_menu_repository';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { LocalCartRepository } from '../../cart/data/local_cart_repository';
import { SharedPreferencesCartStore } from '../../cart/data/shared_preferences_cart_store';
import { UnavailableCouponRepository } from '../../cart/data/unavailable_coupon_repository';
import { CartCubit } from '../../cart/presentation/cart_cubit';
import { GeoPoint } from '../../delivery/domain/geo_point';
import { BackendAssistantProvider } from '../data/backend_assistant_provider';
import { assistantContextOf, type AssistantContextInputs } from '../domain/assistant_context';
import { AssistantAccessCubit } from './assistant_access_cubit';

const inputs: AssistantContextInputs = {
  customerId: 'c1',
  deliveryReady: true,
  coverage: 'outside',
  target: { point: new GeoPoint(33.3, 44.4), addressId: 'a1' },
  branchId: null,
  couponCode: '',
  sessionGeneration: 1,
  serviceSlug: 'food',
  storeId: null,
  place: 'cart',
};

function provider() {
  const { client, transport } = makeClient();
  const menus = new BackendMenuRepository(client);
  const cart = new CartCubit(
    new UnavailableCouponRepository(),
    menus,
    new LocalCartRepository(new SharedPreferencesCartStore(new MemoryPreferencesStore()), menus),
  );
  return { transport, provider: new BackendAssistantProvider(client, cart, () => assistantContextOf(inputs)) };
}

describe('BackendAssistantProvider and AssistantAccessCubit', () => {
  it('reads the capabilities once per refresh and shows availability', async () => {
    const { transport, provider: assistant } = provider();
    transport.fallback = () => ({ json: { configured: true, voice: false, available: 'yes', guest: { enabled: true } } });
    const cubit = new AssistantAccessCubit(assistant);
    expect(cubit.state.available).toBeNull();
    await cubit.refresh({ force: true });
    expect(cubit.state).toEqual({ available: true, deniedCount: 0 });
    expect(assistant.isConfigured).toBe(true);
    expect(transport.sent[0]!.url).toMatch(/\/customer\/assistant\/capabilities$/u);
    await cubit.refresh();
    expect(transport.sent).toHaveLength(1);
    assistant.denied();
    await Promise.resolve();
    expect(cubit.state).toEqual({ available: false, deniedCount: 1 });
  });

  it('leaves availability unknown when the capabilities cannot be read', async () => {
    const { transport, provider: assistant } = provider();
    transport.fallback = () => ({ status: 404, json: { code: 'NOT_FOUND' } });
    const cubit = new AssistantAccessCubit(assistant);
    await cubit.refresh({ force: true });
    expect(cubit.state.available).toBeNull();
    expect(assistant.isConfigured).toBe(false);
  });
});
