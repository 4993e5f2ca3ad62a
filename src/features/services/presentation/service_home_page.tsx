import { Suspense, use, useCallback, useEffect, useMemo } from 'react';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppLoading } from '../../../shared/widgets/app_loading';
import type { ServiceCategory } from '../domain/service_category';
import type { ServiceHomes } from '../domain/service_homes';
import { ActiveServiceCubit } from './active_service_cubit';
import { CategoryMemory } from './category_memory';
import { HomeScreen } from './home_screen';
import { ServicesCubit } from './services_cubit';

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

  // A service the backend stopped offering: the new directory then closes it.
  useEffect(() => {
    let before = home.state.serviceGone;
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
