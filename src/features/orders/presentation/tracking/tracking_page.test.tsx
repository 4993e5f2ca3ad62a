import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { ExternalLinksToken, type ExternalLinks } from '../../../support';
import { DeliveryInfo } from '../../../../domain/order/delivery_info';
import type { DeliveryStatus } from '../../../../domain/order/delivery_status';
import { DriverTrackingRepositoryToken } from '../../domain/driver_tracking_repository';
import { buildTrackingSteps } from '../../domain/tracking_steps';
import type { OrderDetail } from '../../../../domain/order/order_detail';
import { detail, FakeOrdersRepository, settle, T0 } from '../../testing/orders_fixture';
import { OrderDetailCubit } from '../order_detail_cubit';
import { DeliveryEtaTimes } from './delivery_cards';
import { DriverContactButtons } from './driver_contact_buttons';
import { DriverMapSection } from './driver_map_section';
import { DriverTrackingScope } from './driver_tracking_scope';
import { orderStageArt } from './order_stage_art';
import { TrackingBody } from './tracking_body';

// The page's content builds its steps from each detail it draws: a call counts a drawing.
vi.mock('../../domain/tracking_steps', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../domain/tracking_steps')>();
  return { ...real, buildTrackingSteps: vi.fn(real.buildTrackingSteps) };
});

afterEach(cleanup);

const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
const DRIVER = { name: 'حيدر كريم', phone: '+9647709876543', vehicle: 'دراجة نارية' };
const ID = '11111111-2222-3333-4444-555555555555';

function withDelivery(status: DeliveryStatus, fields: Partial<ConstructorParameters<typeof DeliveryInfo>[0]> = {}, order = {}) {
  return detail(ID, { delivery: new DeliveryInfo({ status, driver: DRIVER, ...fields }), ...order });
}

const navigator = new AppNavigator(() => ({ kind: 'page', build: () => null }));

function frame(node: ReactNode, scope: ProviderScope) {
  return (
    <ScopeProvider scope={scope}>
      <NavigatorContext value={navigator}>{node}</NavigatorContext>
    </ScopeProvider>
  );
}

async function mountBody(order: OrderDetail) {
  const repository = new FakeOrdersRepository();
  const cubit = new OrderDetailCubit(repository, ID, () => {});
  const scope = new ProviderScope().provideValue(OrderDetailCubit, cubit);
  render(frame(<TrackingBody detail={order} />, scope));
  await act(settle);
}

describe('orderStageArt', () => {
  it.each<[string, OrderDetail, string]>([
    ['under review', detail(ID, { status: 'PENDING_REVIEW' }), 'ill-order-placed'],
    ['rejected', detail(ID, { status: 'REJECTED' }), 'ill-order-cancelled'],
    ['refused by the store', withDelivery('pending', { stage: 'STORE_REJECTED' }), 'ill-order-cancelled'],
    ['waiting for the store', withDelivery('pending'), 'ill-waiting-store'],
    ['accepted, still pending', withDelivery('pending', { preparation: { status: 'preparing', acceptedAt: T0, rejectReason: null } }), 'ill-searching-driver'],
    ['courier on the way', withDelivery('atPickup'), 'ill-driver-on-way'],
    ['delivered', withDelivery('delivered'), 'ill-order-delivered'],
    ['returned', withDelivery('returned'), 'ill-order-cancelled'],
  ])('%s', (_, order, art) => expect(orderStageArt(order)).toBe(`assets/illustrations/${art}.webp`));
});

describe('DeliveryEtaTimes', () => {
  const eta = { pickupAt: T0 + 60_000, deliveryAt: T0 + 600_000 };
  it.each<[DeliveryStatus, boolean, number | null, number | null]>([
    ['atPickup', false, eta.pickupAt, eta.deliveryAt],
    ['pickedUp', false, null, eta.deliveryAt],
    ['pickedUp', true, null, null],
    ['delivered', false, null, null],
  ])('%s (server final %s)', (status, serverFinal, pickup, arrival) => {
    const delivery = new DeliveryInfo({ status, serverFinal, eta });
    expect([DeliveryEtaTimes.pickupAt(delivery), DeliveryEtaTimes.deliveryAt(delivery)]).toEqual([pickup, arrival]);
    expect(DeliveryEtaTimes.visible(delivery)).toBe(pickup !== null || arrival !== null);
  });
});

