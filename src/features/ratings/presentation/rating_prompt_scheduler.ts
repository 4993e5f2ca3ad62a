import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { optionalFrom } from '../../../core/scope/optional_from';
import type { ProviderScope } from '../../../core/scope/provider_scope';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { AuthCubit, type AuthState } from '../../account';
import { PushServiceToken } from '../../notifications';
import type { OrderRatingInfo, RatingTarget } from '../../../domain/order/order_rating';
import { OrdersRepositoryToken, type OrdersRepository } from '../../../domain/order/orders_repository';
import { RatingPromptStoreToken, type RatingPromptStore } from '../domain/rating_prompt_store';
import { promptRatingOnce } from './prompt_rating_once';

export const RATING_PROMPT_DELAY_MS = 4_000;
export const RATING_PROMPT_MIN_INTERVAL_MS = 60_000;

type Prompt = (
  navigator: AppNavigator,
  repository: OrdersRepository,
  store: RatingPromptStore,
  target: RatingTarget,
  alive: () => boolean,
) => Promise<OrderRatingInfo | null>;

export interface RatingPromptDeps {
  readonly auth: Pick<AuthCubit, 'state' | 'subscribe'>;
  readonly navigator: AppNavigator;
  /** The orders repository and the prompt store, each none while not provided; read at every check. */
  readonly lookUp: () => { repository: OrdersRepository | null; store: RatingPromptStore | null };
  readonly foregroundMessages?: { listen(listener: () => void): () => void } | null;
  readonly lifecycle?: AppLifecycle | null;
  readonly delayMs?: number;
  readonly minIntervalMs?: number;
  readonly now?: () => number;
  readonly prompt?: Prompt;
}

const customerIdOf = (state: AuthState) => state.session?.customer.id ?? null;

/**
 * Offers the rating sheet for the delivered order that waits for a rating: one check 4 s after the
 * last of a burst of triggers (start, resume, a push in front, a new customer), at most one a minute.
 */
export class RatingPromptScheduler {
  private readonly deps: RatingPromptDeps;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastCheck: number | null = null;
  private busy = false;
  private mounted = false;
  private readonly stops: Array<() => void> = [];

  constructor(deps: RatingPromptDeps) {
    this.deps = deps;
  }

  attach(): () => void {
    this.mounted = true;
    const { auth, lifecycle, foregroundMessages } = this.deps;
    if (lifecycle) {
      this.stops.push(lifecycle.subscribe((state) => state === 'resumed' && this.schedule()));
    }
    if (foregroundMessages) this.stops.push(foregroundMessages.listen(() => this.schedule()));
    if (customerIdOf(auth.state) !== null) this.schedule();
    let previous = auth.state;
    this.stops.push(
      auth.subscribe((next) => {
        const before = customerIdOf(previous);
        previous = next;
        const id = customerIdOf(next);
        if (id !== null && id !== before) {
          // A new customer is checked without waiting for the spacing.
          this.lastCheck = null;
          this.schedule();
        }
      }),
    );
    return () => {
      this.mounted = false;
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      for (const stop of this.stops.splice(0)) stop();
    };
  }

  private schedule(): void {
    if (!this.mounted) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check();
    }, this.deps.delayMs ?? RATING_PROMPT_DELAY_MS);
  }

  private async check(): Promise<void> {
    if (!this.mounted || this.busy) return;
    const { auth, navigator } = this.deps;
    const customer = auth.state.session?.customer ?? null;
    if (customer === null) return;
    const { repository, store } = this.deps.lookUp();
    // The password setup comes first for a customer known to have none.
    if (customer.explicitlyWithoutPassword) return;
    if (repository === null || store === null) return;
    const now = (this.deps.now ?? Date.now)();
    const spacing = this.deps.minIntervalMs ?? RATING_PROMPT_MIN_INTERVAL_MS;
    if (this.lastCheck !== null && Math.abs(now - this.lastCheck) < spacing) return;
    this.lastCheck = now;
    this.busy = true;
    try {
      const pending = await repository.pendingRating();
      if (pending === null || !this.mounted || navigator.current === null) return;
      // An answer that arrives after a change of customer opens nothing.
      if (customerIdOf(auth.state) !== customer.id) return;
      const target: RatingTarget = {
        orderId: pending.id,
        storeName: pending.storeName,
        driverName: pending.driverName,
        driverRatable: pending.driverRatable,
        existing: null,
      };
      await (this.deps.prompt ?? promptRatingOnce)(navigator, repository, store, target, () => this.mounted);
    } catch {
      // Silent: the next trigger asks again.
    } finally {
      this.busy = false;
    }
  }
}

/** The scheduler over the root scope's shared objects; the repository and store are read at each check. */
export function ratingPromptSchedulerFor(
  scope: ProviderScope,
  navigator: AppNavigator,
  options: { lifecycle: AppLifecycle | null; delayMs?: number; minIntervalMs?: number },
): RatingPromptScheduler {
  return new RatingPromptScheduler({
    auth: scope.get(AuthCubit),
    navigator,
    lookUp: () => ({
      repository: optionalFrom(scope, OrdersRepositoryToken),
      store: optionalFrom(scope, RatingPromptStoreToken),
    }),
    foregroundMessages: optionalFrom(scope, PushServiceToken)?.foregroundMessages ?? null,
    ...options,
  });
}
