// The delivery bar widgets for other features' screens (the holder itself is reached through the scope).
export { DeliveryAddressButton } from './presentation/widgets/delivery_address_button';
export { ServiceabilityPanel } from './presentation/widgets/serviceability_panel';
export { DeliveryCubit } from './presentation/delivery_cubit';
