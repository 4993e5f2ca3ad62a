/** The checkout's way to the backend; the quote and order calls come with the checkout page. */
export interface CheckoutRepository {
  /** The time a checkout's requests are stamped with. */
  readonly clock: () => Date;
}
