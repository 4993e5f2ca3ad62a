export interface OrderingPause {
  /** May be empty: the views then show their own text. */
  readonly message: string;
  readonly imageUrl: string | null;
  /** Milliseconds since the epoch, or null when no end is known. */
  readonly endsAt: number | null;
  readonly startedAt: number | null;
}

export interface OrderingClosedHours {
  readonly message: string;
  readonly opensAt: number | null;
}

/** Whether the service takes orders now. Compared by identity only. */
export class OrderingStatus {
  readonly acceptingOrders: boolean;
  readonly pause: OrderingPause | null;
  readonly closed: OrderingClosedHours | null;

  /** Statuses come from the reader, the server variants and `accepting`. */
  constructor(acceptingOrders: boolean, pause: OrderingPause | null, closed: OrderingClosedHours | null) {
    this.acceptingOrders = acceptingOrders;
    this.pause = pause;
    this.closed = closed;
    Object.freeze(this);
  }

  /** Also what every failed read counts as. */
  static readonly accepting = new OrderingStatus(true, null, null);

  pausedAt(now: number): boolean {
    if (this.acceptingOrders || this.pause === null) return false;
    return this.pause.endsAt === null || this.pause.endsAt > now;
  }

  /** A running pause wins over closed hours. */
  outsideHoursAt(now: number): boolean {
    if (this.acceptingOrders || this.closed === null || this.pausedAt(now)) return false;
    return this.closed.opensAt === null || this.closed.opensAt > now;
  }

  nextChangeAfter(now: number): number | null {
    if (this.acceptingOrders) return null;
    const times = [this.pause?.endsAt ?? null, this.closed?.opensAt ?? null].filter(
      (t): t is number => t !== null && t > now,
    );
    return times.length === 0 ? null : Math.min(...times);
  }

  /** The server refused because ordering is paused; an empty message keeps the current one. */
  pausedByServer(serverMessage: string | null, now: number): OrderingStatus {
    const current = this.pause;
    const text = serverMessage?.trim() || current?.message || '';
    const endsAt = current?.endsAt != null && current.endsAt > now ? current.endsAt : null;
    return new OrderingStatus(
      false,
      Object.freeze({ message: text, imageUrl: current?.imageUrl ?? null, endsAt, startedAt: current?.startedAt ?? null }),
      null,
    );
  }

  closedHoursByServer(serverMessage: string | null, now: number): OrderingStatus {
    const current = this.closed;
    const text = serverMessage?.trim() || current?.message || '';
    const opensAt = current?.opensAt != null && current.opensAt > now ? current.opensAt : null;
    return new OrderingStatus(false, null, Object.freeze({ message: text, opensAt }));
  }
}
