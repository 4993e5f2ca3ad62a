// The front door of the services: all that other features use of it. Its pages are built by the app's
// route table.

// The services directory's holders and state, which the assistant and the order pages read.
export { ServicesCubit } from './presentation/services_cubit';
export { ServicesState } from './presentation/services_state';
export { ActiveServiceCubit } from './presentation/active_service_cubit';
