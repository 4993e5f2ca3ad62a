/*
 * Carries the delivery state from an opened scope through its address list to a selected target
 * and its coverage. openScope sets the status 'ready', without which selections do nothing.
 * Selecting, retrying and the checkout step lead to selectTarget, or back to openScope after a
 * failed list. Writes run in a module loaded on demand, which reaches this state through
 * writeHost.
 */
import { Cubit } from '../../../core/state/cubit';
import type { Address, AddressDetails } from '../../../domain/place/address';
import type { AddressRepository } from '../domain/address_repository';
import { DeliveryTarget } from '../domain/delivery_target';
import type { ZoneRepository } from '../domain/zone_repository';
import { DeliveryState } from './delivery_state';
import type { WriteHost, WriteOptions } from './delivery_write_host';

/**
 * The first address marked as default, otherwise the first in the list, or null for an empty list.
 */
function preferred(addresses: readonly Address[]): Address | null {
  return addresses.find((address) => address.isDefault) ?? addresses[0] ?? null;
}

/**
 * The one app-wide holder of delivery: the scope's saved addresses, the chosen destination and its
 * coverage. Two generations drop results of an older scope or an older coverage check.
 */
export class DeliveryCubit extends Cubit<DeliveryState> {
  private readonly addresses: AddressRepository;
  private readonly zones: ZoneRepository;
  /**
   * Kept so that a failed list can be loaded again for the same customer.
   */
  private customerId: string | null = null;
  private scopeGeneration = 0;
  /**
   * Raised by a new check, a scope change and the write steps; an answer that carries an older
   * number is dropped.
   */
  private coverageGeneration = 0;

  constructor(addresses: AddressRepository, zones: ZoneRepository) {
    super(new DeliveryState());
    this.addresses = addresses;
    this.zones = zones;
  }

  private get ready(): boolean {
    return !this.isClosed && this.state.status === 'ready' && !this.state.busy;
  }

  async openScope(customerId: string | null): Promise<void> {
    if (this.isClosed) return;
    this.customerId = customerId;
    // Both numbers rise before the first await, so a list or check still running for the old scope
    // can no longer write into the new state.
    const generation = ++this.scopeGeneration;
    this.coverageGeneration += 1;
    const scope = customerId === null ? 'guest' : `customer:${customerId}`;
    // Nothing survives a scope change, not even a bare map point chosen as a guest.
    this.emit(new DeliveryState({ scope }));
    let list: Address[];
    try {
      list = await this.addresses.list(scope);
    } catch {
      if (!this.isClosed && generation === this.scopeGeneration) {
        this.emit(new DeliveryState({ scope, status: 'error', failure: 'unavailable' }));
      }
      return;
    }
    if (this.isClosed || generation !== this.scopeGeneration) return;
    // 'ready' has to be emitted before the selection, because selectTarget returns at once in
    // another status.
    this.emit(new DeliveryState({ scope, status: 'ready', addresses: list }));
    const address = preferred(list);
    if (address !== null) await this.selectTarget(DeliveryTarget.fromAddress(address));
  }

  async selectTarget(target: DeliveryTarget): Promise<void> {
    if (!this.ready) return;
    const scope = this.scopeGeneration;
    const coverage = ++this.coverageGeneration;
    this.emit(this.state.copyWith({ selected: target, coverage: 'checking', clearResult: true }));
    // If check 5 starts while check 4 is running, the number is 5 when 4 answers, so that late
    // answer is dropped whichever arrives first.
    const current = () => !this.isClosed && scope === this.scopeGeneration && coverage === this.coverageGeneration;
    try {
      const result = await this.zones.checkCoverage(target.point);
      if (current()) this.emit(this.state.copyWith({ coverage: result.isCovered ? 'inside' : 'outside', result }));
    } catch {
      // A failed check is kept apart from 'outside', so that ensureSavedAddress knows to check
      // again.
      if (current()) this.emit(this.state.copyWith({ coverage: 'error', clearResult: true }));
    }
  }

  async selectAddress(addressId: string): Promise<void> {
    if (!this.ready) return;
    const address = this.state.addresses.find((a) => a.id === addressId);
    if (address === undefined) this.emit(this.state.copyWith({ failure: 'notFound' }));
    else await this.selectTarget(DeliveryTarget.fromAddress(address));
  }

  /** For checkout: a saved address selected and checked. */
  async ensureSavedAddress(): Promise<void> {
    if (this.isClosed || this.state.busy) return;
    const state = this.state;
    if (state.status === 'error') return this.openScope(this.customerId);
    if (state.status !== 'ready') return;
    const selected = state.selected;
    // A bare map point has no address id, so checkout replaces it with the preferred saved
    // address; with an empty list nothing is selected.
    if (selected === null || selected.addressId === null) {
      const address = preferred(state.addresses);
      if (address !== null) await this.selectTarget(DeliveryTarget.fromAddress(address));
    } else if (state.coverage === 'error' || state.coverage === 'unknown') {
      // Only a failed or missing check is repeated; 'checking', 'inside' and 'outside' start no
      // new one.
      await this.selectTarget(selected);
    }
  }

  /** After a list failure reloads the scope, otherwise re-checks the selected target. */
  async retry(): Promise<void> {
    if (this.isClosed) return;
    if (this.state.status === 'error') return this.openScope(this.customerId);
    const selected = this.state.selected;
    if (selected !== null) await this.selectTarget(selected);
  }

  /** Creates (no addressId) or edits an address; false when refused, failed or opened in another scope. */
  save(details: AddressDetails, expectedScope: string, addressId: string | null, isDefault: boolean): Promise<boolean> {
    return this.change((scope) => this.addresses.save(scope, details, addressId, isDefault), {
      expectedScope,
      selectNew: addressId === null,
    });
  }

  remove(addressId: string): Promise<boolean> {
    return this.change((scope) => this.addresses.delete(scope, addressId));
  }

  makeDefault(addressId: string): Promise<boolean> {
    return this.change((scope) => this.addresses.setDefault(scope, addressId));
  }

  /** One write at a time (busy); the write's own steps load with the first write, off the first screen. */
  private async change(write: (scope: string) => Promise<Address[]>, options: WriteOptions = {}): Promise<boolean> {
    // The state can change while the module loads, so runWrite gets functions that read the
    // current values, not a snapshot.
    const { runWrite } = await import('./delivery_write');
    return runWrite(this.writeHost, write, options);
  }

  private readonly writeHost: WriteHost = {
    state: () => this.state,
    emit: (state) => this.emit(state),
    ready: () => this.ready,
    // Scope numbers start at 0 and only rise, so -1 matches none of them and a write that outlives
    // the cubit can tell that its scope is gone.
    generation: () => (this.isClosed ? -1 : this.scopeGeneration),
    // Outdates a running check without starting another; its answer then fails the current() test
    // in selectTarget.
    dropCoverageChecks: () => void this.coverageGeneration++,
    selectTarget: (target) => this.selectTarget(target),
  };
}
