// The ordering pause banner of browsing pages, with the holder it reads from the scope.
export { OrderingPauseBanner } from './presentation/ordering_pause_banner';
export { OrderingStatusCubit } from './presentation/ordering_status_cubit';
