// The order pages' loaders, themselves loaded on demand: the first screen then names one small chunk
// instead of every chunk the tracking page and the running-order card share.
export const loadOrderTrackingPage = async () =>
  (await import('./tracking/order_tracking_screen')).OrderTrackingRoutePage;
export const loadActiveOrderCard = async () => (await import('./widgets/active_order_card')).ActiveOrderCard;
export const loadOrderDetailsPage = async () =>
  (await import('./details/order_details_screen')).OrderDetailsRoutePage;
