/** The courier's delivery status by its wire name. */
export const DELIVERY_STATUSES = {
  pending: 'pending',
  searchingDriver: 'searching_driver',
  driverAssigned: 'driver_assigned',
  atPickup: 'at_pickup',
  pickedUp: 'picked_up',
  atDropoff: 'at_dropoff',
  delivered: 'delivered',
  cancelled: 'cancelled',
  failed: 'failed',
  returned: 'returned',
} as const;

export type DeliveryStatus = keyof typeof DELIVERY_STATUSES;

const BY_WIRE = new Map<unknown, DeliveryStatus>(
  Object.entries(DELIVERY_STATUSES).map(([member, wire]) => [wire, member as DeliveryStatus]),
);

export const DeliveryStatuses = {
  parse(value: unknown): DeliveryStatus | null {
    return BY_WIRE.get(value) ?? null;
  },

  /** A list row still "pending" while the store prepares is already looking for a courier. */
  forListRow(status: DeliveryStatus | null, stage: unknown): DeliveryStatus | null {
    return status === 'pending' && (stage === 'PREPARING' || stage === 'READY') ? 'searchingDriver' : status;
  },

  isFinal(status: DeliveryStatus): boolean {
    return status === 'delivered' || status === 'cancelled' || status === 'failed' || status === 'returned';
  },
};
