import type { DeliveryTarget } from '../domain/delivery_target';
import type { DeliveryState } from './delivery_state';

/** What an address write may see and do of the delivery holder. */
export interface WriteHost {
  state(): DeliveryState;
  emit(state: DeliveryState): void;
  /** Open, loaded and not busy. */
  ready(): boolean;
  /** The scope generation, or -1 once the holder is closed. */
  generation(): number;
  /** A coverage check still running for a removed target drops its answer. */
  dropCoverageChecks(): void;
  selectTarget(target: DeliveryTarget): Promise<void>;
}

export interface WriteOptions {
  /** The scope the page was opened in; another one refuses the write. */
  expectedScope?: string;
  /** A new address becomes the destination when no saved address was selected before. */
  selectNew?: boolean;
}
