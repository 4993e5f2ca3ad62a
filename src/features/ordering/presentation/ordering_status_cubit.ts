import { Cubit } from '../../../core/state/cubit';
import { OrderingStatus } from '../domain/ordering_status';
import type { OrderingStatusRepository } from '../domain/ordering_status_repository';

const UNFORCED_GAP_MS = 10_000;
const AFTER_CHANGE_MS = 2_000;
const MAX_TIMER_MS = 2_147_483_647;

/** Whether the service takes orders, for the whole app; re-read when a pause or closed period ends. */
export class OrderingStatusCubit extends Cubit<OrderingStatus> {
  private readonly repository: OrderingStatusRepository;
  private readonly clock: () => number;
  private inFlight: Promise<void> | null = null;
  private lastRead: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(repository: OrderingStatusRepository, clock: () => number = () => Date.now()) {
    super(OrderingStatus.accepting);
    this.repository = repository;
    this.clock = clock;
  }

  get paused(): boolean {
    return this.state.pausedAt(this.clock());
  }

  get outsideHours(): boolean {
    return this.state.outsideHoursAt(this.clock());
  }

  refresh(options: { force?: boolean } = {}): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (this.inFlight !== null) return this.inFlight;
    const due = options.force === true || this.lastRead === null || this.clock() - this.lastRead >= UNFORCED_GAP_MS;
    if (!due) return Promise.resolve();
    const read = this.read();
    this.inFlight = read;
    return read;
  }

  pausedByServer(message: string | null): void {
    this.apply(this.state.pausedByServer(message, this.clock()));
  }

  closedHoursByServer(message: string | null): void {
    this.apply(this.state.closedHoursByServer(message, this.clock()));
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    await super.close();
  }

  private async read(): Promise<void> {
    let status: OrderingStatus;
    try {
      status = await this.repository.fetch();
    } catch {
      // The backend still refuses orders while stopped, and that refusal reaches us by the server variants.
      status = OrderingStatus.accepting;
    }
    this.lastRead = this.clock();
    this.apply(status);
    this.inFlight = null;
  }

  private apply(status: OrderingStatus): void {
    if (this.isClosed) return;
    this.cancelTimer();
    const now = this.clock();
    const next = status.nextChangeAfter(now);
    if (next !== null && next > now) {
      const wait = next - now + AFTER_CHANGE_MS;
      // Longer timers fire at once, which would read the status again and again; wait in steps instead.
      this.timer =
        wait > MAX_TIMER_MS
          ? setTimeout(() => this.apply(status), MAX_TIMER_MS)
          : setTimeout(() => void this.refresh({ force: true }), wait);
    }
    this.emit(status);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
