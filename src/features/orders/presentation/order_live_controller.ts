import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { ratingTargetOf } from '../../../domain/rating/rating_target_of';
import type { OrderDetail } from '../../../domain/order/order_detail';
import type { OrderRatingInfo, RatingTarget } from '../../../domain/order/order_rating';
import type { OrdersRepository } from '../../../domain/order/orders_repository';
import { OrderDetailCubit } from './order_detail_cubit';
import type { OrderDetailState } from './order_detail_state';

export const ORDER_POLL_MS = 120_000;

interface TakesUpdates {
  applyUpdate(detail: OrderDetail): void;
}

export interface OrderLiveOptions {
  readonly repository: OrdersRepository;
  readonly orderId: string;
  /** The tracking page's 120-second check. */
  readonly poll: boolean;
  readonly ordersList?: TakesUpdates | null;
  readonly activeOrders?: TakesUpdates | null;
  readonly sessionGeneration?: (() => number) | null;
  readonly foregroundMessages?: { listen(listener: () => void): () => void } | null;
  readonly lifecycle?: AppLifecycle | null;
  /** True when the page's route is known and another route is above it. */
  readonly covered: () => boolean;
  /** The once-per-order rating offer; none without a rating prompt store. */
  readonly prompt?: ((target: RatingTarget, alive: () => boolean) => Promise<OrderRatingInfo | null>) | null;
}

function ratable(state: OrderDetailState | null): boolean {
  return state?.detail?.rating?.canRate === true;
}

/**
 * Keeps one order page's detail fresh: loads at once, on every push in front and every return to
 * the front, and with `poll` every 120 seconds while the order still moves and the page is on top.
 */
export class OrderLiveController {
  readonly cubit: OrderDetailCubit;
  private readonly options: OrderLiveOptions;
  private resumed = true;
  private started = false;
  private stopped = false;
  private readonly stops: Array<() => void> = [];

  constructor(options: OrderLiveOptions) {
    this.options = options;
    const { ordersList, activeOrders, sessionGeneration } = options;
    this.cubit = new OrderDetailCubit(
      options.repository,
      options.orderId,
      (detail) => {
        ordersList?.applyUpdate(detail);
        activeOrders?.applyUpdate(detail);
      },
      sessionGeneration ?? null,
    );
  }

  get shown(): boolean {
    return this.started && !this.stopped;
  }

  /** Starts the refreshes; the returned function ends them all and closes the holder. */
  start(): () => void {
    if (this.started) return () => this.stop();
    this.started = true;
    const { lifecycle, foregroundMessages, poll } = this.options;
    let previous: OrderDetailState = this.cubit.state;
    this.stops.push(
      this.cubit.subscribe((next) => {
        const before = previous;
        previous = next;
        // Once when the order becomes ratable, again only after it stopped being so.
        if (ratable(next) && !ratable(before)) void this.offerRating(next.detail!);
      }),
    );
    if (lifecycle) {
      this.stops.push(
        lifecycle.subscribe((state) => {
          this.resumed = state === 'resumed';
          if (this.resumed && this.shown) void this.cubit.load();
        }),
      );
    }
    void this.cubit.load();
    if (foregroundMessages) this.stops.push(foregroundMessages.listen(() => void this.cubit.load()));
    if (poll) {
      const timer = setInterval(() => this.tick(), ORDER_POLL_MS);
      this.stops.push(() => clearInterval(timer));
    }
    return () => this.stop();
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const stop of this.stops.splice(0)) stop();
    void this.cubit.close();
  }

  private tick(): void {
    if (!this.shown || !this.resumed) return;
    if (this.options.covered()) return;
    if (this.cubit.state.detail?.needsPolling === true) void this.cubit.load();
  }

  private async offerRating(detail: OrderDetail): Promise<void> {
    const prompt = this.options.prompt;
    const target = ratingTargetOf(detail);
    // An order that was already rated is never offered.
    if (!prompt || target === null || target.existing !== null) return;
    if (this.options.covered()) return;
    const saved = await prompt(target, () => this.shown);
    if (saved !== null && this.shown) void this.cubit.load();
  }
}
