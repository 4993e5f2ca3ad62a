import { isMap, zonedIsoTime } from '../../../core/api/json_reading';

export const LAUNCHER_ICONS = [
  'ramadan',
  'summer',
  'spring',
  'autumn',
  'autumn-maple',
  'back-to-school',
  'seasonal-sale',
  'winter',
  'celebrations',
  'ashura',
] as const;

/** A logo that the backend announces for a season or an occasion. */
export class SeasonalLogo {
  readonly id: string;
  readonly nameAr: string;
  readonly imageUrl: string;
  readonly startsAt: number | null;
  readonly endsAt: number;
  readonly launcherIcon: string | null;

  constructor(fields: {
    id: string;
    nameAr: string;
    imageUrl: string;
    startsAt: number | null;
    endsAt: number;
    launcherIcon: string | null;
  }) {
    this.id = fields.id;
    this.nameAr = fields.nameAr;
    this.imageUrl = fields.imageUrl;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.launcherIcon = fields.launcherIcon;
    Object.freeze(this);
  }

  /** The start is carried but not consulted: a logo the backend sends shows at once. */
  activeAt(time: number): boolean {
    return time < this.endsAt;
  }

  equals(other: SeasonalLogo | null): boolean {
    return (
      other !== null &&
      other.id === this.id &&
      other.nameAr === this.nameAr &&
      other.imageUrl === this.imageUrl &&
      other.startsAt === this.startsAt &&
      other.endsAt === this.endsAt &&
      other.launcherIcon === this.launcherIcon
    );
  }

  /** The logo of a branding answer, or null when there is none or it is malformed. */
  static fromAnswer(answer: unknown, canonical: (mediaPath: string) => string | null): SeasonalLogo | null {
    if (!isMap(answer)) return null;
    const logo = answer.seasonalLogo;
    if (!isMap(logo)) return null;
    const { id, nameAr, imageUrl, startsAt, endsAt, launcherIcon } = logo;
    if (typeof id !== 'string' || id.length === 0) return null;
    const url = typeof imageUrl === 'string' ? canonical(imageUrl) : null;
    if (url === null) return null;
    // Times without a zone are not accepted from the backend.
    const ends = zonedIsoTime(endsAt);
    if (ends === null) return null;
    const starts = zonedIsoTime(startsAt);
    const icon = typeof launcherIcon === 'string' ? launcherIcon.trim() : '';
    return new SeasonalLogo({
      id,
      nameAr: typeof nameAr === 'string' ? nameAr.trim() : '',
      imageUrl: url,
      startsAt: starts,
      endsAt: ends,
      launcherIcon: icon.length === 0 ? null : icon,
    });
  }
}

export function launcherIconFor(logo: SeasonalLogo | null): string | null {
  const icon = logo?.launcherIcon ?? null;
  return icon !== null && (LAUNCHER_ICONS as readonly string[]).includes(icon) ? icon : null;
}
