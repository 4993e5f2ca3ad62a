import { Customer } from '../../../domain/customer/customer';

/** The signed-in session as screens see it; the tokens stay with the backend client. */
export class AuthSession {
  readonly customer: Customer;

  constructor(customer: Customer) {
    this.customer = customer;
    Object.freeze(this);
  }

  /** A session for a profile answer; a malformed one fails as ApiException 502. */
  static fromJson(value: unknown): AuthSession {
    return new AuthSession(Customer.fromJson(value));
  }

  withCustomer(customer: Customer): AuthSession {
    return new AuthSession(customer);
  }
}
