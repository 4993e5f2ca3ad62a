import { useEffect, type ReactNode } from 'react';
import type { PresencePingController } from './presence_ping';

/**
 * Runs the presence ping while it is on screen; shows its child unchanged. The controller comes
 * from `controller` (one and the same each time), so its module stays off the first screen.
 */
export function PresencePing({ controller, children }: { controller: () => Promise<PresencePingController>; children: ReactNode }) {
  useEffect(() => {
    let live = true;
    let started: PresencePingController | null = null;
    controller().then(
      (made) => {
        if (!live) return;
        started = made;
        made.start();
      },
      () => {},
    );
    return () => {
      live = false;
      started?.stop();
    };
  }, [controller]);
  return children;
}
