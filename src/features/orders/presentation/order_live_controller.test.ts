/*
 * Drives an OrderLiveController with a fake repository, a hand-set lifecycle and a push source,
 * and judges it mainly by how often the repository is read. setUp starts the controller before it
 * returns, so the first load is already under way when a test gets its handles. A test then
 * changes the next answer, sends a push, moves the lifecycle or advances the fake clock, and
 * settles pending promises before it checks. The rating offer is watched through a mock prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import { OrderRatingInfo, type RatingTarget } from '../../../domain/order/order_rating';
import type { OrderDetail } from '../../../domain/order/order_detail';
import { detail, FakeOrdersRepository, settle } from '../testing/orders_fixture';
import { ORDER_POLL_MS, OrderLiveController } from './order_live_controller';

const ID = '3f2a6c1e-0b4d-4e8f-9a71-5c6d7e8f9a0b';
const ratable = new OrderRatingInfo({ canRate: true, canEdit: false, driverRatable: false, editableUntil: null, value: null });
const notRatable = new OrderRatingInfo({ canRate: false, canEdit: false, driverRatable: false, editableUntil: null, value: null });
const saved = new OrderRatingInfo({
  canRate: false,
  canEdit: true,
  driverRatable: false,
  editableUntil: null,
  value: { storeStars: 4, driverStars: null, comment: null },
});

/** Answers every detail read at once with `next`, counting the reads. */
class AnsweringRepository extends FakeOrdersRepository {
  /**
   * Read at the moment of the call, so a test must replace it before the push or resume that
   * should bring the new detail.
   */
  next: OrderDetail = detail(ID, { status: 'PENDING_REVIEW' });
  reads = 0;
  override detail(): Promise<OrderDetail> {
    this.reads += 1;
    return Promise.resolve(this.next);
  }
}

function setUp(options: { poll?: boolean; covered?: boolean; first?: OrderDetail } = {}) {
  const repository = new AnsweringRepository();
  if (options.first) repository.next = options.first;
  const lifecycle = new MemoryAppLifecycle();
  const listeners = new Set<() => void>();
  // `listen` returns its own unsubscriber, which the controller keeps and runs on stop; `send`
  // then reaches nobody.
  const push = { listen: (l: () => void) => (listeners.add(l), () => listeners.delete(l)), send: () => listeners.forEach((l) => l()) };
  const updates: OrderDetail[] = [];
  // Null means nothing was saved, so by default an offer adds no read to the count.
  const prompt = vi.fn(async (_target: RatingTarget, _alive: () => boolean) => null as OrderRatingInfo | null);
  let covered = options.covered ?? false;
  const live = new OrderLiveController({
    repository,
    orderId: ID,
    poll: options.poll ?? true,
    ordersList: { applyUpdate: (d) => updates.push(d) },
    activeOrders: null,
    foregroundMessages: push,
    lifecycle,
    // Asked anew at every tick and offer, so `cover(true)` works on a controller that has already
    // started.
    covered: () => covered,
    prompt,
  });
  const stop = live.start();
  return { repository, lifecycle, push, updates, prompt, live, stop, cover: (value: boolean) => (covered = value) };
}

describe('OrderLiveController', () => {
  // Must come before setUp, because `start` calls setInterval and a real timer would not follow
  // the advanced clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads at once, on each push and each resume, and hands every detail on', async () => {
    const { repository, lifecycle, push, updates } = setUp({ poll: false });
    await settle();
    expect(repository.reads).toBe(1);
    push.send();
    await settle();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    // First load, push and resume make three; the pause in between loads nothing.
    expect(repository.reads).toBe(3);
    expect(updates).toHaveLength(3);
  });

  // The number is the total reads after one full period: the first load, plus one if the tick was
  // let through.
  it.each([
    ['in front, on top, order moving', {}, 2],
    ['in the background', { paused: true }, 1],
    ['under another route', { covered: true }, 1],
    ['order no longer moving', { delivered: true }, 1],
  ])('the 120 s check: %s', async (_, when: { paused?: boolean; covered?: boolean; delivered?: boolean }, reads) => {
    // The delivered order has to be the first answer, since the tick looks at the detail already
    // held in the state.
    const first = when.delivered ? detail(ID, { status: 'DELIVERED' }) : undefined;
    const { repository, lifecycle, cover } = setUp({ first });
    await settle();
    if (when.paused) lifecycle.set('paused');
    if (when.covered) cover(true);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(repository.reads).toBe(reads);
  });

  it('does not poll the details page', async () => {
    const { repository } = setUp({ poll: false });
    // Three periods pass, so even a late first tick would show as a second read.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 3);
    expect(repository.reads).toBe(1);
  });

  it('offers the rating once when the order turns ratable, again only after it stopped being so', async () => {
    const { repository, push, prompt } = setUp({ poll: false });
    await settle();
    expect(prompt).not.toHaveBeenCalled();
    repository.next = detail(ID, { status: 'DELIVERED', rating: ratable });
    push.send();
    await settle();
    // This reload is ratable both before and after, so it is no new turn and the count stays at
    // one.
    push.send();
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt.mock.calls[0]![0]).toMatchObject({ orderId: ID, existing: null });
    // Passing through a state that is not ratable re-arms the offer for the next turn.
    repository.next = detail(ID, { status: 'DELIVERED', rating: notRatable });
    push.send();
    await settle();
    repository.next = detail(ID, { status: 'DELIVERED', rating: ratable });
    push.send();
    await settle();
    expect(prompt).toHaveBeenCalledTimes(2);
  });

  it('offers nothing under another route or for a rated order, and reloads after a save', async () => {
    const covered = setUp({ poll: false, covered: true });
    covered.repository.next = detail(ID, { status: 'DELIVERED', rating: ratable });
    covered.push.send();
    await settle();
    // The order did turn ratable, but `covered` ends the offer before the prompt is called.
    expect(covered.prompt).not.toHaveBeenCalled();

    const rated = setUp({ poll: false });
    // `saved` has canRate false, so the subscription sees no turn to ratable at all.
    rated.repository.next = detail(ID, { status: 'DELIVERED', rating: saved });
    rated.push.send();
    await settle();
    expect(rated.prompt).not.toHaveBeenCalled();

    const saving = setUp({ poll: false, first: detail(ID, { status: 'DELIVERED', rating: ratable }) });
    // Set before settling, because the offer follows as soon as the first read is delivered.
    saving.prompt.mockResolvedValueOnce(saved);
    await settle();
    expect(saving.prompt).toHaveBeenCalledTimes(1);
    // The second read is the reload after the save. It brings a ratable order again, but without a
    // turn there is no second offer.
    expect(saving.repository.reads).toBe(2);
  });

  it('ends every refresh with the page', async () => {
    const { repository, lifecycle, push, live, stop } = setUp();
    await settle();
    stop();
    push.send();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 2);
    // Still the first load alone: the push, the resume and two poll periods after `stop` add
    // nothing.
    expect(repository.reads).toBe(1);
    expect(live.cubit.isClosed).toBe(true);
  });
});
