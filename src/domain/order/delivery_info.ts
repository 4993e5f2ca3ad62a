import { DeliveryStatus, fillStore } from './delivery_status';

export interface DeliveryDriver {
  readonly name: string;
  /** None when the backend's text does not look like a phone number. */
  readonly phone: string | null;
  readonly vehicle: string | null;
}

/** The store's preparation state: awaiting_acceptance, preparing, ready, rejected, not_tracked or another. */
export interface DeliveryPreparation {
  readonly status: string;
  readonly acceptedAt: number | null;
  readonly rejectReason: string | null;
}

export interface DeliveryEta {
  readonly pickupAt: number | null;
  readonly deliveryAt: number | null;
}

export interface DeliveryTimelineEvent {
  readonly status: DeliveryStatus;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

// Stages whose own headline gives way to the courier status label.
const STATUS_LABEL_STAGES = new Set(['AWAITING_STORE', 'PREPARING', 'READY']);

/** The delivery block of an order in full. */
export class DeliveryInfo {
  readonly stage: string | null;
  readonly stageLabel: string | null;
  readonly preparation: DeliveryPreparation | null;
  readonly status: DeliveryStatus;
  readonly serverFinal: boolean;
  readonly readyAt: number | null;
  readonly driver: DeliveryDriver | null;
  readonly eta: DeliveryEta;
  /** Backend order, at most one event per status. */
  readonly timeline: readonly DeliveryTimelineEvent[];

  constructor(fields: {
    status: DeliveryStatus;
    stage?: string | null;
    stageLabel?: string | null;
    preparation?: DeliveryPreparation | null;
    serverFinal?: boolean;
    readyAt?: number | null;
    driver?: DeliveryDriver | null;
    eta?: DeliveryEta;
    timeline?: readonly DeliveryTimelineEvent[];
  }) {
    this.stage = fields.stage ?? null;
    this.stageLabel = fields.stageLabel ?? null;
    this.preparation = fields.preparation ?? null;
    this.status = fields.status;
    this.serverFinal = fields.serverFinal ?? false;
    this.readyAt = fields.readyAt ?? null;
    this.driver = fields.driver ?? null;
    this.eta = Object.freeze({ pickupAt: fields.eta?.pickupAt ?? null, deliveryAt: fields.eta?.deliveryAt ?? null });
    const seen = new Set<DeliveryStatus>();
    this.timeline = Object.freeze(
      (fields.timeline ?? []).filter((event) => !seen.has(event.status) && seen.add(event.status)),
    );
    Object.freeze(this);
  }

  get isFinal(): boolean {
    return this.serverFinal || DeliveryStatus.isFinal(this.status);
  }

  get storeAccepted(): boolean {
    const preparation = this.preparation;
    const status = preparation?.status ?? null;
    if (status === 'awaiting_acceptance' || status === 'rejected') return false;
    if (preparation?.acceptedAt != null) return true;
    return status === 'preparing' || status === 'ready' || status === 'not_tracked';
  }

  /** The status shown: a pending delivery of an accepted order is already looking for a courier. */
  get displayStatus(): DeliveryStatus {
    return this.status === 'pending' && this.storeAccepted ? 'searchingDriver' : this.status;
  }

  get isStoreRejected(): boolean {
    return this.stage === 'STORE_REJECTED' || this.preparation?.status === 'rejected';
  }

  reachedAt(status: DeliveryStatus): number | null {
    return this.timeline.find((event) => event.status === status)?.at ?? null;
  }

  /** Only while the food is on its way, so the courier can be called between pickup and hand-over. */
  get driverPhone(): string | null {
    if (this.isFinal || !DeliveryStatus.isAfterPickup(this.status)) return null;
    return this.driver?.phone ?? null;
  }

  labelFor(storeLabel?: string | null): string {
    if (this.stageLabel !== null && (this.stage === null || !STATUS_LABEL_STAGES.has(this.stage))) return this.stageLabel;
    return DeliveryStatus.labelFor(this.displayStatus, storeLabel);
  }

  static storeRejectedLabelFor(storeLabel?: string | null): string {
    return fillStore('تعذّر على {store} تجهيز الطلب', storeLabel);
  }

  static readonly storeRejectedLabel = DeliveryInfo.storeRejectedLabelFor(null);

  static storeRejectedDescriptionFor(storeLabel?: string | null): string {
    return fillStore('تعذّر على {store} تجهيز طلبك، فلن يُجهَّز أو يُوصَّل.', storeLabel);
  }
}
