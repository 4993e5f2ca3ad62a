import { useContext, useEffect, useState, type ReactNode } from 'react';
import { RouteContext } from '../../core/navigation/navigation_context';
import { assistantRouteOf } from './presentation/assistant_route';
import { useAssistantVisibilityScope } from './presentation/assistant_visibility_scope';
import { usePageVisible } from '../../shared/widgets/page_visibility';

/** Tells the assistant which place the wrapped page is, for as long as the page is on screen. */
export function AssistantPlaceMarker({ place, children }: { place: string; children?: ReactNode }) {
  const navigation = useAssistantVisibilityScope();
  const route = useContext(RouteContext);
  const visible = usePageVisible();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (navigation !== null && route !== null) navigation.setPlace(owner, place, assistantRouteOf(route), visible);
  }, [navigation, owner, place, route, visible]);
  // Leaves the old observer when the scope hands over another one, and every observer at the end.
  useEffect(() => () => navigation?.removePlace(owner), [navigation, owner]);
  return <>{children}</>;
}
