import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { FloatingActionRegions } from '../../../shared/widgets/floating_action_region_rects';
import { ProtectedAreas } from '../../../shared/widgets/floating_action_regions';
import { FloatingActionScope } from '../../../shared/widgets/protected_action_region';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { AssistantNavigation } from './assistant_navigation';
import type { AssistantNavigationLog } from './assistant_navigation_log';
import { AssistantOverlayScope } from './assistant_overlay_scope';
import { AssistantVisibilityScope } from './assistant_visibility_scope';
import type { AssistantOverlayLayerProps } from './assistant_overlay_layer';

export interface AssistantOverlayProps {
  readonly navigator: AppNavigator;
  /** Hears the routes from the first frame on; the navigation the head reads loads with the head. */
  readonly navigation: AssistantNavigationLog;
  /** The shared objects made after the first frame (the conversation holder among them). */
  readonly ready: Promise<void>;
  readonly lifecycle?: AppLifecycle | null;
  readonly children?: ReactNode;
}

/**
 * The layer that carries the chat head over every page. The scopes are here from the first frame so
 * that the pages never remount; the head itself, with everything it needs (the measuring of the areas
 * it avoids among them), loads once the conversation holder exists.
 */
export function AssistantOverlay({ navigator, navigation, ready, lifecycle = null, children }: AssistantOverlayProps) {
  const [areas] = useState(() => new ProtectedAreas());
  const [head, setHead] = useState<{
    Layer: ComponentType<AssistantOverlayLayerProps>;
    navigation: AssistantNavigation;
    regions: FloatingActionRegions;
  } | null>(null);
  const opener = useRef<(() => Promise<unknown>) | null>(null);
  // Opens asked for before the head's layer has loaded ("/assistant/open" at launch) wait for it.
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    let live = true;
    let regions: FloatingActionRegions | null = null;
    ready
      .then(() =>
        Promise.all([import('./assistant_overlay_layer'), import('../../../shared/widgets/region_measurer'), navigation.load()]),
      )
      .then(
        ([module, measuring, observed]) => {
          if (!live) return;
          const made = new measuring.FloatingActionRegions({ scheduleFrame: areas.scheduleFrame });
          regions = made;
          areas.measureWith(measuring.measureInto(made));
          // The areas already shown report in the coming frame: the head starts out clear of them.
          areas.scheduleFrame(() => live && setHead({ Layer: module.AssistantOverlayLayer, navigation: observed, regions: made }));
        },
        () => {},
      );
    return () => {
      live = false;
      regions?.dispose();
    };
  }, [ready, areas, navigation]);
  useEffect(() => () => areas.dispose(), [areas]);
  const open = useCallback((): Promise<unknown> => {
    const action = opener.current;
    if (action !== null) return action();
    return new Promise<void>((resolve) => waiting.current.push(resolve)).then(() => opener.current?.());
  }, []);
  const setOpener = useCallback((action: (() => Promise<unknown>) | null) => {
    opener.current = action;
    if (action !== null) for (const resume of waiting.current.splice(0)) resume();
  }, []);
  return (
    <AssistantVisibilityScope navigation={navigation}>
      <FloatingActionScope regions={areas}>
        <AssistantOverlayScope open={open}>
          {children}
          {head === null ? null : (
            <head.Layer navigator={navigator} navigation={head.navigation} regions={head.regions} lifecycle={lifecycle} setOpener={setOpener} />
          )}
        </AssistantOverlayScope>
      </FloatingActionScope>
    </AssistantVisibilityScope>
  );
}
