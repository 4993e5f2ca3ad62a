import { useEffect, useRef } from 'react';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { PageVisibility, usePageVisible } from '../../../shared/widgets/page_visibility';
import { useScrollElement } from '../../../shared/widgets/scroll_element';
import type { ServiceHomes } from '../domain/service_homes';
import { ActiveServiceCubit } from './active_service_cubit';
import { GatewayScreen, preloadGatewayParts } from './gateway_screen';
import styles from './gateway_screen.module.css';

const ServiceHomePage = lazyScreen(async () => (await import('./service_tabs')).ServiceHomePage, <AppLoading />);

/** Loads the home tab's later parts now; tests call it so that they show without waiting. */
export const preloadHomeTab = (): Promise<unknown> => Promise.all([ServiceHomePage.preload(), preloadGatewayParts()]);

export interface ServiceHomeTabProps {
  /** The per-service homes of the shell. */
  readonly homes: ServiceHomes | null;
  /** Settles once the root's holders that the first frame does not need are there. */
  readonly rootReady?: Promise<void> | null;
}

/**
 * The home tab: the services gateway, and the open service's home over it. The gateway stays in the
 * tree while a service is open, hidden, inert and told it is not shown (its carousel and timers stand
 * still), so that its place, carousel and highlights survive.
 */
export function ServiceHomeTab({ homes, rootReady = null }: ServiceHomeTabProps) {
  const activeCubit = useProvided(ActiveServiceCubit);
  const open = useCubitState(activeCubit);
  const tabVisible = usePageVisible();
  const scrollElement = useScrollElement();
  const gatewayScroll = useRef(0);
  const wasOpen = useRef(open !== null);

  // The tab's slot scrolls both pages: each keeps its own place.
  useEffect(() => {
    const scroller = scrollElement();
    const opening = open !== null;
    if (scroller === null || opening === wasOpen.current) return;
    wasOpen.current = opening;
    if (opening) scroller.scrollTop = 0;
    else scroller.scrollTop = gatewayScroll.current;
  }, [open, scrollElement]);
  // The gateway's place is read as a service opens, before the page changes: the holder tells its
  // listeners at once, while a scroll event can still be on its way when the tap lands.
  useEffect(() => {
    const scroller = scrollElement();
    if (scroller === null) return;
    let gatewayShown = activeCubit.state === null;
    return activeCubit.subscribe((state) => {
      if (gatewayShown && state !== null) gatewayScroll.current = scroller.scrollTop;
      gatewayShown = state === null;
    });
  }, [activeCubit, scrollElement]);

  return (
    <>
      <div className={open === null ? undefined : styles.hidden} aria-hidden={open === null ? undefined : true} inert={open !== null}>
        <PageVisibility visible={tabVisible && open === null}>
          <GatewayScreen homes={homes} rootReady={rootReady} />
        </PageVisibility>
      </div>
      {open !== null ? <ServiceHomePage key={`service-home-${open.slug}`} service={open} homes={homes} /> : null}
    </>
  );
}
