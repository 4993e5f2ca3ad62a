// The ordering views other features place, and the guard their checkout steps call first. The sheets
// are left out on purpose: they load on their own when a step is stopped.
export { OrderingPauseBanner, type OrderingPauseBannerProps } from './presentation/ordering_pause_banner';
export {
  blockIfOrderingUnavailable,
  refreshOrderingStatus,
  useOrderingContext,
  type OrderingContext,
} from './presentation/ordering_actions';
