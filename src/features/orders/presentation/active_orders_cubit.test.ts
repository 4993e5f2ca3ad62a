/*
 * Checks which orders the running-order cubit keeps, when it reads the repository and which
 * results it refuses, then the age limit that decides what the home card shows. setUp opens a
 * customer's scope on a fake repository that answers at once, with a clock moved by hand and a
 * counter of reads. The late-read test leaves the fake unanswered so that it can resolve the page
 * after sign-out.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { detail, FakeOrdersRepository, page, row, settle, T0 } from '../testing/orders_fixture';
import { ActiveOrdersCubit } from './active_orders_cubit';
import { ActiveOrdersState } from './active_orders_state';

/**
 * The default rows are out of order and include a rejected one, so the first expectation covers
 * both sorting and filtering.
 */
async function setUp(rows = [row('old', { createdAt: T0 - 60_000 }), row('gone', { status: 'REJECTED' }), row('new')]) {
  const repository = new FakeOrdersRepository();
  let now = T0;
  let reads = 0;
  repository.auto = ({ filter }) => {
    reads += 1;
    expect(filter).toBe('active');
    return page(rows);
  };
  const cubit = new ActiveOrdersCubit(repository, () => 1, () => now);
  await cubit.openScope('c1');
  return { repository, cubit, reads: () => reads, tick: (ms: number) => (now += ms), ids: () => cubit.state.orders.map((o) => o.id) };
}

describe('ActiveOrdersCubit', () => {
  it('keeps the running orders newest first and reads at most once per 10 s unforced, either way in time', async () => {
    const { cubit, reads, tick, ids } = await setUp();
    expect(ids()).toEqual(['new', 'old']);
    // The first read started at T0. The clock then stands at T0 + 3 s and T0 - 6 s, both within 10
    // s of it, so neither call reads. The last step brings it to T0 + 10 s, where the gap is just
    // over; the forced read follows at the same instant.
    tick(3_000);
    await cubit.refresh();
    tick(-9_000);
    await cubit.refresh();
    expect(reads()).toBe(1);
    tick(16_000);
    await cubit.refresh();
    await cubit.refresh(true);
    expect(reads()).toBe(3);
  });

  it('keeps what it showed when a read fails', async () => {
    const { repository, cubit, ids } = await setUp();
    repository.auto = () => new ApiException(0);
    await cubit.refresh(true);
    expect(ids()).toEqual(['new', 'old']);
  });

  it('follows order details: a finished order leaves, a running one is merged, a new running one is fetched', async () => {
    const { cubit, reads, ids } = await setUp();
    cubit.applyUpdate(detail('old', { status: 'REJECTED' }));
    expect(ids()).toEqual(['new']);
    cubit.applyUpdate(detail('new', { deliveryStatus: 'pickedUp' }));
    expect(cubit.state.orders[0]).toMatchObject({ status: 'READY_FOR_DISPATCH', deliveryStatus: 'pickedUp' });
    // An unknown order that is already finished must not cause a read, while an unknown running
    // one does so even inside the 10 s gap.
    cubit.applyUpdate(detail('other', { status: 'CANCELLED' }));
    expect(reads()).toBe(1);
    cubit.applyUpdate(detail('placed', { status: 'PENDING_REVIEW' }));
    await settle();
    expect(reads()).toBe(2);
  });

  it('drops a late read of the customer who signed out', async () => {
    const repository = new FakeOrdersRepository();
    const cubit = new ActiveOrdersCubit(repository, () => 1, () => T0);
    void cubit.openScope('c1');
    await settle();
    // The session generation stays 1 here, so it is the scope counter alone that makes the cubit
    // discard the page.
    void cubit.openScope(null);
    repository.take().resolve(page([row('late')]));
    await settle();
    expect(cubit.state).toMatchObject({ signedIn: false, orders: [] });
  });
});

describe('ActiveOrdersState.eligible', () => {
  // The limit for confirmed orders is 43,200 s, or 12 hours, and is exclusive: one second less
  // still counts. Orders under review have no such limit in the week tested.
  it.each([
    ['confirmed 43,199 s ago', { status: 'READY_FOR_DISPATCH', updatedAt: T0 - 43_199_000 }, true],
    ['confirmed 43,200 s ago', { status: 'READY_FOR_DISPATCH', updatedAt: T0 - 43_200_000 }, false],
    ['confirmed with a stamp in the future', { status: 'READY_FOR_DISPATCH', updatedAt: T0 + 3_600_000 }, true],
    ['confirmed long ago without updatedAt counts createdAt', { status: 'READY_FOR_DISPATCH', createdAt: T0 - 50_000_000 }, false],
    ['under review a week ago', { status: 'PENDING_REVIEW', createdAt: T0 - 7 * 86_400_000 }, true],
    ['delivered', { status: 'READY_FOR_DISPATCH', deliveryStatus: 'delivered' as const }, false],
  ])('%s: %s', (_case, fields, eligible) => {
    const state = new ActiveOrdersState(true, [row('o', fields)]);
    expect(state.eligible(T0)).toHaveLength(eligible ? 1 : 0);
  });
});
