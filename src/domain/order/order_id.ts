const ORDER_ID = /^[a-fA-F0-9-]{36}$/u;

/** Checked before any request: a bad id fails locally with 400. */
export function isOrderId(value: unknown): value is string {
  return typeof value === 'string' && ORDER_ID.test(value);
}
