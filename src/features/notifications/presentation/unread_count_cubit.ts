import { Cubit } from '../../../core/state/cubit';
import type { NotificationsRepository } from '../domain/notifications_repository';

const STALE_AFTER_MS = 30_000;

/** The number of unread notifications on the bell's badge. */
export class UnreadCountCubit extends Cubit<number> {
  private readonly repository: NotificationsRepository;
  private readonly sessionGeneration: () => number;
  private readonly clock: () => number;
  private customerId: string | null = null;
  private generation = 0;
  private recordedSession = 0;
  private inFlight: Promise<void> | null = null;
  private rerun = false;
  private lastSuccess: number | null = null;

  constructor(repository: NotificationsRepository, sessionGeneration: () => number, clock: () => number = () => Date.now()) {
    super(0);
    this.repository = repository;
    this.sessionGeneration = sessionGeneration;
    this.clock = clock;
  }

  /** Whether the count belongs to a signed-in customer. */
  get scoped(): boolean {
    return this.customerId !== null;
  }

  openScope(customerId: string | null): Promise<void> {
    this.generation += 1;
    this.recordedSession = this.sessionGeneration();
    this.customerId = customerId;
    this.inFlight = null;
    this.rerun = false;
    this.lastSuccess = null;
    if (!this.isClosed) this.emit(0);
    return customerId === null ? Promise.resolve() : this.refresh();
  }

  refresh(options: { ifStale?: boolean } = {}): Promise<void> {
    if (this.customerId === null || this.isClosed) return Promise.resolve();
    if (options.ifStale === true) {
      if (this.inFlight !== null) return this.inFlight;
      if (this.lastSuccess !== null && this.clock() - this.lastSuccess < STALE_AFTER_MS) return Promise.resolve();
    } else if (this.inFlight !== null) {
      this.rerun = true;
      return this.inFlight;
    }
    const generation = this.generation;
    const run = this.fetch(generation).finally(() => {
      if (generation !== this.generation) return;
      this.inFlight = null;
      if (this.rerun) {
        this.rerun = false;
        void this.refresh();
      }
    });
    this.inFlight = run;
    return run;
  }

  private async fetch(generation: number): Promise<void> {
    try {
      const count = await this.repository.unreadCount();
      if (this.isClosed || generation !== this.generation || this.sessionGeneration() !== this.recordedSession) return;
      this.lastSuccess = this.clock();
      this.emit(count);
    } catch {
      // The badge keeps its last value.
    }
  }
}
