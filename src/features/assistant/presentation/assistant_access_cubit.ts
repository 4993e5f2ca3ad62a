/*
 * Publishes the provider's availability together with a count of denials. Provider events and
 * refresh passes both end in `show`, which reads `available` from the provider afresh and emits
 * only on a difference. Overlapping refresh calls share one promise, and after closing neither
 * path emits.
 */
import { Cubit } from '../../../core/state/cubit';
import type { BackendAssistantProvider } from '../data/backend_assistant_provider';

const UNFORCED_GAP_MS = 30_000;

export interface AssistantAccessState {
  /** Null until the first capabilities answer. */
  readonly available: boolean | null;
  /**
   * Only grows, so a second denial still makes a new state when `available` is already false.
   */
  readonly deniedCount: number;
}

function accessState(available: boolean | null, deniedCount: number): AssistantAccessState {
  return Object.freeze({ available, deniedCount });
}

/** Whether the assistant may be offered now. */
export class AssistantAccessCubit extends Cubit<AssistantAccessState> {
  private readonly provider: BackendAssistantProvider;
  private readonly clock: () => number;
  private readonly stopEvents: () => void;
  private running: Promise<void> | null = null;
  private again = false;
  private lastFinish: number | null = null;

  constructor(provider: BackendAssistantProvider, clock: () => number = () => Date.now()) {
    super(accessState(provider.available, 0));
    this.provider = provider;
    this.clock = clock;
    this.stopEvents = provider.accessEvents.listen((event) => {
      if (this.isClosed) return;
      this.show(this.state.deniedCount + (event === 'denied' ? 1 : 0));
    });
  }

  refresh(options: { force?: boolean } = {}): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (this.running !== null) {
      if (options.force === true) this.again = true;
      return this.running;
    }
    // After a pass finished at 10,000, an unforced call at 39,999 is skipped and one at 40,000
    // runs.
    if (options.force !== true && this.lastFinish !== null && this.clock() - this.lastFinish < UNFORCED_GAP_MS) {
      return Promise.resolve();
    }
    this.running = this.passes().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  override async close(): Promise<void> {
    this.stopEvents();
    await super.close();
  }

  // A forced call during a pass causes exactly one more pass, however many came in.
  private async passes(): Promise<void> {
    do {
      // Cleared before the read starts, so a forced call arriving during the await is still set
      // when the loop tests it.
      this.again = false;
      // A failed read is swallowed, so callers never see a rejection from it, and it starts the
      // gap like a successful one.
      await this.provider.initialize().catch(() => {});
      this.lastFinish = this.clock();
      if (!this.isClosed) this.show(this.state.deniedCount);
    } while (this.again && !this.isClosed);
  }

  private show(deniedCount: number): void {
    const { available } = this.provider;
    if (available === this.state.available && deniedCount === this.state.deniedCount) return;
    this.emit(accessState(available, deniedCount));
  }
}
