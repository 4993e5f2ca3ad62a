import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { BackDispatcherProvider, useBackDispatcher } from '../../../core/navigation/navigation_context';
import { useScope } from '../../../core/scope/scope_context';
import { closeKeyboard } from '../../../shared/navigation/customer_navigation';
import { optionalFrom } from '../../../core/scope/optional_from';
import { useCubitState } from '../../../core/state/use_cubit';
import { DeviceBanCubit } from './device_ban_cubit';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';

// The notice is rare: its screen loads only when a ban begins.
const DeviceBanScreen = lazyScreen(async () => (await import('./device_ban_screen')).DeviceBanScreen);

const FRAME = { position: 'relative', width: '100%', height: '100%' } as const;
const FILL = { position: 'absolute', inset: 0 } as const;
// Above dialogs (z-index 1300) that pages below may have opened in the document body.
const COVER = { position: 'absolute', inset: 0, zIndex: 1350 } as const;

export interface DeviceBanLayerProps {
  /** The app's main navigator, returned to its first page when a ban begins. */
  readonly navigator: AppNavigator;
  /** The rest of the frame: guest gate, assistant overlay, prompts and the navigator. */
  readonly children?: ReactNode;
}

/**
 * Covers the whole app with the ban notice while the device is banned. What lies below stays
 * mounted but is not painted, takes no input and no focus. System back reaches the app only
 * through this layer, so while banned it does nothing.
 */
export function DeviceBanLayer({ navigator, children }: DeviceBanLayerProps) {
  const scope = useScope();
  const [cubit] = useState(() => optionalFrom(scope, DeviceBanCubit));
  if (cubit === null) return <>{children}</>;
  return (
    <BannedCover cubit={cubit} navigator={navigator}>
      {children}
    </BannedCover>
  );
}

function BannedCover({ cubit, navigator, children }: { cubit: DeviceBanCubit; navigator: AppNavigator; children?: ReactNode }) {
  const state = useCubitState(cubit);
  const outer = useBackDispatcher();
  // Everything below answers back through this one, so the ban can claim every press first.
  const [inner] = useState(() => new BackDispatcher());
  const wasBanned = useRef(false);

  useEffect(() => {
    if (outer === null) return;
    return outer.add(() => (cubit.state.banned ? true : inner.dispatch()));
  }, [outer, inner, cubit]);

  useEffect(() => {
    if (state.banned && !wasBanned.current) {
      closeKeyboard();
      // After a lift the app shows its first page again.
      navigator.popToFirst();
    }
    wasBanned.current = state.banned;
  }, [state.banned, navigator]);

  return (
    <div style={FRAME}>
      <div
        data-key="device-ban-covered"
        aria-hidden={state.banned ? true : undefined}
        inert={state.banned}
        style={state.banned ? { ...FILL, visibility: 'hidden' } : FILL}
      >
        <BackDispatcherProvider dispatcher={inner}>{children}</BackDispatcherProvider>
      </div>
      {state.banned ? (
        <div style={COVER}>
          <DeviceBanScreen support={state.support} />
        </div>
      ) : null}
    </div>
  );
}
