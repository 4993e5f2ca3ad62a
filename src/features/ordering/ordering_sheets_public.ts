// The explaining sheets with their dialog toolkit, for callers that load them on demand.
export { showOrderingClosedHoursSheet, showOrderingPausedSheet } from './presentation/ordering_sheets';
