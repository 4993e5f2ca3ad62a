import { createRoot } from 'react-dom/client';
import { MediaOrigin } from '../core/media/media_origin';
import { CrashBoundary } from '../core/crash/crash_boundary';
import { CrashRouteObserver } from '../core/crash/crash_route_observer';
import { AssistantNavigation } from '../features/assistant/presentation/assistant_navigation';
import { BrandingCubit } from '../features/branding/presentation/branding_cubit';
import { SeasonalLogoScope } from '../features/branding/presentation/seasonal_logo_scope';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle';
import { CapacitorPreferencesStore } from '../platform/preferences';
import { createBackendServices } from './backend_client_factory';
import type { AppConfig } from './config/app_config';
import type { ProviderScope } from './provider_scope';
import { RootListeners } from './root_listeners';
import { createRootScope, createWhatsNewCheck } from './root_scope';
import { ScopeProvider } from './scope_context';
import { AppFrame } from './app_frame';
import { PresencePing, PresencePingController } from './presence_ping';
import { AppRouter } from './routes/app_router';
import { CustomerShell } from './shell/customer_shell';
import { CustomerShellServicesProvider } from './shell/customer_shell_services';
import { NavigationBarInset } from '../shared/widgets/navigation_bar_inset';
import { ThemeBuilder } from './theme/app_theme_provider';
import { ThemeCubit } from './theme/theme_cubit';

/** Shown when a render error escapes every page: the app cannot go on, so it says so plainly. */
function CrashedPage() {
  return (
    <main dir="rtl" style={{ padding: 24, textAlign: 'center' }}>
      <p>حدث خطأ غير متوقع. أغلق التطبيق وافتحه من جديد.</p>
    </main>
  );
}

/**
 * The root of the app: one backend client with its cache, the start-up prefetch, the release-notes
 * check and the shared objects, made once; then the screen tree.
 */
export function runVarnetApp(element: HTMLElement, config: AppConfig, firebaseReady: boolean): void {
  MediaOrigin.configure();
  const preferences = new CapacitorPreferencesStore();
  const { client, cache, pushStore, buildInfo } = createBackendServices(config, preferences);
  const whatsNew = createWhatsNewCheck(client, buildInfo);
  void whatsNew.prepare();
  const assistantNavigation = new AssistantNavigation();
  const lifecycle = new CapacitorAppLifecycle();
  const crashRoutes = new CrashRouteObserver();
  let authRestore: Promise<void> | null = null;
  const scope: ProviderScope = createRootScope({
    config,
    client,
    cache,
    pushStore,
    buildInfo,
    whatsNew,
    preferences,
    lifecycle,
    firebaseReady,
    assistantNavigation,
    placement: RootListeners.placementCallbacks(() => scope),
    onAuthRestore: (restore) => (authRestore = restore),
  });
  const listeners = new RootListeners(scope, client);
  scope.build();
  listeners.attach(authRestore);
  const router = new AppRouter({ home: () => <CustomerShell /> });
  const presence = new PresencePingController({
    client,
    installationId: () => pushStore.installationId(),
    lifecycle,
  });

  // The gates whose screens come later (ban, guest access, notifications, update, launch location)
  // let everything through for now; the presence ping runs.
  createRoot(element).render(
    <ScopeProvider scope={scope}>
      <PresencePing controller={presence}>
        <CustomerShellServicesProvider services={{ lifecycle, assistantNavigation }}>
          <ThemeBuilder cubit={scope.get(ThemeCubit)}>
            <SeasonalLogoScope branding={scope.get(BrandingCubit)}>
              <CrashBoundary fallback={<CrashedPage />}>
                <AppFrame
                  router={router}
                  assistantNavigation={assistantNavigation}
                  crashRoutes={crashRoutes}
                  initialPath={window.location.pathname}
                  layers={(_navigator, child) => (
                    <NavigationBarInset color="var(--app-navigation-bar)">{child}</NavigationBarInset>
                  )}
                />
              </CrashBoundary>
            </SeasonalLogoScope>
          </ThemeBuilder>
        </CustomerShellServicesProvider>
      </PresencePing>
    </ScopeProvider>,
  );
}
