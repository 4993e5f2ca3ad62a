/** The order statuses of a running order; kept apart so that the history filter needs no status texts. */
export function isActiveOrderStatus(status: string): boolean {
  return status === 'PENDING_REVIEW' || status === 'READY_FOR_DISPATCH';
}
