import type { ReactNode } from 'react';

export interface NotificationsHostProps {
  readonly children?: ReactNode;
}

/**
 * Where the app listens to pushes and taps above the update gate. The listening itself comes with
 * the push display; until then the host only holds its place in the chain of gates.
 */
export function NotificationsHost({ children }: NotificationsHostProps) {
  return <>{children}</>;
}
