/*
 * Reads one order's courier snapshot again and again while switched on, and turns the answers into
 * page states. resume starts a read; when it settles, refresh sets a timer whose delay depends on
 * the answer, and that timer calls refresh again. A busy flag keeps reads from overlapping, and a
 * generation number lets end and close disown a read still in flight.
 */
import { ApiException } from '../../../core/api/api_exception';
import { Cubit } from '../../../core/state/cubit';
import type { DriverTrackingRepository } from '../domain/driver_tracking_repository';
import { DriverTrackingState } from './driver_tracking_state';

const LIVE_MS = 10_000;
const NOT_LIVE_MS = 30_000;
const NO_TRACKING_MS = 60_000;

/** Polls the courier snapshot of one order while running, one read at a time, until the delivery is over. */
export class DriverTrackingCubit extends Cubit<DriverTrackingState> {
  private readonly repository: DriverTrackingRepository;
  readonly orderId: string;
  private runningFlag = false;
  private busy = false;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(repository: DriverTrackingRepository, orderId: string) {
    super(DriverTrackingState.initial());
    this.repository = repository;
    this.orderId = orderId;
  }

  /** From `resume` until `pause`, `end` or `close`. */
  get running(): boolean {
    return this.runningFlag;
  }

  /** One read now; dropped (not queued) while another is in flight. */
  async refresh(): Promise<void> {
    if (this.isClosed || this.busy || this.state.phase === 'ended') return;
    this.busy = true;
    // A refresh by hand replaces the waiting timer; otherwise two chains of reads could run side
    // by side.
    this.cancelTimer();
    const generation = ++this.generation;
    const late = () => this.isClosed || generation !== this.generation || this.state.phase === 'ended';
    let delay = LIVE_MS;
    try {
      const tracking = await this.repository.fetch(this.orderId);
      if (late()) {
        if (generation === this.generation) this.busy = false;
        return;
      }
      // Comes before the live test, as a final snapshot may still say live.
      if (tracking?.isFinal === true) {
        this.busy = false;
        this.end();
        return;
      }
      if (tracking !== null && tracking.available && tracking.live) {
        this.emit(new DriverTrackingState('live', tracking));
      } else {
        this.emit(DriverTrackingState.unavailable());
        delay = tracking?.available === true ? NOT_LIVE_MS : NO_TRACKING_MS;
      }
    } catch (error) {
      if (late()) {
        if (generation === this.generation) this.busy = false;
        return;
      }
      const offline = error instanceof ApiException && error.status === 0;
      // Keeps the last tracking; a first read that fails leaves loading for live with tracking
      // null.
      this.emit(this.state.copyWith({ phase: this.state.phase === 'loading' ? 'live' : this.state.phase, offline }));
    }
    if (generation === this.generation) this.busy = false;
    // Counted from the answer, not the start: a read that takes 2 s and comes back live is
    // followed by the next 12 s after it began.
    if (this.runningFlag && !this.isClosed) this.timer = setTimeout(() => void this.refresh(), delay);
  }

  pause(): void {
    // A read in flight still emits its answer but sets no timer. If resume comes before that
    // answer, its own refresh is dropped and the same read carries the polling on.
    this.runningFlag = false;
    this.cancelTimer();
  }

  resume(): void {
    if (this.isClosed || this.state.phase === 'ended' || this.runningFlag) return;
    this.runningFlag = true;
    void this.refresh();
  }

  /** For good: a read in flight is ignored and nothing is read again. */
  end(): void {
    this.pause();
    // Makes the read in flight late, so busy is freed here rather than by that read.
    this.generation += 1;
    this.busy = false;
    if (!this.isClosed && this.state.phase !== 'ended') this.emit(DriverTrackingState.ended());
  }

  override async close(): Promise<void> {
    this.pause();
    this.generation += 1;
    await super.close();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
