import type { CoverageStatus } from '../../delivery/domain/coverage_status';
import type { GeoPoint } from '../../delivery/domain/geo_point';

/** Where the customer stands, as everything the assistant sends or applies is tied to it. */
export interface AssistantContext {
  /** Changes with customer, target, coverage, branch, coupon and session. */
  readonly contextVersion: string;
  /** The same without the coupon code. */
  readonly securityVersion: string;
  readonly customerId: string | null;
  readonly addressId: string | null;
  readonly branchId: string | null;
  readonly couponCode: string;
  readonly serviceSlug: string | null;
  readonly storeId: string | null;
  /** The place name of the current page. */
  readonly route: string | null;
}

export interface AssistantContextInputs {
  customerId: string | null;
  /** Only while the delivery state is ready, covered and a target is selected. */
  addressId: string | null;
  /** The selected target's point, whatever its coverage. */
  point: GeoPoint | null;
  coverage: CoverageStatus;
  branchId: string | null;
  couponCode: string;
  sessionGeneration: number;
  serviceSlug: string | null;
  storeId: string | null;
  place: string | null;
}

/** A fresh context from the current states; the place fields belong to no version. */
export function assistantContextOf(inputs: AssistantContextInputs): AssistantContext {
  const latitude = inputs.point?.latitude ?? null;
  const longitude = inputs.point?.longitude ?? null;
  const head = [inputs.customerId, inputs.addressId, latitude, longitude, inputs.coverage, inputs.branchId];
  return Object.freeze({
    contextVersion: JSON.stringify([...head, inputs.couponCode, inputs.sessionGeneration]),
    securityVersion: JSON.stringify([...head, inputs.sessionGeneration]),
    customerId: inputs.customerId,
    addressId: inputs.addressId,
    branchId: inputs.branchId,
    couponCode: inputs.couponCode,
    serviceSlug: inputs.serviceSlug,
    storeId: inputs.storeId,
    route: inputs.place,
  });
}
