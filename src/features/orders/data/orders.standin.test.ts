// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MediaOrigin } from '../../../core/media/media_origin';
import { standInClient } from '../../../test/standin_client.standin';
import { buildTrackingSteps, orderProgressSegments } from '../domain/tracking_steps';
import { BackendDriverTrackingRepository } from './backend_driver_tracking_repository';
import { CustomerOrdersRepository } from './customer_orders_repository';

/**
 * Every test gets a fresh fixture. The tokens are installed before the repositories are handed out
 * because their calls are authenticated, and both repositories share the one client and thus the
 * one session.
 */
async function signedIn() {
  const fixture = standInClient();
  const tokens = (await fixture.control('POST', '/session', {})) as { accessToken: string; refreshToken: string; expiresIn: number };
  await fixture.client.install(tokens, 0);
  return {
    ...fixture,
    orders: new CustomerOrdersRepository(fixture.client, (path) => MediaOrigin.canonical(path)),
    tracking: new BackendDriverTrackingRepository(fixture.client),
  };
}

/**
 * Null means no step is current, which is what the last row of the journey below expects once
 * everything is done.
 */
const currentStep = (steps: ReturnType<typeof buildTrackingSteps>) => steps.find((s) => s.state === 'current')?.id ?? null;

describe('orders against the stand-in', () => {
  it('follows one order from placing to delivery through detail, page and courier tracking', async () => {
    const { control, orders, tracking } = await signedIn();
    const made = (await control('POST', '/orders', { orders: [{}] })) as { orders: Array<{ id: string }> };
    const id = made.orders[0]!.id;
    const seen: unknown[] = [];
    // Nine readings come from eight advances, since step 0 records the order as placed, before
    // anything moves.
    for (let step = 0; step <= 8; step += 1) {
      if (step > 0) await control('POST', `/orders/${id}/advance`, {});
      const detail = await orders.detail(id);
      // The fallback takes the first row of the full history without comparing ids, so it relies
      // on the order made above being that row.
      const row = (await orders.page('active')).items.find((o) => o.id === id) ?? (await orders.page('all')).items[0]!;
      const snapshot = await tracking.fetch(id);
      // The last column tells three cases apart: null for no tracking yet, "live" with the
      // courier's name, and "final" for a snapshot that is no longer live.
      seen.push([
        detail.statusLabel,
        currentStep(buildTrackingSteps(detail)),
        row.statusLabel,
        orderProgressSegments(row.status, row.deliveryStatus).join(','),
        snapshot === null ? null : snapshot.live ? `live ${snapshot.driver?.name}` : 'final',
      ]);
    }
    // The third and fourth rows are equal on purpose: that advance changes none of the five
    // recorded values. The progress bar has three segments in the first row and four from the
    // second on, and tracking appears only in the fifth, once a courier is assigned.
    expect(seen).toEqual([
      ['قيد المراجعة', 'underReview', 'قيد المراجعة', 'done,current,upcoming', null],
      ['بانتظار قبول المطعم', 'delivery-pending', 'بانتظار قبول المطعم', 'done,done,current,upcoming', null],
      ['نبحث عن مندوب', 'delivery-searchingDriver', 'نبحث عن مندوب', 'done,done,current,upcoming', null],
      ['نبحث عن مندوب', 'delivery-searchingDriver', 'نبحث عن مندوب', 'done,done,current,upcoming', null],
      ['تم تعيين مندوب', 'delivery-driverAssigned', 'تم تعيين مندوب', 'done,done,current,upcoming', 'live حيدر كريم'],
      ['المندوب في المطعم', 'delivery-atPickup', 'المندوب في المطعم', 'done,done,current,upcoming', 'live حيدر كريم'],
      ['استلم المندوب طلبك', 'delivery-pickedUp', 'استلم المندوب طلبك', 'done,done,done,current', 'live حيدر كريم'],
      ['المندوب عند عنوانك', 'delivery-atDropoff', 'المندوب عند عنوانك', 'done,done,done,current', 'live حيدر كريم'],
      ['تم التوصيل', null, 'تم التوصيل', 'done,done,done,done', 'final'],
    ]);
    const delivered = await orders.detail(id);
    // The order's own status stays READY_FOR_DISPATCH after delivery. Its end shows in the
    // courier's status, which is why polling must have stopped although the status has not
    // changed.
    expect(delivered).toMatchObject({ status: 'READY_FOR_DISPATCH', ratingPending: true, needsPolling: false, itemCount: 3 });
    expect(delivered.delivery!.driverPhone).toBeNull();
    expect(buildTrackingSteps(delivered).map((s) => `${s.id}:${s.state}`)).toEqual([
      'placed:done',
      'underReview:done',
      'confirmed:done',
      'delivery-pending:done',
      'delivery-searchingDriver:done',
      'delivery-driverAssigned:done',
      'delivery-atPickup:done',
      'delivery-pickedUp:done',
      'delivery-atDropoff:done',
      'delivery-delivered:done',
    ]);
    expect(await orders.pendingRating()).toMatchObject({ id, driverName: 'حيدر كريم', driverRatable: true });
    // Courier stars come before store stars in the call, and the unequal 5 and 4 would expose a
    // swap. The blanks around the comment check the trimming.
    const saved = await orders.saveRating(id, ' سريع ', 5, 4);
    expect(saved).toMatchObject({ canEdit: true, value: { storeStars: 4, driverStars: 5, comment: 'سريع' } });
    // Saving must clear the pending rating that the same call returned just before.
    expect(await orders.pendingRating()).toBeNull();
  });

  it('reads the 45-order history to its end, each step and end with its own label and the section\'s word for a store', async () => {
    const { control, orders } = await signedIn();
    await control('POST', '/order-history');
    const rows = [];
    let offset: number | null = 0;
    // The loop ends on a null nextOffset. At 20 orders a page, 45 take three reads, at offsets 0,
    // 20 and 40, and the length check would reveal a skipped or repeated page.
    while (offset !== null) {
      const page = await orders.page('all', offset);
      rows.push(...page.items);
      offset = page.nextOffset;
    }
    expect(rows).toHaveLength(45);
    const details = await Promise.all(rows.slice(0, 15).map((row) => orders.detail(row.id)));
    // Fifteen details yield fourteen different labels, so one label occurs twice. Comparing sets
    // ignores the order but fails on a missing or an extra label.
    expect(new Set(details.map((d) => d.statusLabel))).toEqual(
      new Set([
        'قيد المراجعة',
        'بانتظار قبول المطعم',
        'بانتظار قبول الماركت',
        'نبحث عن مندوب',
        'تم تعيين مندوب',
        'المندوب في الماركت',
        'استلم المندوب طلبك',
        'المندوب عند عنوانك',
        'تم التوصيل',
        'تعذّر قبول الطلب',
        'ملغي',
        'تعذّر على الماركت تجهيز الطلب',
        'تعذّر التوصيل',
        'أُعيد الطلب إلى المطعم',
      ]),
    );
    // The search presumes an amended order among the first fifteen; without one the next line
    // would fail on undefined.
    const amended = details.find((d) => d.amendment !== null)!;
    expect(buildTrackingSteps(amended).map((s) => s.id)).toContain('amended');
  });
});
