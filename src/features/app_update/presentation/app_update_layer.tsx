import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { loadOnce } from '../../../core/scheduling/load_once';
import { BackDispatcherProvider, useBackDispatcher } from '../../../core/navigation/navigation_context';
import { useMessenger } from '../../../shared/widgets/app_messenger';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { useAppUpdate } from './app_update_scope';
import styles from './app_update_layer.module.css';

// Rare pages: they load only when an update is offered or forced.
const ForcedUpdateScreen = lazyScreen(async () => (await import('./forced_update_screen')).ForcedUpdateScreen);

const loadSoftDialog = loadOnce(() => import('./soft_update_dialog'));

const NO_SUBSCRIPTION = () => () => {};

export interface AppUpdateLayerProps {
  /** The app's main navigator; the soft-update dialog opens on it. */
  readonly navigator: AppNavigator;
  readonly children?: ReactNode;
}

/**
 * Covers the app while an update is forced, and offers an optional one once per run. The frame
 * around the app is the same with or without a holder, so its arrival keeps the app mounted.
 */
export function AppUpdateLayer({ navigator, children }: AppUpdateLayerProps) {
  const services = useAppUpdate();
  const cubit = services?.cubit ?? null;
  const subscribe = useMemo(() => (cubit === null ? NO_SUBSCRIPTION : (onChange: () => void) => cubit.subscribe(onChange)), [cubit]);
  const state = useSyncExternalStore(subscribe, () => cubit?.state ?? null);
  const outer = useBackDispatcher();
  const messenger = useMessenger();
  // Everything below answers back through this one, so a forced update claims every press first.
  const [inner] = useState(() => new BackDispatcher());
  const forced = state?.decision === 'forced';

  useEffect(() => {
    if (outer === null) return;
    return outer.add(() => (cubit?.state.decision === 'forced' ? true : inner.dispatch()));
  }, [outer, inner, cubit]);

  useEffect(() => {
    if (services === null || state?.decision !== 'soft') return;
    let live = true;
    // After the frame that shows the soft state, as the dialog needs the page below laid out.
    const frame = requestAnimationFrame(() => {
      if (!live || !services.cubit.takeSoftPrompt()) return;
      void loadSoftDialog().then(({ showSoftUpdateDialog }) =>
        showSoftUpdateDialog(navigator, services.cubit.state, services.launcher, messenger),
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [state, services, navigator, messenger]);

  return (
    <div className={styles.frame}>
      <div
        data-key="app-update-covered"
        aria-hidden={forced ? true : undefined}
        inert={forced}
        className={forced ? `${styles.fill} ${styles.covered}` : styles.fill}
      >
        <BackDispatcherProvider dispatcher={inner}>{children}</BackDispatcherProvider>
      </div>
      {forced && services !== null && state !== null ? (
        <div className={styles.cover}>
          <ForcedUpdateScreen state={state} cubit={services.cubit} launcher={services.launcher} />
        </div>
      ) : null}
    </div>
  );
}
