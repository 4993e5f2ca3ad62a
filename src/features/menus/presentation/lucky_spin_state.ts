/*
 * Describes one moment of the lucky dialog as a frozen value. The cubit does not alter a state; it
 * derives the next one with copyWith, naming the new phase and the fields that change.
 */
import type { LuckyEmptyReason, LuckyMeal } from '../domain/lucky_draw';

export type LuckyPhase = 'idle' | 'spinning' | 'result' | 'added' | 'empty' | 'off' | 'error';

/**
 * A field left out keeps its old value or, for reason and repeated, falls back to its default.
 * Since null cannot be passed, unlock is the way to clear the store.
 */
export interface LuckySpinChange {
  added?: number;
  pick?: LuckyMeal;
  reason?: LuckyEmptyReason;
  reel?: readonly LuckyMeal[];
  repeated?: boolean;
  storeId?: string;
  storeName?: string;
  unlock?: boolean;
}

export class LuckySpinState {
  readonly phase: LuckyPhase;
  readonly pick: LuckyMeal | null;
  readonly reel: readonly LuckyMeal[];
  readonly storeId: string | null;
  readonly storeName: string | null;
  /** Drawn products put into a cart while this dialog was open. */
  readonly added: number;
  readonly reason: LuckyEmptyReason | null;
  readonly repeated: boolean;

  constructor(fields: Partial<Omit<LuckySpinState, 'copyWith'>> = {}) {
    this.phase = fields.phase ?? 'idle';
    this.pick = fields.pick ?? null;
    // Copied before freezing, so the caller's own array stays writable and later changes to it do
    // not reach the state.
    this.reel = Object.freeze([...(fields.reel ?? [])]);
    this.storeId = fields.storeId ?? null;
    this.storeName = fields.storeName ?? null;
    this.added = fields.added ?? 0;
    this.reason = fields.reason ?? null;
    this.repeated = fields.repeated ?? false;
    Object.freeze(this);
  }

  /** Pick, reel and count carry over (a pick is never cleared); reason and repeated do not. */
  copyWith(phase: LuckyPhase, change: LuckySpinChange = {}): LuckySpinState {
    // Wins over a storeId or storeName given in the same change.
    const unlock = change.unlock === true;
    return new LuckySpinState({
      phase,
      pick: change.pick ?? this.pick,
      reel: change.reel ?? this.reel,
      storeId: unlock ? null : (change.storeId ?? this.storeId),
      storeName: unlock ? null : (change.storeName ?? this.storeName),
      added: change.added ?? this.added,
      reason: change.reason ?? null,
      repeated: change.repeated ?? false,
    });
  }
}
