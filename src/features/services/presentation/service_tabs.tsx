// The home tab's open service and the "/search" page: one chunk, loaded with the first of them.
import { Suspense, use, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiCache } from '../../../core/cache/api_cache';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { ScrollElementProvider } from '../../../shared/widgets/scroll_element';
import { AssistantPlaceMarker } from '../../../shared/widgets/assistant_marks';
import { RestaurantRepositoryToken, HomeCubit } from '../../restaurant_discovery';
import type { ServiceCategory } from '../../../domain/service/service_category';
import type { ServiceHomes } from '../domain/service_homes';
import { ActiveServiceCubit } from './active_service_cubit';
import { CategoryMemory } from './category_memory';
import { HomeScreen } from './home_screen';
import { resolveSearchService, searchSlugOf } from './search_scope';
import { ServicesCubit } from './services_cubit';
import styles from './service_search_tab.module.css';

export interface ServiceHomePageProps {
  readonly service: ServiceCategory;
  /** Null only outside a shell: nothing can be shown then. */
  readonly homes: ServiceHomes | null;
}

/** The open service's home over the hidden gateway, with the service's holder from the shell's homes. */
export function ServiceHomePage({ service, homes }: ServiceHomePageProps) {
  if (homes === null) return <section data-key="service-home" aria-label={service.nameAr} />;
  return (
    <Suspense fallback={<AppLoading />}>
      <HomeOf homes={homes} service={service} />
    </Suspense>
  );
}

function HomeOf({ homes, service }: { homes: ServiceHomes; service: ServiceCategory }) {
  use(homes.ready());
  // The registry keeps one home per service: asking again hands back the same one.
  const home = useMemo(() => homes.of(service), [homes, service]);
  const servicesCubit = useProvided(ServicesCubit);
  const activeCubit = useProvided(ActiveServiceCubit);
  const directory = useCubitState(servicesCubit);
  const selectable = useMemo(() => directory.selectable, [directory]);
  const slug = service.slug;

  // A service the backend stopped offering: the new directory then closes it. A home that is
  // already gone when opened (its read came first, for the gateway) is the same news.
  useEffect(() => {
    let before = false;
    if (home.state.serviceGone) {
      before = true;
      void servicesCubit.refresh();
    }
    return home.subscribe((next) => {
      if (next.serviceGone && !before) void servicesCubit.refresh();
      before = next.serviceGone;
    });
  }, [home, servicesCubit]);

  useEffect(() => new CategoryMemory(servicesCubit, slug).follow(home), [home, servicesCubit, slug]);

  const back = useCallback(() => activeCubit.clear(), [activeCubit]);
  const select = useCallback((next: ServiceCategory) => activeCubit.select(next), [activeCubit]);
  return (
    <HomeScreen
      home={home}
      service={service}
      services={selectable}
      onBack={back}
      onSelectService={select}
      searchMode={false}
      autofocus={false}
      embedded
    />
  );
}

/** The "/search" page: the home screen in search mode, with a holder of its own that closes with the page. */
export function ServiceSearchTab() {
  const servicesCubit = useProvided(ServicesCubit);
  const activeCubit = useProvided(ActiveServiceCubit);
  const repository = useProvided(RestaurantRepositoryToken);
  const cache = useProvided(ApiCache);
  const directory = useCubitState(servicesCubit);
  const [first] = useState(() => {
    const service = resolveSearchService(null, null, servicesCubit.state, activeCubit.state);
    // Driven by the search screen: no location, and no load until something is typed.
    return { service, home: new HomeCubit(repository, cache, { service: searchSlugOf(service) }) };
  });
  const home = first.home;
  const [service, setService] = useState<ServiceCategory | null>(first.service);
  const kept = useRef(first.service);
  const scroller = useRef<HTMLDivElement>(null);

  const sync = useCallback(
    (candidate: ServiceCategory | null) => {
      const next = resolveSearchService(candidate, kept.current, servicesCubit.state, activeCubit.state);
      const same = next === null ? kept.current === null : next.equals(kept.current);
      if (!same) {
        kept.current = next;
        setService(next);
      }
      home.setService(searchSlugOf(next));
    },
    [home, servicesCubit, activeCubit],
  );

  useEffect(() => {
    const stopActive = activeCubit.subscribe((open) => sync(open));
    const stopServices = servicesCubit.subscribe(() => sync(null));
    return () => {
      stopActive();
      stopServices();
    };
  }, [activeCubit, servicesCubit, sync]);

  useEffect(() => () => void home.close(), [home]);

  const selectable = useMemo(() => directory.selectable, [directory]);
  return (
    <div className={styles.page} ref={scroller} data-key="search-scroll">
      <ScrollElementProvider element={scroller}>
        <AssistantPlaceMarker place="search">
          <HomeScreen
            home={home}
            service={service}
            services={selectable}
            onBack={null}
            onSelectService={sync}
            searchMode
            autofocus
            embedded={false}
          />
        </AssistantPlaceMarker>
      </ScrollElementProvider>
    </div>
  );
}
