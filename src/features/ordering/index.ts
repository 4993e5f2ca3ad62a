// The front door of ordering: all that other features use of it. Its pages are built by the app's
// route table.

// The pause banner other features place, and the guard their checkout steps call first. The
// explaining sheets load by themselves when a step is stopped.
export { OrderingPauseBanner } from './presentation/ordering_pause_banner';
export { blockIfOrderingUnavailable, useOrderingContext, type OrderingContext } from './presentation/ordering_actions';
