import type { ServiceCategory } from '../../../domain/service/service_category';
import { ServiceText } from '../domain/service_text';

const ROW_GAP = 8;
const MIN_EXTENT = 40;
const MAX_EXTENT = 92;
const SIDES = 32;

/** Cramped: a narrow screen or large text; the gateway then lays out fewer, larger things. */
export function isCramped(width: number, textScale: number): boolean {
  return width < 340 || textScale > 1.15;
}

/** Tile columns for a width that includes the 16 px sides. */
export function columnsFor(width: number, textScale: number): number {
  if (width >= 840) return 6;
  if (width >= 600) return 5;
  return isCramped(width, textScale) ? 3 : 4;
}

/** The grid of tiles for the width the grid has (the screen less its sides). */
export function tileGrid(gridWidth: number, textScale: number): { columns: number; extent: number } {
  const columns = columnsFor(gridWidth + SIDES, textScale);
  const extent = (gridWidth - ROW_GAP * (columns - 1)) / columns;
  return { columns, extent: Math.min(MAX_EXTENT, Math.max(MIN_EXTENT, extent)) };
}

/** The tile's picture: 62 % of its box. */
export const tileIconSize = (extent: number) => extent * 0.62;

/** Feature cards two to a row; a lone last card spans the row, wide unless the layout is cramped. */
export function featureRows(
  services: readonly ServiceCategory[],
  cramped: boolean,
): Array<{ services: ServiceCategory[]; wide: boolean }> {
  const rows: Array<{ services: ServiceCategory[]; wide: boolean }> = [];
  for (let i = 0; i < services.length; i += 2) {
    const group = services.slice(i, i + 2);
    rows.push({ services: group, wide: group.length === 1 && !cramped });
  }
  return rows;
}

/** A coming-soon service says so whatever its badge. */
export function badgeText(service: ServiceCategory): string | null {
  if (service.mode === 'comingSoon') return 'قريباً';
  if (service.badge === 'featured') return 'مميز';
  if (service.badge === 'isNew') return 'جديد';
  return null;
}

export function serviceAnnouncement(service: ServiceCategory): string {
  const section = ServiceText.sectionLabel(service);
  return service.mode === 'comingSoon' ? `${section}، قريباً` : section;
}

/** The pinned search bar grows 24 px per step of text scale beyond 1. */
export function pinnedSearchHeight(textScale: number): number {
  return 68 + (textScale - 1) * 24;
}

export const RECHECK_AFTER_MS = 60_000;

/**
 * When the gateway reads the services again by itself: on a return to the foreground with no
 * service open, and on the way back from a service, at most once a minute after the last refresh.
 */
export class GatewayRecheck {
  private last: number;
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
    this.last = now();
  }

  /** A refresh of the gateway itself ran now. */
  refreshed(): void {
    this.last = this.now();
  }

  /** Runs `refresh` when the last one is at least a minute old; true when it did. */
  recheck(refresh: () => void): boolean {
    const now = this.now();
    if (now - this.last < RECHECK_AFTER_MS) return false;
    this.last = now;
    refresh();
    return true;
  }

  resumed(serviceOpen: boolean, refresh: () => void): boolean {
    return serviceOpen ? false : this.recheck(refresh);
  }
}
