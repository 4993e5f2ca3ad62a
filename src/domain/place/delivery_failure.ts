/**
 * Gives each address error a typed reason, so callers can branch on the failure instead of the
 * message.
 */
export type DeliveryFailure = 'invalidAddress' | 'notFound' | 'unavailable';

/** The one exception of address work. */
export class DeliveryException extends Error {
  readonly failure: DeliveryFailure;

  constructor(failure: DeliveryFailure) {
    super(`DeliveryException(${failure})`);
    this.name = 'DeliveryException';
    this.failure = failure;
  }
}
