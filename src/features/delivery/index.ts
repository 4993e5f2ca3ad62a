// The front door of delivery: all that other features use of it. Its pages are built by the app's
// route table.

// The app-wide delivery holder, the coverage panel and the address button of the headers.
export { DeliveryCubit } from './presentation/delivery_cubit';
export { ServiceabilityPanel } from './presentation/widgets/serviceability_panel';
export { DeliveryAddressButton } from './presentation/widgets/delivery_address_button';

// Where orders go and whether it is covered, as the assistant, the cart and the launch report read it.
export type { CoverageStatus } from './domain/coverage_status';
export { DeliveryTarget } from './domain/delivery_target';
export type { DeviceLocationPlatform } from './domain/device_location_platform';
