import type { CoverageStatus, DeliveryTarget } from '../../delivery';

/** Where the customer stands, as everything the assistant sends or applies is tied to it. */
export interface AssistantContext {
  /** Changes with customer, target, coverage, branch, coupon and session. */
  readonly contextVersion: string;
  /** The same without the coupon code. */
  readonly securityVersion: string;
  readonly customerId: string | null;
  /** Only while delivery is ready, covered and a target is selected. */
  readonly addressId: string | null;
  readonly branchId: string | null;
  /** "" when none. */
  readonly couponCode: string;
  readonly serviceSlug: string | null;
  readonly storeId: string | null;
  /** The place name of the current page; none while the real services are not loaded. */
  readonly route: string | null;
}

export interface AssistantContextInputs {
  customerId: string | null;
  /** The delivery state has loaded. */
  deliveryReady: boolean;
  coverage: CoverageStatus;
  target: Pick<DeliveryTarget, 'point' | 'addressId'> | null;
  branchId: string | null;
  couponCode: string;
  sessionGeneration: number;
  serviceSlug: string | null;
  storeId: string | null;
  place: string | null;
}

/** A fresh context from the current states; the place fields belong to no version. */
export function assistantContextOf(inputs: AssistantContextInputs): AssistantContext {
  const { target, coverage } = inputs;
  // The point takes part in the versions whatever its coverage; the address only once it is covered.
  const latitude = target?.point.latitude ?? null;
  const longitude = target?.point.longitude ?? null;
  const addressId = inputs.deliveryReady && coverage === 'inside' && target !== null ? target.addressId : null;
  const head = [inputs.customerId, addressId, latitude, longitude, coverage, inputs.branchId];
  return Object.freeze({
    contextVersion: JSON.stringify([...head, inputs.couponCode, inputs.sessionGeneration]),
    securityVersion: JSON.stringify([...head, inputs.sessionGeneration]),
    customerId: inputs.customerId,
    addressId,
    branchId: inputs.branchId,
    couponCode: inputs.couponCode,
    serviceSlug: inputs.serviceSlug,
    storeId: inputs.storeId,
    route: inputs.place,
  });
}

const BRANCH_AT = 5;

/** Two security versions that differ at most in the branch: the customer, the destination and the session are the same. */
export function sameSecurityApartFromBranch(a: string, b: string): boolean {
  return sameApartFromBranch(a, b);
}

/** Two context versions that differ at most in the branch: the coupon is the same too. */
export function sameContextApartFromBranch(a: string, b: string): boolean {
  return sameApartFromBranch(a, b);
}

// Both versions hold the branch at the same place; only its element is skipped.
function sameApartFromBranch(a: string, b: string): boolean {
  const read = (version: string): unknown[] | null => {
    try {
      const value: unknown = JSON.parse(version);
      return Array.isArray(value) ? value : null;
    } catch {
      return null;
    }
  };
  const x = read(a);
  const y = read(b);
  if (x === null || y === null || x.length !== y.length) return false;
  return x.every((item, i) => i === BRANCH_AT || item === y[i]);
}
