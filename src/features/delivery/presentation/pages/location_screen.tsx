/*
 * Lets the user take the phone's current position as the delivery destination. LocationCubit
 * supplies the point, the map state and any failure; DeliveryCubit checks coverage and holds the
 * selected destination. Nothing is selected until confirm runs. It then closes the page with true
 * if the point is covered, or scrolls to the coverage panel if not. In pick-only mode it skips the
 * check and returns the point itself to the caller.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { AddressesRouteArguments } from '../../../../core/navigation/route_arguments';
import { useProvided } from '../../../../core/scope/scope_context';
import { useCubitState } from '../../../../core/state/use_cubit';
import type { AppLifecycle } from '../../../../platform/app_lifecycle';
import { AppButton } from '../../../../shared/widgets/app_button';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';
import { DeliveryTarget } from '../../domain/delivery_target';
import { DeliveryCubit } from '../delivery_cubit';
import { LocationCubit } from '../location_cubit';
import { ServiceabilityPanel } from '../widgets/serviceability_panel';
import { blurFocus, DeliveryPageFrame, scrollSmoothly } from './delivery_page_frame';
import { LocationProblemCard } from './location_problem_card';
import { LocationTexts } from './location_texts';

// Leaflet and the tiles load with the first map, not with the page.
const LocationMap = lazy(async () => ({ default: (await import('./location_map')).LocationMap }));

/**
 * Matches the height of the box in LocationMap. The placeholder adds 32 for the caption and gap,
 * so the content below hardly shifts when the map arrives.
 */
const MAP_HEIGHT = 300;

export interface LocationScreenProps {
  /**
   * True returns the GeoPoint as the route's result and hides the coverage panel; false selects
   * the destination and returns true.
   */
  readonly pickOnly: boolean;
  /** Returning to the foreground re-checks a permission or service problem. */
  readonly lifecycle?: AppLifecycle | null;
}

