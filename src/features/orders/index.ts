// The front door of orders: all that other features use of it. Its pages are built by the app's
// route table.

// The order views the assistant's order cards reuse.
export { OrdersStrings } from './presentation/widgets/orders_strings';
export { orderStatusColors } from './presentation/widgets/order_status_colors';
export { OrderSegmentedProgress } from './presentation/widgets/order_segmented_progress';
export { TimelineStepTile } from './presentation/widgets/timeline_step_tile';
export { trackingSteps } from './domain/tracking_steps';
