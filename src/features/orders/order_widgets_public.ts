// The order views other features reuse (the assistant's order cards), without the order pages.
export { OrdersStrings } from './presentation/widgets/orders_strings';
export { orderStatusColors, type StatusColors } from './presentation/widgets/order_status_colors';
export { OrderSegmentedProgress } from './presentation/widgets/order_segmented_progress';
export { OrderStatusChip } from './presentation/widgets/order_status_chip';
export { TimelineStepTile } from './presentation/widgets/timeline_step_tile';
