import { lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { MediaOrigin } from '../core/media/media_origin';
import { CrashBoundary } from '../core/crash/crash_boundary';
import { CrashedPage } from './crashed_page';
import { loadOnce } from '../core/scheduling/load_once';
import { settleWithin } from '../core/scheduling/settle_within';
import { CrashRouteObserver } from '../core/crash/crash_route_observer';
import type { GeoPoint } from '../domain/place/geo_point';
import { AssistantNavigationLog } from '../features/assistant/presentation/assistant_navigation_log';
import { AssistantOverlay } from '../features/assistant/presentation/assistant_overlay';
import { LazyBrandingCubit } from '../features/branding/presentation/lazy_branding_cubit';
import { SeasonalLogoScope } from '../features/branding/presentation/seasonal_logo_scope';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle';
import { CapacitorPreferencesStore } from '../platform/preferences';
import { createBackendServices, type BackendServices } from './backend_client_factory';
import type { AppConfig } from '../core/config/app_config';
import type { ProviderScope } from '../core/scope/provider_scope';
import {
  createAppUpdateRepository,
  createFirstFrameScope,
  createWhatsNewCheck,
  firstFrameStates,
  type FirstFrameInputs,
} from './first_frame_scope';
import { ScopeProvider } from '../core/scope/scope_context';
import { AppFrame } from './app_frame';
import { AppEffectsHost } from '../core/sound/app_effects_host';
import type { AppNavigator } from '../core/navigation/app_navigator';
import { BirthdayPromptHost } from '../features/account/presentation/birthday/birthday_prompt_host';
import { PasswordSetupGate } from '../features/account/presentation/setup/password_setup_gate';
import { AppUpdateGate } from '../features/app_update/presentation/app_update_gate';
import { AppUpdateLayer } from '../features/app_update/presentation/app_update_layer';
import { LaunchLocationPlacement } from './launch_location_placement';
import { WhatsNewHost } from '../features/whats_new/presentation/whats_new_host';
import { DeviceBanGate } from '../features/device_ban/presentation/device_ban_gate';
import { DeviceBanLayer } from '../features/device_ban/presentation/device_ban_layer';
import { GuestAccessGate } from '../features/guest_access/presentation/guest_access_gate';
import { GuestGateController } from '../features/guest_access/presentation/guest_gate_controller';
import { GuestGateLayer } from '../features/guest_access/presentation/guest_gate_layer';
import { RestaurantRepositoryToken } from '../features/restaurant_discovery/domain/restaurant_repository';
import { ServiceHomes } from '../features/services/presentation/service_homes';
import { ServicesCubit } from '../features/services/presentation/services_cubit';
import { FirstVisitGate } from '../features/welcome/presentation/first_visit_gate';
import { WelcomePreferences } from '../features/welcome/data/welcome_preferences';
import { NotificationOpener } from '../features/notifications/presentation/notification_opener';
import { NotificationOpenerBridge, NotificationsHost } from '../features/notifications/presentation/notifications_host';
import type { ShellPromptHooks } from '../features/notifications/presentation/shell_prompt_hooks';
import type { PresencePingController } from './presence_ping';
import { PresencePing } from './presence_ping_host';
import { AppRouter } from './routes/app_router';
import { CustomerShell } from './shell/customer_shell';
import { CustomerShellServicesProvider } from './shell/customer_shell_services';
import { activeOrderCardSlot } from '../features/orders/presentation/active_order_card_slot';
import { NavigationBarInset } from '../shared/widgets/navigation_bar_inset';
import { ThemeRootBuilder } from './theme/theme_root';
import { ScreenFrameProvider } from '../shared/widgets/lazy_screen';
import { ThemeCubit } from '../shared/theme/theme_cubit';

// The component library's theme loads with the first screen that uses it.
const MuiThemeFrame = lazy(() => import('./theme/app_theme_provider'));

// How long the first frame waits for the cached services list and the welcome flag; without a cached
// list it shows the loading view.
const FIRST_FRAME_WAIT_MS = 150;

function servicesSettled(cubit: ServicesCubit, ms: number): Promise<void> {
  if (cubit.state.status !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const stop = cubit.subscribe((state) => {
      if (state.status !== 'loading') done();
    });
  });
}

/**
 * The root of the app: one backend client with its cache, the start-up prefetch, the release-notes
 * check and the shared objects, made once; then the screen tree. `textScale` is the device's text size
 * as read at start; `started` the preferences and backend services the entry already made.
 */
