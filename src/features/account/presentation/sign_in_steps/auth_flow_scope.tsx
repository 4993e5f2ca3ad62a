import { createContext, useContext, type ReactNode } from 'react';
import type { AuthFlowCubit } from '../auth_flow_cubit';

const AuthFlowContext = createContext<AuthFlowCubit | null>(null);

/** Hands a sign-in flow to the step pages, which live in routes of their own. */
export function AuthFlowScope({ flow, children }: { flow: AuthFlowCubit; children?: ReactNode }) {
  return <AuthFlowContext value={flow}>{children}</AuthFlowContext>;
}

/** The flow of the enclosing sign-in screen. */
export function useAuthFlow(): AuthFlowCubit {
  const flow = useContext(AuthFlowContext);
  if (flow === null) throw new Error('useAuthFlow outside an AuthFlowScope');
  return flow;
}
