import { useEffect, useState, type ReactNode } from 'react';
import { useCubitState } from '../../../core/state/use_cubit';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { AssistantBrowsingSurface } from '../../../shared/widgets/assistant_marks';
import { WelcomeCubit } from './welcome_cubit';
import { WelcomeSplash } from './welcome_splash';
import { useFreshWelcomePreferences, WelcomeScope } from './welcome_scope';

// Seen once per install: the welcome, the returning offer and the choice between them load only when they show.
const FirstLaunchSwitch = lazyScreen(async () => (await import('./first_launch_switch')).FirstLaunchSwitch, <WelcomeSplash />);

const FILL = { position: 'absolute', inset: 0 } as const;

/** Whether the assistant's floating head may show over this surface: never during the welcome. */
function AssistantSurface({ headAllowed, children }: { headAllowed: boolean; children?: ReactNode }) {
  return (
    <div data-assistant-head={headAllowed ? 'allowed' : 'hidden'} style={FILL}>
      <AssistantBrowsingSurface allowed={headAllowed}>{children}</AssistantBrowsingSurface>
    </div>
  );
}

export interface FirstVisitGateProps {
  /** The password setup gate around the customer shell. */
  readonly children?: ReactNode;
  /** The stored flag was read as set before the first frame: the shell shows in it, with no splash first. */
  readonly completedAtStart?: boolean;
}

/**
 * The first run: the welcome pages, or the returning-account offer, before the shell. Once they
 * are finished or skipped (and that is stored) the shell shows at once on every later launch.
 */
export function FirstVisitGate({ children, completedAtStart = false }: FirstVisitGateProps) {
  const freshPreferences = useFreshWelcomePreferences();
  const [cubit] = useState(() => {
    const created = new WelcomeCubit(freshPreferences(), { completed: completedAtStart });
    if (!completedAtStart) void created.load();
    return created;
  });
  useEffect(() => () => void cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  if (state.loading) {
    return (
      <AssistantSurface headAllowed={false}>
        <WelcomeSplash />
      </AssistantSurface>
    );
  }
  if (state.completed) return <AssistantSurface headAllowed>{children}</AssistantSurface>;
  return (
    <AssistantSurface headAllowed={false}>
      <WelcomeScope cubit={cubit}>
        <FirstLaunchSwitch cubit={cubit} />
      </WelcomeScope>
    </AssistantSurface>
  );
}
