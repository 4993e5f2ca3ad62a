import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '../../core/navigation/navigation_context';
import { assistantRouteOf } from './presentation/assistant_route';
import { useAssistantNavigation } from './presentation/assistant_navigation_scope';
import { usePageVisible } from '../../shared/widgets/page_visibility';

/** Tells the assistant which place the wrapped page is, for as long as the page is on screen. */
export function AssistantPlaceMarker({ place, children }: { place: string; children?: ReactNode }) {
  const navigation = useAssistantNavigation();
  const route = useRoute();
  const visible = usePageVisible();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    navigation?.setPlace(owner, place, assistantRouteOf(route), visible);
  }, [navigation, owner, place, route, visible]);
  useEffect(() => () => navigation?.removePlace(owner), [navigation, owner]);
  return <>{children}</>;
}
