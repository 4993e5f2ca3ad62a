import type { ApiException } from '../../../core/api/api_exception';
import { Cubit } from '../../../core/state/cubit';
import type { OrderPlacementRepository } from '../data/order_placement_repository';
import type { PlacedOrder } from '../domain/placed_order';
import { IDLE_PLACEMENT, type OrderPlacementState } from './order_placement_state';

export interface OrderPlacementCallbacks {
  /** Awaited after a successful placement. */
  onPlaced: (order: PlacedOrder) => Promise<void>;
  /** Asks for a fresh checkout quote. */
  onQuoteRefresh: () => void;
  /** The refusal when ordering is paused or outside working hours. */
  onOrderingBlocked: (refusal: ApiException) => void;
}

/** Turns a ready quote into an order; placing arrives with the checkout page. */
export class OrderPlacementCubit extends Cubit<OrderPlacementState> {
  readonly repository: OrderPlacementRepository;
  readonly onPlaced: OrderPlacementCallbacks['onPlaced'];
  readonly onQuoteRefresh: OrderPlacementCallbacks['onQuoteRefresh'];
  readonly onOrderingBlocked: OrderPlacementCallbacks['onOrderingBlocked'];
  private scopeGeneration = 0;
  private draft = '';

  constructor(repository: OrderPlacementRepository, callbacks: OrderPlacementCallbacks) {
    super(IDLE_PLACEMENT);
    this.repository = repository;
    this.onPlaced = callbacks.onPlaced;
    this.onQuoteRefresh = callbacks.onQuoteRefresh;
    this.onOrderingBlocked = callbacks.onOrderingBlocked;
  }

  get generation(): number {
    return this.scopeGeneration;
  }

  get draftNote(): string {
    return this.draft;
  }

  setDraftNote(text: string): void {
    this.draft = text;
  }

  /** A new customer scope: nothing of the previous customer's quotes or draft survives. */
  openScope(): void {
    this.scopeGeneration += 1;
    this.draft = '';
    if (!this.isClosed) this.emit(IDLE_PLACEMENT);
  }
}
