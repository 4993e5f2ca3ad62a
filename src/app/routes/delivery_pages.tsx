// The delivery pages as the router shows them: inside the delivery scope boundary, each with its own holders.
import { useRoute } from '../../core/navigation/navigation_context';
import { LocationRouteArguments } from '../../core/navigation/route_arguments';
import { RouteScope } from '../../core/scope/route_scope';
import { DeliveryMapRepositoryToken } from '../../features/delivery/domain/delivery_map_repository';
import { LocationRepositoryToken } from '../../features/delivery/domain/location_repository';
import { AddressEditScreen } from '../../features/delivery/presentation/pages/address_edit_screen';
import { AddressesScreen } from '../../features/delivery/presentation/pages/addresses_screen';
import { LocationScreen } from '../../features/delivery/presentation/pages/location_screen';
import { LocationCubit } from '../../features/delivery/presentation/location_cubit';
import { DeliveryScopeBoundary } from '../../features/delivery/presentation/widgets/delivery_scope_boundary';

/**
 * Gives the location screen a `LocationCubit` in a route scope of its own, built from repositories
 * that the parent scope holds.
 */
export function LocationPage() {
  const route = useRoute();
  // The router opens this page without arguments too, so the class is tested instead of cast; with
  // none, `pickOnly` is false.
  const pickOnly = route.arguments instanceof LocationRouteArguments && route.arguments.pickOnly;
  return (
    <DeliveryScopeBoundary>
      <RouteScope
        provide={(scope, parent) =>
          scope.provide(LocationCubit, () => {
            const cubit = new LocationCubit(parent.get(LocationRepositoryToken), parent.get(DeliveryMapRepositoryToken));
            // Both calls start while the holder is being made and neither is awaited, so the
            // screen gets its holder at once and the map and position arrive later. Starting them
            // in the component body would repeat them on each render.
            void cubit.loadMap();
            void cubit.useCurrentPosition();
            return cubit;
          })
        }
      >
        <LocationScreen pickOnly={pickOnly} />
      </RouteScope>
    </DeliveryScopeBoundary>
  );
}

/**
 * Takes no route arguments and adds no scope of its own; what the screen needs comes from the
 * boundary or above it.
 */
export function AddressesPage() {
  return (
    <DeliveryScopeBoundary>
      <AddressesScreen />
    </DeliveryScopeBoundary>
  );
}

/**
 * Does not read the route here, though the router opens this page only with
 * `AddressRouteArguments`.
 */
export function AddressEditPage() {
  return (
    <DeliveryScopeBoundary>
      <AddressEditScreen />
    </DeliveryScopeBoundary>
  );
}
