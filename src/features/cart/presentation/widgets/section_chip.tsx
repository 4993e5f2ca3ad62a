import { memo, useMemo, useSyncExternalStore } from 'react';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { ServiceDirectoryToken, type ServiceLookup } from '../../../../domain/service/service_directory';
import styles from './section_chip.module.css';


/** The service's current name wins over the one stored with the cart or order; none when both are blank. */
export function sectionNameOf(services: ServiceLookup | null, fallback: string | null, slug: string | null): string | null {
  const stored = fallback?.trim() ?? '';
  if (slug !== null && services !== null) {
    const service = services.bySlug(slug);
    const name = service?.nameAr.trim() ?? '';
    if (service !== null && !service.legacy && name !== '') return name;
  }
  return stored === '' ? null : stored;
}

const NO_SUBSCRIPTION = () => () => undefined;

/** `sectionNameOf` with the screen's services state, followed as it changes; no holder counts as none. */
export function useSectionName(fallback: string | null, slug: string | null): string | null {
  const services = useOptionalProvided(ServiceDirectoryToken);
  const subscribe = useMemo(
    () => (services === null ? NO_SUBSCRIPTION : (onChange: () => void) => services.subscribe(() => onChange())),
    [services],
  );
  const state = useSyncExternalStore(subscribe, () => services?.state ?? null);
  return sectionNameOf(state, fallback, slug);
}

/** A small pill naming a service section; read out as "قسم" and the name. */
export const SectionChip = memo(function SectionChip({ name, dataKey }: { readonly name: string; readonly dataKey?: string }) {
  return (
    <span className={styles.chip} data-key={dataKey} role="img" aria-label={`قسم ${name}`}>
      {name}
    </span>
  );
});
