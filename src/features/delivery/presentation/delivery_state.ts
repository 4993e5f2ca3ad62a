/*
 * Immutable snapshot of the delivery choice: the address list of one scope, the selected target
 * and the coverage answer. A change goes through copyWith, which builds a further instance through
 * the constructor, so the defaults and the freezing hold for copies too. coveredAddressId reads
 * status, coverage and selection together and gives either an id or null.
 */
import type { Address } from '../../../domain/place/address';
import type { CoverageStatus, ServiceabilityResult } from '../domain/coverage_status';
import type { DeliveryFailure } from '../../../domain/place/delivery_failure';
import type { DeliveryTarget } from '../domain/delivery_target';

export type DeliveryLoadStatus = 'loading' | 'ready' | 'error';

/** Whose addresses are shown, which destination is chosen and whether it is covered. No value equality. */
export class DeliveryState {
  readonly scope: string;
  readonly status: DeliveryLoadStatus;
  readonly addresses: readonly Address[];
  readonly selected: DeliveryTarget | null;
  readonly busy: boolean;
  readonly coverage: CoverageStatus;
  readonly result: ServiceabilityResult | null;
  readonly failure: DeliveryFailure | null;

  constructor(
    fields: {
      scope?: string;
      status?: DeliveryLoadStatus;
      addresses?: readonly Address[];
      selected?: DeliveryTarget | null;
      busy?: boolean;
      coverage?: CoverageStatus;
      result?: ServiceabilityResult | null;
      failure?: DeliveryFailure | null;
    } = {},
  ) {
    this.scope = fields.scope ?? 'guest';
    this.status = fields.status ?? 'loading';
    // Spreads into a new array before freezing, so the caller's own array stays mutable and later
    // changes to it don't show here. The freeze is shallow and doesn't reach the Address objects.
    this.addresses = Object.freeze([...(fields.addresses ?? [])]);
    this.selected = fields.selected ?? null;
    this.busy = fields.busy ?? false;
    this.coverage = fields.coverage ?? 'unknown';
    this.result = fields.result ?? null;
    this.failure = fields.failure ?? null;
    Object.freeze(this);
  }

  /** Keeps scope and status; a copy without a failure clears the one shown. */
  copyWith(
    fields: {
      addresses?: readonly Address[];
      busy?: boolean;
      coverage?: CoverageStatus;
      failure?: DeliveryFailure | null;
      result?: ServiceabilityResult | null;
      selected?: DeliveryTarget | null;
      clearResult?: boolean;
      clearSelection?: boolean;
    } = {},
  ): DeliveryState {
    return new DeliveryState({
      scope: this.scope,
      status: this.status,
      addresses: fields.addresses ?? this.addresses,
      selected: fields.clearSelection ? null : (fields.selected ?? this.selected),
      busy: fields.busy ?? this.busy,
      coverage: fields.coverage ?? this.coverage,
      result: fields.clearResult ? null : (fields.result ?? this.result),
      failure: fields.failure ?? null,
    });
  }

  /** The address id that checkout and the assistant may use: ready, covered and selected. */
  get coveredAddressId(): string | null {
    if (this.status !== 'ready' || this.coverage !== 'inside' || this.selected === null) return null;
    // A selected target may have no saved address behind it; its addressId is then null, and so is
    // the answer.
    return this.selected.addressId;
  }
}