export async function runVarnetApp(
  element: HTMLElement,
  config: AppConfig,
  firebaseReady: boolean,
  textScale = 1,
  started?: { preferences: CapacitorPreferencesStore; backend: BackendServices },
): Promise<void> {
  MediaOrigin.configure();
  const preferences = started?.preferences ?? new CapacitorPreferencesStore();
  // Read beside the cached services: a returning customer's first frame is the shell, not the welcome's splash.
  let welcomeDone = false;
  const welcomeRead = new WelcomePreferences(preferences).completed().then((done) => void (welcomeDone = done));
  const { client, cache, pushStore, buildInfo, startup } = started?.backend ?? createBackendServices(config, preferences);
  const whatsNew = createWhatsNewCheck(client, buildInfo);
  void whatsNew.prepare();
  const assistantNavigation = new AssistantNavigationLog();
  const lifecycle = new CapacitorAppLifecycle();
  const crashRoutes = new CrashRouteObserver();
  let authRestore: Promise<void> | null = null;
  const inputs: FirstFrameInputs = {
    config,
    client,
    cache,
    pushStore,
    buildInfo,
    whatsNew,
    startup,
    preferences,
    lifecycle,
    firebaseReady,
    assistantNavigation,
    onAuthRestore: (restore) => (authRestore = restore),
  };
  const scope: ProviderScope = createFirstFrameScope(inputs);
  scope.build();
  const earlier = firstFrameStates(scope);
  const guestGate = new GuestGateController();
  const router = new AppRouter({
    home: () => (
      <FirstVisitGate completedAtStart={welcomeDone}>
        <PasswordSetupGate>
          <CustomerShell />
        </PasswordSetupGate>
      </FirstVisitGate>
    ),
  });
  const opener = new NotificationOpener();
  const afterGuestGate = (navigator: AppNavigator) => {
    void scope.get(ServicesCubit).refresh();
    // The carts' checks come with the root's later objects.
    void rootReady.then(() => import('./after_first_frame_scope')).then(({ revalidateCarts }) => revalidateCarts(scope), () => {});
    // A fresh first page, so the customer lands at home.
    navigator.popToFirst();
    void navigator.pushReplacementNamed('/');
    // A notification tapped behind the gate opens over that first page once it is shown.
    const kept = guestGate.takePendingNotification();
    if (kept !== null) {
      requestAnimationFrame(() => void rootReady.then(() => opener.open(scope, kept)).catch(() => {}));
    }
  };
  // The order holders come after the first frame, with the module that makes them.
  const refreshOrders = (force: boolean) =>
    void import('./after_first_frame_scope').then(({ refreshOrders: refresh }) => refresh(scope, force));
  // Each customer shell keeps one home per service over the root's catalogue repository.
  const createServiceHomes = (location: GeoPoint | null) =>
    new ServiceHomes(() => scope.get(RestaurantRepositoryToken), cache, location, rootReady);
  const presence = loadOnce(() =>
    import('./presence_ping').then(
      ({ PresencePingController: Controller }): PresencePingController =>
        new Controller({ client, installationId: () => pushStore.installationId(), lifecycle }),
    ),
  );

  // What the first frame does not show (its holders, the root listeners) comes right after it.
  let restMade: () => void = () => {};
  let restFailed: (error: unknown) => void = () => {};
  const rootReady = new Promise<void>((resolve, reject) => {
    restMade = resolve;
    restFailed = reject;
  });

  // The permission prompts come with the root's later objects, off the first screen.
  // Null when the later part failed to load: the shell then goes on as if nothing was shown.
  let promptsMade: (hooks: ShellPromptHooks | null) => void = () => {};
  const prompts = new Promise<ShellPromptHooks | null>((resolve) => (promptsMade = resolve));
  const notificationPrompt = {
    onAppOpened: () => prompts.then((hooks) => hooks?.onAppOpened()),
    onAppBackgrounded: () => void prompts.then((hooks) => hooks?.onAppBackgrounded()),
    onAppResumed: () => void prompts.then((hooks) => hooks?.onAppResumed()),
  };
  const activeOrderCard = activeOrderCardSlot(rootReady);
  let rootNavigator: AppNavigator | null = null;

  const currentRootNavigator = () => rootNavigator;
  const launchInstallationId = () => pushStore.installationId();
  const gatedNow = () => guestGate.gated;
  const keepNotification = (id: string) => guestGate.keepNotification(id);

  // The cache-only read of the services started with the scope; a cached list makes the first frame.
  await Promise.all([servicesSettled(scope.get(ServicesCubit), FIRST_FRAME_WAIT_MS), settleWithin(welcomeRead, FIRST_FRAME_WAIT_MS)]);

  const appUpdates = createAppUpdateRepository(client, startup);
  createRoot(element).render(
    <AppEffectsHost preferences={preferences} lifecycle={lifecycle}>
    <ScopeProvider scope={scope}>
      <DeviceBanGate lifecycle={lifecycle}>
      <GuestAccessGate lifecycle={lifecycle}>
      <PresencePing controller={presence}>
      <NotificationsHost
        opener={opener}
        gated={gatedNow}
        keep={keepNotification}
        refreshOrders={refreshOrders}
        lifecycle={lifecycle}
        ready={rootReady}
      >
      <AppUpdateGate
        repository={appUpdates}
        buildInfo={buildInfo}
        lifecycle={lifecycle}
      >
      <LaunchLocationPlacement
        client={client}
        installationId={launchInstallationId}
        preferences={preferences}
        lifecycle={lifecycle}
        navigator={currentRootNavigator}
      >
        <CustomerShellServicesProvider
          services={{
            lifecycle,
            assistantNavigation,
            createServiceHomes,
            rootReady,
            whatsNewHost: WhatsNewHost,
            activeOrderCard,
            notificationPrompt,
          }}
        >
          <ThemeRootBuilder cubit={scope.get(ThemeCubit)} textScale={textScale}>
          <ScreenFrameProvider frame={MuiThemeFrame}>
            <SeasonalLogoScope branding={scope.get(LazyBrandingCubit)}>
              <CrashBoundary fallback={<CrashedPage />}>
                <AppFrame
                  router={router}
                  assistantNavigation={assistantNavigation}
                  crashRoutes={crashRoutes}
                  initialPath={window.location.pathname}
                  links={lifecycle}
                  layers={(navigator, child) => (
                    // Kept for the rating prompt, which starts with the shared objects after the first frame.
                    (rootNavigator = navigator),
                    <NavigationBarInset color="var(--app-navigation-bar)">
                      <NotificationOpenerBridge opener={opener} navigator={navigator} />
                      <AppUpdateLayer navigator={navigator}>
                      <DeviceBanLayer navigator={navigator}>
                        <GuestGateLayer
                          controller={guestGate}
                          navigator={navigator}
                          onPassed={() => afterGuestGate(navigator)}
                        >
                          <AssistantOverlay navigator={navigator} navigation={assistantNavigation} ready={rootReady} lifecycle={lifecycle}>
                            <BirthdayPromptHost navigator={navigator}>{child}</BirthdayPromptHost>
                          </AssistantOverlay>
                        </GuestGateLayer>
                      </DeviceBanLayer>
                      </AppUpdateLayer>
                    </NavigationBarInset>
                  )}
                />
              </CrashBoundary>
            </SeasonalLogoScope>
          </ScreenFrameProvider>
          </ThemeRootBuilder>
        </CustomerShellServicesProvider>
      </LaunchLocationPlacement>
      </AppUpdateGate>
      </NotificationsHost>
      </PresencePing>
      </GuestAccessGate>
      </DeviceBanGate>
    </ScopeProvider>
    </AppEffectsHost>,
  );
  afterFirstFrame(() => {
    void import('./after_first_frame_scope').then(async ({ startAfterFirstFrame, nextTask, ShellPromptHooks: Hooks, ratingPromptSchedulerFor }) => {
      await startAfterFirstFrame(scope, inputs, authRestore, earlier);
      await nextTask();
      restMade();
      // What waits on the later holders mounts and loads in this task; the prompts go in the next.
      await nextTask();
      promptsMade(new Hooks(scope, opener));
      // The rating prompt checks for the app's lifetime over the root navigator of the first frame.
      if (rootNavigator !== null) ratingPromptSchedulerFor(scope, rootNavigator, { lifecycle }).attach();
    }).catch((error: unknown) => {
      // A later part that fails to load or to start leaves the shell going as if nothing was shown.
      restFailed(error);
      promptsMade(null);
    });
  });
}
const AFTER_FIRST_FRAME_LATEST_MS = 300;

/** Runs `work` once the next frame has painted, or after a short while where frames do not come (hidden page). */
function afterFirstFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, AFTER_FIRST_FRAME_LATEST_MS);
}
