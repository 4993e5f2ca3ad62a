import type { ReactNode } from 'react';

export interface LaunchLocationHostProps {
  readonly children?: ReactNode;
}

/**
 * The launch-location report's place inside the update gate. Its timed attempts come with the
 * report's own screens; until then the host only holds its place in the chain of gates.
 */
export function LaunchLocationHost({ children }: LaunchLocationHostProps) {
  return <>{children}</>;
}
