import { loadOnce } from '../../../core/scheduling/load_once';
import type { BackendClient } from '../../../core/api/backend_client';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { PreferencesStore } from '../../../platform/preferences';
import { DeviceLaunchLocation } from '../data/device_launch_location';
import { LaunchLocationSender } from '../data/launch_location_sender';
import { PrefsLaunchLocationStore } from '../data/prefs_launch_location_store';
import { LaunchLocationController } from './launch_location_controller';
import { LaunchLocationSchedule } from './launch_location_schedule';

const loadSheet = loadOnce(() => import('./launch_location_sheet'));
const POPUP_KINDS = new Set(['dialog', 'sheet', 'popup']);

/** What the host hands over; the conditions are read fresh at every use. */
export interface LaunchLocationRuntimeInputs {
  readonly client: BackendClient;
  readonly installationId: () => Promise<string>;
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle | null;
  /** The app's navigator once the frame has made it. */
  readonly navigator: () => AppNavigator | null;
  /** The device ban or a forced update covers the app. */
  readonly covered: () => boolean;
  /** A signed-in customer still has to set a password. */
  readonly passwordPending: () => boolean;
  readonly subscribeAuth: ((listener: () => void) => () => void) | null;
  readonly welcomeCompleted: () => Promise<boolean>;
}

/** The one controller of this launch and its schedule, started; answers the stop of both. */
export function startLaunchLocation(inputs: LaunchLocationRuntimeInputs): () => void {
  const controller = new LaunchLocationController(
    new DeviceLaunchLocation(),
    new PrefsLaunchLocationStore(inputs.preferences),
    new LaunchLocationSender(inputs.client, inputs.installationId),
  );
  const lifecycle = inputs.lifecycle;
  const schedule = new LaunchLocationSchedule(controller, {
    foreground: () => lifecycle === null || lifecycle.state === 'resumed',
    covered: inputs.covered,
    passwordPending: inputs.passwordPending,
    welcomeCompleted: inputs.welcomeCompleted,
    popupOnTop: () => {
      const navigator = inputs.navigator();
      if (navigator === null) return null;
      const top = navigator.current;
      return top !== null && POPUP_KINDS.has(top.kind);
    },
    // The sheet and its MUI parts load only when it is shown.
    showSheet: async () => {
      const navigator = inputs.navigator();
      if (navigator === null) return undefined;
      const { showLaunchLocationSheet } = await loadSheet();
      return showLaunchLocationSheet(navigator);
    },
  });
  const stopLifecycle = lifecycle?.subscribe((state) => schedule.lifecycleChanged(state === 'resumed')) ?? null;
  const stopAuth = inputs.subscribeAuth?.(() => schedule.authChanged()) ?? null;
  schedule.authChanged();
  schedule.start();
  return () => {
    stopLifecycle?.();
    stopAuth?.();
    schedule.dispose();
  };
}
