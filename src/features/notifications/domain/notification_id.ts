const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/u;

/** A notification id (and the installation id): 8-4-4-4-12 hexadecimal digits, nothing around them. */
export function isNotificationUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}
