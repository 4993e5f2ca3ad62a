// The delivery bar widgets for other features' screens (the holder itself is reached through the scope).
export { DeliveryAddressButton } from './presentation/widgets/delivery_address_button';