describe('TrackingBody without live courier tracking', () => {
  it('under review: placed picture, progress, timeline and details button; no courier, times or map', async () => {
    await mountBody(detail(ID, { status: 'PENDING_REVIEW' }));
    expect(key('order-status-headline')!.textContent).toBe('قيد المراجعة');
    expect(key('order-progress')).not.toBeNull();
    for (const k of ['timeline-placed-done', 'timeline-underReview-current', 'timeline-dispatch-unavailable', 'order-open-details']) {
      expect(key(k), k).not.toBeNull();
    }
    for (const k of ['order-driver', 'order-eta', 'driver-map-card', 'order-rejection']) expect(key(k), k).toBeNull();
  });

  it('the order\u2019s courier shows its phone and buttons only after pickup', async () => {
    await mountBody(withDelivery('atPickup', { eta: { pickupAt: Date.now() + 60_000, deliveryAt: null } }));
    expect(key('order-driver-name')!.textContent).toBe('حيدر كريم');
    expect(key('order-driver-phone')).toBeNull();
    expect(key('order-driver-call')).toBeNull();
    expect(key('order-eta-pickup')).not.toBeNull();
    cleanup();
    await mountBody(withDelivery('pickedUp'));
    expect(key('order-driver-phone')!.textContent).toBe('+9647709876543');
    expect(key('order-driver-call')).not.toBeNull();
  });

  it('a rejected order without a reason: the rejection card, no progress', async () => {
    await mountBody(detail(ID, { status: 'REJECTED' }));
    expect(key('order-rejection')!.textContent).toContain('لم تُسجَّل الإدارة سبباً لهذا الطلب.');
    expect(key('order-progress')).toBeNull();
  });
});

describe('TrackingBody on a reload', () => {
  it('draws nothing again for the same order and draws a changed one', async () => {
    const repository = new FakeOrdersRepository();
    const cubit = new OrderDetailCubit(repository, ID, () => {});
    const scope = new ProviderScope().provideValue(OrderDetailCubit, cubit);
    const { rerender } = render(frame(<TrackingBody detail={withDelivery('atPickup')} />, scope));
    await act(settle);
    const drawn = vi.mocked(buildTrackingSteps);
    drawn.mockClear();
    // Each push reloads the order: an equal copy, another object.
    rerender(frame(<TrackingBody detail={withDelivery('atPickup')} />, scope));
    await act(settle);
    expect(drawn).not.toHaveBeenCalled();
    rerender(frame(<TrackingBody detail={withDelivery('pickedUp')} />, scope));
    await act(settle);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});

describe('DriverContactButtons', () => {
  it('without a WhatsApp link the call opens at once; a failed open shows the 4 s message', async () => {
    const opened: string[] = [];
    const links = { open: (link: string) => (opened.push(link), Promise.resolve(false)) } as unknown as ExternalLinks;
    const messenger = new AppMessenger();
    const scope = new ProviderScope().provideValue(ExternalLinksToken, links);
    render(
      frame(
        <AppMessengerHost messenger={messenger}>
          <DriverContactButtons phone="1234" keyPrefix="driver-map" />
        </AppMessengerHost>,
        scope,
      ),
    );
    fireEvent.click(key('driver-map-call')!);
    await act(settle);
    expect(opened).toEqual(['tel:1234']);
    expect(messenger.message).toMatchObject({
      text: 'تعذّر فتح التطبيق على هذا الجهاز. انسخ الرقم واتصل به مباشرة.',
      durationMs: 4_000,
    });
  });

  it('a phone too short to dial shows no buttons', () => {
    render(frame(<DriverContactButtons phone="12" keyPrefix="driver-map" />, new ProviderScope()));
    expect(key('driver-map-call')).toBeNull();
  });
});

describe('DriverMapSection', () => {
  it('shows the loading note once the courier window opens and the first read is out', async () => {
    const repository = { fetch: () => new Promise<never>(() => {}) };
    const scope = new ProviderScope().provideValue(DriverTrackingRepositoryToken, repository);
    const mount = (status: DeliveryStatus) => (
      <DriverTrackingScope orderId={ID} delivery={new DeliveryInfo({ status })} onEnded={() => {}}>
        <DriverMapSection />
      </DriverTrackingScope>
    );
    const view = render(frame(mount('searchingDriver'), scope));
    await act(settle);
    expect(key('driver-map-card')).toBeNull();
    view.rerender(frame(mount('pickedUp'), scope));
    await act(settle);
    expect(key('driver-map-loading')!.textContent).toBe('نحمّل موقع المندوب…');
    expect(key('driver-map-placeholder')).not.toBeNull();
  });
});
