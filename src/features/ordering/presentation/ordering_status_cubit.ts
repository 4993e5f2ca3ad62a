/*
 * Holds the current ordering status and keeps it fresh. Reads started by refresh and refusals
 * reported by the server both end in apply, which replaces the single timer and emits the status.
 * When that timer fires it forces a refresh, whose result passes through apply again and sets the
 * next one.
 */
import { longWait, type LongWait } from '../../../core/scheduling/long_wait';
import { Cubit } from '../../../core/state/cubit';
import { OrderingStatus } from '../domain/ordering_status';
import type { OrderingStatusRepository } from '../domain/ordering_status_repository';

const UNFORCED_GAP_MS = 10_000;
const AFTER_CHANGE_MS = 2_000;

/** Whether the service takes orders, for the whole app; re-read when a pause or closed period ends. */
export class OrderingStatusCubit extends Cubit<OrderingStatus> {
  private readonly repository: OrderingStatusRepository;
  private readonly clock: () => number;
  private inFlight: Promise<void> | null = null;
  private lastRead: number | null = null;
  private timer: LongWait | null = null;

  constructor(repository: OrderingStatusRepository, clock: () => number = () => Date.now()) {
    super(OrderingStatus.accepting);
    this.repository = repository;
    this.clock = clock;
  }

  /**
   * Judged by the clock on each call, so it can turn false when the pause runs out, before any new
   * state arrives.
   */
  get paused(): boolean {
    return this.state.pausedAt(this.clock());
  }

  get outsideHours(): boolean {
    return this.state.outsideHoursAt(this.clock());
  }

  refresh(options: { force?: boolean } = {}): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    // Comes before the gap check, so a forced caller also shares the running read.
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
    // Set after failures too, so an offline app also waits out the gap between unforced reads.
    this.lastRead = this.clock();
    this.apply(status);
    this.inFlight = null;
  }

  private apply(status: OrderingStatus): void {
    // A read can finish after close; without this check it would start a timer that nobody
    // cancels.
    if (this.isClosed) return;
    this.cancelTimer();
    const now = this.clock();
    const next = status.nextChangeAfter(now);
    // Only a change still ahead gets a timer: an end one hour away waits 3,600,000 + 2,000 ms.
    if (next !== null && next > now) {
      this.timer = longWait(next - now + AFTER_CHANGE_MS, () => void this.refresh({ force: true }));
    }
    this.emit(status);
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
