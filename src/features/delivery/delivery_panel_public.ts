// The coverage panel and the delivery holder it reads, an entry of its own so that a screen that
// shows the panel only later does not take it in with the address button.
export { ServiceabilityPanel } from './presentation/widgets/serviceability_panel';
export { DeliveryCubit } from './presentation/delivery_cubit';
