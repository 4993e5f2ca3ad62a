import type { AuthSession } from './auth_session';

/** Where a sign-in flow hands the session it won; the app-wide auth holder takes it. */
export interface SessionSink {
  accept(session: AuthSession): Promise<void>;
  /** Nothing is taken any more: the app is shutting down. */
  readonly isClosed: boolean;
}
