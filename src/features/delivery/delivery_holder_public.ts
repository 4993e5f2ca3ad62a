// The app-wide delivery holder by itself, for features that look it up in the scope without
// bringing the delivery widgets along.
export { DeliveryCubit } from './presentation/delivery_cubit';
