/**
 * Describes a failed backend call as one error type that callers can branch on. The status is
 * fixed at construction, with 0 standing for a network failure, and fields not given become null.
 * The getters derive a broad kind from the status, or test an exact pair of status and code for
 * refusals with a meaning of their own.
 */
export type ApiErrorKind = 'network' | 'unauthorized' | 'server' | 'client' | 'unknown';

export type NetworkFailure =
  | 'hostLookup'
  | 'connectionRefused'
  | 'connectionClosed'
  | 'timeout'
  | 'tls'
  | 'offline'
  | 'unknown'
  | 'cacheMiss';

export interface FeeChange {
  readonly currentFee: number | null;
  readonly previousFee: number | null;
}

export interface ApiExceptionFields {
  code?: string | null;
  retryAfter?: number | null;
  failure?: NetworkFailure | null;
  message?: string | null;
  orderingMessage?: string | null;
  feeChange?: FeeChange | null;
}

/** The one error of a backend call. Its text form never carries the code or the server's messages. */
export class ApiException extends Error {
  readonly status: number;
  readonly code: string | null;

  /** Seconds, from the "retry-after" header of a 429 answer. */
  readonly retryAfter: number | null;
  readonly failure: NetworkFailure | null;
  readonly serverMessage: string | null;
  readonly orderingMessage: string | null;
  readonly feeChange: FeeChange | null;

  /**
   * The message field goes to serverMessage and not to super(), so logging the error shows the
   * status alone.
   */
  constructor(status: number, fields: ApiExceptionFields = {}) {
    super(`ApiException(${status})`);
    this.name = 'ApiException';
    this.status = status;
    this.code = fields.code ?? null;
    this.retryAfter = fields.retryAfter ?? null;
    this.failure = fields.failure ?? null;
    this.serverMessage = fields.message ?? null;
    this.orderingMessage = fields.orderingMessage ?? null;
    this.feeChange = fields.feeChange ?? null;
  }

  override toString(): string {
    return `ApiException(${this.status})`;
  }

  /**
   * The order matters: 401 must be tested before the 400 range, or it would count as client. A 302
   * falls through to unknown.
   */
  get kind(): ApiErrorKind {
    const s = this.status;
    if (s === 0) return 'network';
    if (s === 401) return 'unauthorized';
    if (s >= 500) return 'server';
    if (s >= 400) return 'client';
    return 'unknown';
  }

  /**
   * Both the status and the code must match, so OUT_OF_COVERAGE on a 500 is false, as is any error
   * without a code.
   */
  private is(status: number, ...codes: string[]): boolean {
    return this.status === status && this.code !== null && codes.includes(this.code);
  }

  get isDeviceBanned(): boolean {
    return this.is(403, 'DEVICE_BANNED');
  }
  get isServiceNotAvailable(): boolean {
    return this.is(404, 'SERVICE_NOT_AVAILABLE');
  }
  get isOutOfCoverage(): boolean {
    return this.is(409, 'OUT_OF_COVERAGE');
  }
  get isOrderingPaused(): boolean {
    return this.is(409, 'ORDERING_PAUSED');
  }
  get isOrderingClosedHours(): boolean {
    return this.is(409, 'ORDERING_CLOSED_HOURS');
  }
  get isDeliveryFeeChanged(): boolean {
    return this.is(409, 'DELIVERY_FEE_CHANGED');
  }
  /**
   * Groups the refusals that concern the delivery price. An out-of-coverage 409 is therefore true
   * here and in isOutOfCoverage, so test the narrower getter first when the two are handled
   * differently.
   */
  get isDeliveryPricingRefusal(): boolean {
    return (
      this.is(409, 'OUT_OF_COVERAGE', 'PRICE_UNAVAILABLE', 'DISTANCE_SERVICE_ERROR') ||
      this.is(400, 'QUOTE_TOKEN_INVALID')
    );
  }
}
