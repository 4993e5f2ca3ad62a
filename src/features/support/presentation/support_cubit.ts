import { errorKindOf } from '../../../core/api/transport_errors';
import { Cubit } from '../../../core/state/cubit';
import type { SupportRepository } from '../domain/support_repository';
import { SupportState } from './support_state';

/**
 * The support screen's contacts. The repository keeps no cached answer of its own, so every load
 * asks the network; after the first value a failed refresh keeps what the screen shows.
 */
export class SupportCubit extends Cubit<SupportState> {
  private readonly repository: SupportRepository;
  private generation = 0;
  private loadedOnce = false;

  constructor(repository: SupportRepository) {
    super(SupportState.initial);
    this.repository = repository;
  }

  async load(_options: { force?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    const hadValue = this.loadedOnce;
    const active = () => !this.isClosed && this.generation === generation;
    if (!hadValue && !this.isClosed) this.emit(SupportState.initial);
    try {
      const info = await this.repository.load();
      if (!active()) return;
      this.loadedOnce = true;
      this.emit(new SupportState('loaded', info));
    } catch (error) {
      if (!active() || hadValue || this.loadedOnce) return;
      this.emit(new SupportState('error', null, errorKindOf(error)));
    }
  }

  refresh(): Promise<void> {
    return this.load({ force: true });
  }
}
