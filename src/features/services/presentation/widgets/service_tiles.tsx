/*
 * Draws the gateway's services in two forms, large feature cards and small tiles, both built on
 * one button that carries the spoken label, the coming-soon look and the tap. Each container
 * follows its own width through a ResizeObserver and writes the result onto its element as data
 * attributes or CSS variables, so a new width restyles the cards without a React render. The text
 * scale comes through React, and each width report is worked out with the latest one.
 */
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTextScale } from '../../../../core/design_system/text_scale';
import type { ServiceCategory } from '../../../../domain/service/service_category';
import { badgeText, featureRows, isCramped, serviceAnnouncement, tileGrid } from '../gateway_rules';
import { ServiceIcon } from './service_icon';
import styles from './gateway_widgets.module.css';

/**
 * Follows an element's width without reading layout: the observer hands the width over after
 * layout and before paint, and `apply` writes attributes straight onto the element.
 */
function useWidth(apply: (element: HTMLElement, width: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest `apply`, so the observer made once at mount still calls the closure that has
  // the current text scale.
  const latest = useRef(apply);
  // Has no dependency list on purpose: `apply` is a new closure at each render. Making it a
  // dependency of the effect below would rebuild the observer every time instead.
  useLayoutEffect(() => {
    latest.current = apply;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    // Without ResizeObserver nothing is written, and the element keeps its rendered attributes and
    // the stylesheet's own values.
    if (element === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry !== undefined) latest.current(element, entry.contentRect.width);
    });
    // Observing also reports the starting size, so `apply` runs without waiting for a resize.
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/**
 * Draws nothing for a service without badge text. The cards still test `badgeText` themselves,
 * which spares the tile an empty wrapper around a missing chip.
 */
export const ServiceBadgeChip = memo(function ServiceBadgeChip({ service }: { service: ServiceCategory }) {
  const text = badgeText(service);
  if (text === null) return null;
  const soon = service.mode === 'comingSoon';
  return (
    <span className={soon ? `${styles.badge} ${styles.badgeSoon}` : styles.badge} data-key={`service-badge-${service.slug}`}>
      {text}
    </span>
  );
});

interface TapProps {
  readonly service: ServiceCategory;
  readonly onOpen: (service: ServiceCategory) => void;
}

/**
 * The label stands in for the content in screen readers, so the texts inside are hidden from them.
 * A button with `disabled` would fire no click, hence `aria-disabled`; `onOpen` therefore also
 * receives coming-soon services and has to tell them apart.
 */
function ServiceButton({ service, onOpen, className, children }: TapProps & { className: string | undefined; children: ReactNode }) {
  const soon = service.mode === 'comingSoon';
  return (
    <button
      type="button"
      data-key={`service-tile-${service.slug}`}
      className={soon ? `${className} ${styles.soon}` : className}
      aria-label={serviceAnnouncement(service)}
      // A coming-soon service is announced as unavailable, yet a tap still tells the customer so.
      aria-disabled={soon ? true : undefined}
      onClick={() => onOpen(service)}
    >
      {children}
    </button>
  );
}

/**
 * `wide` is decided by the row, not by the service. The picture's size is a CSS variable, so the
 * stylesheet can resize it, and the corner derived from it, without a render.
 */
export const ServiceFeatureCard = memo(function ServiceFeatureCard({ service, onOpen, wide }: TapProps & { wide: boolean }) {
  return (
    <ServiceButton service={service} onOpen={onOpen} className={wide ? `${styles.feature} ${styles.featureWide}` : styles.feature}>
      <span className={styles.featureIcon}>
        <ServiceIcon imageUrl={service.imageUrl} size="var(--icon)" />
      </span>
      <span className={styles.featureTexts} aria-hidden>
        {badgeText(service) !== null ? <ServiceBadgeChip service={service} /> : null}
        <span className={styles.featureName}>{service.nameAr}</span>
        {service.subtitleAr !== null ? <span className={styles.featureSubtitle}>{service.subtitleAr}</span> : null}
      </span>
    </ServiceButton>
  );
});

/** The large services two to a row; a lone last card takes the whole row. */
export const FeatureCards = memo(function FeatureCards({ services, onOpen }: { services: readonly ServiceCategory[]; onOpen: (service: ServiceCategory) => void }) {
  const scale = useTextScale();
  // Cramped also by width, which only the observer knows: the lone card drops its wide form in CSS.
  const ref = useWidth((element, width) => {
    // Replaces the rendered answer, which was worked out with an infinite width because the real
    // one is not known during render.
    element.dataset.cramped = String(isCramped(width + 32, scale));
  });
  return (
    <div ref={ref} className={styles.features} data-key="gateway-features" data-cramped={String(isCramped(Infinity, scale))}>
      {featureRows(services, false).map((row) => (
        <div key={row.services.map((s) => s.slug).join('+')} className={styles.featureRow}>
          {row.services.map((service) => (
            <ServiceFeatureCard key={service.slug} service={service} onOpen={onOpen} wide={row.wide} />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * The picture takes 0.62 of `--extent`, which the tile inherits from the grid: an extent of 100px
 * gives a 62px picture. Used outside the grid, a tile needs that variable set by another ancestor.
 */
export const ServiceTile = memo(function ServiceTile({ service, onOpen }: TapProps) {
  return (
    <ServiceButton service={service} onOpen={onOpen} className={styles.tile}>
      <span className={styles.tileBox}>
        <span className={styles.tilePanel}>
          <ServiceIcon imageUrl={service.imageUrl} size="calc(var(--extent) * 0.62)" radius={12} />
        </span>
        {badgeText(service) !== null ? (
          <span className={styles.tileBadge}>
            <ServiceBadgeChip service={service} />
          </span>
        ) : null}
      </span>
      <span className={styles.tileName} aria-hidden>
        {service.nameAr}
      </span>
    </ServiceButton>
  );
});

/** The tile services in rows of `columnsFor` cells, each tile's box `extent` square. */
export const ServiceTileGrid = memo(function ServiceTileGrid({ services, onOpen }: { services: readonly ServiceCategory[]; onOpen: (service: ServiceCategory) => void }) {
  const scale = useTextScale();
  const ref = useWidth((element, width) => {
    // Both values come from one width and one scale, so they fit each other. Set on the container,
    // they reach every tile by inheritance with a single write.
    const { columns, extent } = tileGrid(width, scale);
    element.dataset.columns = String(columns);
    element.style.setProperty('--columns', String(columns));
    element.style.setProperty('--extent', `${extent}px`);
  });
  return (
    <div ref={ref} className={styles.tiles} data-key="gateway-tiles">
      {services.map((service) => (
        <ServiceTile key={service.slug} service={service} onOpen={onOpen} />
      ))}
    </div>
  );
});
