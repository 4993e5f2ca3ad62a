import { useEffect, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { BackDispatcherProvider, useBackDispatcher } from '../../../core/navigation/navigation_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { useMessenger } from '../../../shared/widgets/app_messenger';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { useShownRef } from '../../../shared/widgets/use_shown_ref';
import { useAppUpdate, type AppUpdateServices } from './app_update_scope';
import styles from './app_update_layer.module.css';

// Rare pages: they load only when an update is offered or forced.
const ForcedUpdateScreen = lazyScreen(async () => (await import('./forced_update_screen')).ForcedUpdateScreen);

export interface AppUpdateLayerProps {
  /** The app's main navigator; the soft-update dialog opens on it. */
  readonly navigator: AppNavigator;
  readonly children?: ReactNode;
}

/** Covers the app while an update is forced, and offers an optional one once per run. */
export function AppUpdateLayer({ navigator, children }: AppUpdateLayerProps) {
  const services = useAppUpdate();
  if (services === null) return <>{children}</>;
  return (
    <UpdateCover services={services} navigator={navigator}>
      {children}
    </UpdateCover>
  );
}

function UpdateCover({ services, navigator, children }: { services: AppUpdateServices; navigator: AppNavigator; children?: ReactNode }) {
  const { cubit, launcher } = services;
  const state = useCubitState(cubit);
  const outer = useBackDispatcher();
  const messenger = useMessenger();
  const shown = useShownRef();
  // Everything below answers back through this one, so a forced update claims every press first.
  const [inner] = useState(() => new BackDispatcher());
  const forced = state.decision === 'forced';

  useEffect(() => {
    if (outer === null) return;
    return outer.add(() => (cubit.state.decision === 'forced' ? true : inner.dispatch()));
  }, [outer, inner, cubit]);

  useEffect(() => {
    if (state.decision !== 'soft') return;
    // After the frame that shows the soft state, as the dialog needs the page below laid out.
    const frame = requestAnimationFrame(() => {
      if (!shown.current || !cubit.takeSoftPrompt()) return;
      void import('./soft_update_dialog').then(({ showSoftUpdateDialog }) =>
        showSoftUpdateDialog(navigator, cubit.state, launcher, messenger),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [state, cubit, launcher, navigator, messenger, shown]);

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
      {forced ? (
        <div className={styles.cover}>
          <ForcedUpdateScreen state={state} cubit={cubit} launcher={launcher} />
        </div>
      ) : null}
    </div>
  );
}
