import type { AuthSession } from './auth_session';
import { InjectionToken } from '../../../core/scope/provider_scope';

/** Where the signed-in session is kept; only the auth state holder uses it. */
export interface SessionManager {
  read(): Promise<AuthSession | null>;
  save(session: AuthSession): Promise<void>;
  clear(): Promise<void>;
}

export const SessionManagerToken = new InjectionToken<SessionManager>('SessionManager');
