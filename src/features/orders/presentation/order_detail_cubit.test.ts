/*
 * Checks the loading of one order by settling the fake repository's pending requests by hand: what
 * the page keeps after a failure, how overlapping loads merge, and when a result is thrown away.
 * load calls the repository before it first waits, so a request can be taken from the details
 * queue straight after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { detail, FakeOrdersRepository, settle } from '../testing/orders_fixture';
import { OrderDetailCubit } from './order_detail_cubit';

const ID = '3f2a6c1e-0b4d-4e8f-9a71-5c6d7e8f9a0b';

function setUp() {
  const repository = new FakeOrdersRepository();
  const onUpdate = vi.fn();
  let session = 1;
  const cubit = new OrderDetailCubit(repository, ID, onUpdate, () => session);
  // A change of this number makes the cubit drop results, as it compares with the 1 read at
  // construction.
  return { repository, cubit, onUpdate, endSession: () => (session += 1) };
}

describe('OrderDetailCubit', () => {
  it('shows no order with notFound when the first load gets 404', async () => {
    const { repository, cubit } = setUp();
    const load = cubit.load();
    repository.details.shift()!.reject(new ApiException(404));
    await load;
    expect(cubit.state).toMatchObject({ detail: null, loading: false, failure: 'notFound' });
  });

  it('hands each loaded detail on, keeps it stale after a failed reload and clears it on notFound', async () => {
    const { repository, cubit, onUpdate } = setUp();
    const shown = detail(ID);
    let load = cubit.load();
    repository.details.shift()!.resolve(shown);
    await load;
    expect(onUpdate).toHaveBeenCalledWith(shown);
    load = cubit.load();
    // Emitted inside load itself, so it shows before the request is answered.
    expect(cubit.state).toMatchObject({ detail: shown, loading: false, refreshing: true });
    repository.details.shift()!.reject(new ApiException(0));
    await load;
    expect(cubit.state).toMatchObject({ detail: shown, stale: true, refreshing: false, failure: 'none' });
    load = cubit.load();
    repository.details.shift()!.reject(new ApiException(404));
    await load;
    expect(cubit.state).toMatchObject({ detail: null, failure: 'notFound' });
  });

  it('runs once more after a load asked for during a load, and drops results after a session change', async () => {
    const { repository, cubit, onUpdate, endSession } = setUp();
    const first = cubit.load();
    void cubit.load();
    // Sets the same rerun flag as the call above, so two extra calls give one more request.
    void cubit.load();
    repository.details.shift()!.resolve(detail(ID));
    await first;
    await settle();
    expect(repository.details).toHaveLength(1);
    // The second request is still open here; its CANCELLED answer must reach neither the state nor
    // onUpdate.
    endSession();
    repository.details.shift()!.resolve(detail(ID, { status: 'CANCELLED' }));
    await settle();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(cubit.state.detail?.status).toBe('READY_FOR_DISPATCH');
  });
});
