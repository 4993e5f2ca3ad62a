/*
 * Runs an address write against a delivery holder that it reaches through WriteHost alone. It
 * marks the state busy, awaits the write, matches the selected target by id against the returned
 * list and publishes the outcome as one state before any reselection. The generation read at the
 * start decides whether that outcome may still be applied.
 */
import type { Address } from '../../../domain/place/address';
import { DeliveryException } from '../../../domain/place/delivery_failure';
import { DeliveryTarget } from '../domain/delivery_target';
import type { WriteHost, WriteOptions } from './delivery_write_host';

/** Runs one address write, then applies the new list with the selected target kept in step with it. */
export async function runWrite(
  host: WriteHost,
  write: (scope: string) => Promise<Address[]>,
  options: WriteOptions,
): Promise<boolean> {
  const state = host.state();
  if (!host.ready() || (options.expectedScope !== undefined && options.expectedScope !== state.scope)) return false;
  const generation = host.generation();
  const before = state.selected;
  // Taken before the write, because the list in the state is replaced below and the selectNew step
  // must tell new ids from old ones.
  const known = new Set(state.addresses.map((a) => a.id));
  host.emit(state.copyWith({ busy: true }));
  let list: Address[];
  try {
    list = await write(state.scope);
  } catch (error) {
    if (generation === host.generation()) {
      const failure = error instanceof DeliveryException ? error.failure : 'unavailable';
      // Copies the host's current state, not the one read at the start, which may be outdated
      // after the await.
      host.emit(host.state().copyWith({ busy: false, failure }));
    }
    return false;
  }
  if (generation !== host.generation()) return false;
  const savedId = before?.addressId ?? null;
  const matching = savedId === null ? null : (list.find((a) => a.id === savedId) ?? null);
  const removed = savedId !== null && matching === null;
  const refreshed = matching === null ? null : DeliveryTarget.fromAddress(matching);
  // Example: with 'a-1' selected, a list without 'a-1' gives removed; 'a-1' at another point gives
  // moved and a new coverage check; 'a-1' at the same point only refreshes the target and keeps
  // its coverage.
  const moved = refreshed !== null && before !== null && !refreshed.point.equals(before.point);
  if (removed) host.dropCoverageChecks();
  host.emit(
    host.state().copyWith({
      addresses: list,
      busy: false,
      selected: refreshed ?? undefined,
      clearSelection: removed,
      coverage: removed ? 'unknown' : moved ? 'checking' : undefined,
      clearResult: removed || moved,
    }),
  );
  if (moved) await host.selectTarget(refreshed);
  const target = host.state().selected;
  if (options.selectNew === true && (target === null || target.addressId === null)) {
    // Exactly one unknown id identifies the added address; with none or several, nothing is
    // selected.
    const fresh = list.filter((a) => !known.has(a.id));
    if (fresh.length === 1) await host.selectTarget(DeliveryTarget.fromAddress(fresh[0]!));
  }
  return true;
}
