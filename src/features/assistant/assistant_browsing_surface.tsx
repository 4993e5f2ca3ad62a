import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { RouteContext } from '../../core/navigation/navigation_context';
import { assistantRouteOf } from './presentation/assistant_route';
import { useAssistantVisibilityScope } from './presentation/assistant_visibility_scope';

/**
 * Allows or forbids the chat head over the route it is shown in; every surface of a route must
 * allow it. Registered before paint, so a page that forbids the head never shows it for a frame.
 */
export function AssistantBrowsingSurface({ allowed, children }: { allowed: boolean; children?: ReactNode }) {
  const navigation = useAssistantVisibilityScope();
  const route = useContext(RouteContext);
  const [owner] = useState(() => ({}));
  useLayoutEffect(() => {
    if (navigation !== null && route !== null) navigation.setSurface(owner, assistantRouteOf(route), allowed);
  }, [navigation, owner, route, allowed]);
  useLayoutEffect(() => () => navigation?.removeSurface(owner), [navigation, owner]);
  return <>{children}</>;
}
