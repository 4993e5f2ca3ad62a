/** What the returning-account screen shows of an offer to continue without code or password. */
export interface ReturningOffer {
  /** Possibly empty. */
  readonly name: string;
  /** Zero to four digits: the end of the customer's phone number. */
  readonly phoneTail: string;
}
