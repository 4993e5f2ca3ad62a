/*
 * Decides whether the courier card is shown and what it holds. The cubit comes from the tracking
 * scope's context; its state passes through a visibility check and then, with the current time,
 * into a card that derives the note, arrival line and phone from those two inputs alone. The map
 * is loaded lazily, and only once there is a point to put on it.
 */
import { lazy, Suspense } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useCubitState } from '../../../../core/state/use_cubit';
import type { DriverTrackingCubit } from '../driver_tracking_cubit';
import type { DriverTrackingState } from '../driver_tracking_state';
import { driverEtaLine, driverMapNote, driverMapPhone } from '../widgets/driver_map_notes';
import { DriverDetails } from './driver_details';
import { useDriverTracking, useDriverTrackingRunning } from './driver_tracking_scope';
import styles from './tracking.module.css';

// Leaflet comes with the first map shown, not with the page.
const DriverMap = lazy(async () => ({ default: (await import('./driver_map')).DriverMap }));

// Read at each build: the stale note and the minutes follow every new courier state.
const readClock = () => Date.now();

/** The courier card of the tracking page while courier tracking has something to show. */
export function DriverMapSection() {
  const cubit = useDriverTracking();
  // The null check sits in its own component so that `ShownSection` can call its state hooks
  // unconditionally on a real cubit.
  if (cubit === null) return null;
  return <ShownSection cubit={cubit} />;
}

function ShownSection({ cubit }: { cubit: DriverTrackingCubit }) {
  const state = useCubitState(cubit);
  // `running` is not part of the cubit's state, so it needs its own subscription; without it a
  // start or stop during loading would leave the card as it was.
  const running = useDriverTrackingRunning();
  if (state.phase === 'unavailable' || state.phase === 'ended') return null;
  // Loading counts as something to show only while the holder runs. The remaining phases keep the
  // card even when it is stopped.
  if (state.phase === 'loading' && !running) return null;
  return <DriverMapCard state={state} now={readClock()} />;
}

export function DriverMapCard({ state, now }: { state: DriverTrackingState; now: number }) {
  const tracking = state.tracking;
  // One known point is enough: an order with just a drop-off point gets a map with one pin. With
  // none, the placeholder is drawn and the Leaflet chunk is not requested. The null test here also
  // narrows `tracking` for the map below.
  const mappable =
    tracking !== null && (tracking.storePoint !== null || tracking.dropOffPoint !== null || tracking.position !== null);
  const note = driverMapNote(state, now);
  const eta = tracking === null ? null : driverEtaLine(tracking, now);
  const driver = tracking?.driver ?? null;
  const phone = tracking === null ? null : driverMapPhone(tracking);
  return (
    <section data-key="driver-map-card" className={styles.mapCard}>
      {mappable ? (
        <Suspense fallback={<div className={styles.map} />}>
          <DriverMap tracking={tracking} />
        </Suspense>
      ) : (
        <div data-key="driver-map-placeholder" className={styles.placeholder}>
          <AppIcon icon={state.offline ? AppIcons.cloudOff : AppIcons.map} size={48} />
        </div>
      )}
      <div className={styles.mapCardBody}>
        <h2 className={styles.heading}>موقع المندوب</h2>
        {note === null ? null : (
          <p data-key={note.key} className={styles.noteLine}>
            <AppIcon icon={note.offline ? AppIcons.wifiOff : AppIcons.info} size={18} />
            {note.text}
          </p>
        )}
        {eta === null ? null : (
          <p data-key="driver-map-eta" className={styles.noteLine}>
            <AppIcon icon={AppIcons.clock} size={18} />
            {eta}
          </p>
        )}
        {driver === null ? null : <DriverDetails driver={driver} phone={phone} keyPrefix="driver-map" />}
      </div>
    </section>
  );
}
