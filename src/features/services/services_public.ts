// The services directory's state, which the assistant reads to say where the customer is.
export type { ServicesState } from './presentation/services_state';
export { ServicesCubit } from './presentation/services_cubit';
export { ActiveServiceCubit } from './presentation/active_service_cubit';