/** "/delivery/location": the delivery destination from the phone's current position. */
export function LocationScreen({ pickOnly, lifecycle = null }: LocationScreenProps) {
  const location = useProvided(LocationCubit);
  const delivery = useProvided(DeliveryCubit);
  const state = useCubitState(location);
  const deliveryState = useCubitState(delivery);
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  const scroller = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Without a lifecycle there is nothing to subscribe to, and problems are looked at again only
    // when the user acts.
    if (lifecycle === null) return;
    // The value returned by subscribe becomes the effect's cleanup, so the subscription ends with
    // the page or when a dependency changes.
    return lifecycle.subscribe((next) => {
      // The user may be coming back from the settings page that the problem card opened.
      if (next === 'resumed') void location.recheck();
    });
  }, [lifecycle, location]);

  const locateAgain = () => void location.useCurrentPosition();

  const changeLocation = () => {
    // The map and progress bar are near the top while this button is in the panel below, so the
    // page scrolls up to show the new attempt.
    if (scroller.current !== null) scrollSmoothly(scroller.current, 0);
    locateAgain();
  };

  const savedAddresses = async () => {
    const chosen = await navigator.pushNamed<boolean>('/delivery/addresses', new AddressesRouteArguments());
    // The address list returns true once it has a destination, so this page has nothing left to
    // ask and passes the same result down.
    if (chosen === true && shown.current) navigator.close(route, true);
  };

  const showPanel = () => {
    const box = scroller.current;
    const target = panel.current;
    // The panel is absent in pick-only mode, and both refs are null before mounting.
    if (box === null || target === null) return;
    // Turns the panel's place on screen into a scroll position. With the panel at 700, the box at
    // 64 and scrollTop 100, the offset is 736.
    const offset = target.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    // Stops a tenth of the visible height early: with 600 visible, 736 becomes 676, leaving 60
    // above the panel.
    scrollSmoothly(box, offset - box.clientHeight * 0.1);
  };

  const confirm = async () => {
    // Read from the cubit, so it is the point at the moment of the tap. The same constant is used
    // for the check and for the comparison after it.
    const point = location.state.point;
    if (point === null) return;
    blurFocus();
    if (pickOnly) {
      navigator.close(route, point);
      return;
    }
    // Remembered before the wait, because the customer can change while coverage is being checked.
    const scope = delivery.state.scope;
    await delivery.selectTarget(new DeliveryTarget(point, LocationTexts.myLocation));
    // A result that arrives after the page has gone, or under another scope, must neither close
    // nor scroll anything.
    if (!shown.current || delivery.state.scope !== scope) return;
    // Read again after the wait; deliveryState still holds the values from the render in which the
    // button was tapped.
    const after = delivery.state;
    // Coverage alone is not enough: the selected destination must also be this point. Otherwise
    // 'inside' could belong to another selection, and the page would close without having set the
    // user's choice.
    if (after.coverage === 'inside' && after.selected?.point.equals(point) === true) navigator.close(route, true);
    else showPanel();
  };

  const canConfirm =
    state.point !== null &&
    !state.locating &&
    deliveryState.status === 'ready' &&
    !deliveryState.busy &&
    deliveryState.coverage !== 'checking';

  const failure = state.failure;
  // The map appears only with both a point and a ready map state; before that a plain card tells
  // whether a point is set. A null onPressed disables a button, so locating cannot be started
  // twice from here. 'unavailable' gets a line of text, and the other failures get the card with
  // its buttons.
  return (
    <DeliveryPageFrame
      title={LocationTexts.title}
      dataKey="location-screen"
      scrollRef={scroller}
      bottom={
        <AppButton label={LocationTexts.confirm} dataKey="confirm-location" fullWidth onPressed={canConfirm ? () => void confirm() : null} />
      }
    >
      <Typography component="p" variant="bodyMedium" data-key="current-only-notice">
        {LocationTexts.currentOnly}
      </Typography>
      {state.point !== null && state.map === 'ready' ? (
        <Suspense fallback={<Box sx={{ height: MAP_HEIGHT + 32 }} />}>
          <LocationMap point={state.point} />
        </Suspense>
      ) : (
        <Box data-key="current-point-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 4, bgcolor: 'var(--app-color-surface-container-low, #fff1ea)' }}>
          <AppIcon icon={state.point === null ? AppIcons.myLocation : AppIcons.checkCircleFilled} size={24} />
          <Typography component="p" variant="bodyMedium">
            {state.point === null ? LocationTexts.noPoint : LocationTexts.pointSet}
          </Typography>
        </Box>
      )}
      <AppButton
        label={state.point === null ? LocationTexts.locate : LocationTexts.relocate}
        icon={AppIcons.myLocation}
        outlined
        dataKey="use-current-location"
        onPressed={state.locating ? null : locateAgain}
      />
      {state.locating ? (
        <Box data-key="locating">
          <LinearProgress />
          <Typography component="p" variant="bodyMedium" sx={{ textAlign: 'center', mt: 1 }}>
            {LocationTexts.locating}
          </Typography>
        </Box>
      ) : null}
      {failure === 'unavailable' ? (
        <Typography component="p" variant="bodyMedium" data-key="location-failure" sx={{ color: 'error.main' }}>
          {LocationTexts.unavailable}
        </Typography>
      ) : failure !== null ? (
        <LocationProblemCard failure={failure} onRequest={locateAgain} onOpenSettings={(app) => void location.openSettings(app)} />
      ) : null}
      <Typography component="p" variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {LocationTexts.unchangedUntilConfirm}
      </Typography>
      {pickOnly ? null : (
        <div ref={panel} data-key="location-coverage">
          <ServiceabilityPanel onChangeLocation={changeLocation} onSavedAddresses={() => void savedAddresses()} />
        </div>
      )}
    </DeliveryPageFrame>
  );
}
