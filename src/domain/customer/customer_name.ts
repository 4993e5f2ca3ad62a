// A leaf of its own: the returning-account offer of the first screen names the customer with it.

/** What the backend and the app show for a customer who has not given a name. */
export const CUSTOMER_NAME_PLACEHOLDER = 'زبون zizaraviz';
