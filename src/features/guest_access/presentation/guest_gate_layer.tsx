import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../core/navigation/back_dispatcher';
import { BackDispatcherProvider, useBackDispatcher } from '../../../core/navigation/navigation_context';
import { useScope } from '../../../core/scope/scope_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { AuthCubit } from '../../account';
import { GuestAccessCubit } from './guest_access_cubit';
import type { GuestGateController } from './guest_gate_controller';
import { GuestGateModel } from './guest_gate_model';
import { GuestGateSplash } from './guest_gate_splash';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';

// The gate's pages load only when the gate shows.
const GatePages = lazyScreen(async () => (await import('./guest_gate_pages')).GatePages, <GuestGateSplash />);

const FRAME = { position: 'relative', width: '100%', height: '100%' } as const;
const FILL = { position: 'absolute', inset: 0 } as const;

export interface GuestGateLayerProps {
  readonly controller: GuestGateController;
  /** The app's main navigator, returned to its first page whenever the gate is shown. */
  readonly navigator: AppNavigator;
  /** The rest of the frame: assistant overlay, prompts and the navigator. */
  readonly children?: ReactNode;
  /** Called when the gate lifts after it had been shown to a settled signed-in state. */
  readonly onPassed: () => void;
}

/**
 * Covers the app with the guest gate while guests may not browse and nobody is signed in. The gate
 * has its own navigator for its sign-in pages; system back goes to it while it is shown and leaves
 * the app when it has nothing to close.
 */
export function GuestGateLayer({ controller, navigator, children, onPassed }: GuestGateLayerProps) {
  const scope = useScope();
  const [holders] = useState(() => {
    const guest = optionalFrom(scope, GuestAccessCubit);
    const auth = optionalFrom(scope, AuthCubit);
    return guest === null || auth === null ? null : { guest, auth };
  });
  const [model] = useState(() =>
    holders === null ? null : new GuestGateModel(controller, holders.guest, holders.auth, navigator, onPassed),
  );
  useLayoutEffect(() => {
    model?.configure(navigator, onPassed);
  });
  if (model === null) return <>{children}</>;
  return <GateCover model={model}>{children}</GateCover>;
}

function GateCover({ model, children }: { model: GuestGateModel; children?: ReactNode }) {
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  const outer = useBackDispatcher();
  const [appBack] = useState(() => new BackDispatcher());
  const [gateBack] = useState(() => new BackDispatcher());

  useEffect(() => model.attach(), [model]);

  // While shown, back belongs to the gate's navigator; when it has nothing to close the press goes
  // unused, so the app is left.
  useEffect(() => outer?.add(() => (model.shown ? gateBack.dispatch() : appBack.dispatch())), [outer, model, appBack, gateBack]);

  const shown = model.shown;
  return (
    <div style={FRAME}>
      <div
        data-key="guest-gate-covered"
        aria-hidden={shown ? true : undefined}
        inert={shown}
        style={shown ? { ...FILL, visibility: 'hidden' } : FILL}
      >
        <BackDispatcherProvider dispatcher={appBack}>{children}</BackDispatcherProvider>
      </div>
      {shown ? (
        <div style={FILL}>
          <BackDispatcherProvider dispatcher={gateBack}>
            {model.settled ? <GatePages model={model} /> : <GuestGateSplash />}
          </BackDispatcherProvider>
        </div>
      ) : null}
    </div>
  );
}
