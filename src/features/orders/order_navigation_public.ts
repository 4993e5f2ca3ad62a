// Opening the two order pages by route name, for the home card of the running order and the assistant.
export { openOrderDetails, openOrderTracking } from './presentation/order_navigation';
