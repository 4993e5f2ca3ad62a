/**
 * Models one service section as an immutable value. A ServiceCategoryFields object goes into the
 * constructor, which copies it without checks and freezes the copy, so a change means building a
 * new instance and comparing the two with equals. FALLBACK_SERVICE is a single shared instance
 * built when the module loads, and it carries the legacy flag.
 */
export type ServiceMode = 'catalog' | 'comingSoon';
export type ServiceCardStyle = 'large' | 'tile';
export type ServiceBadge = 'none' | 'isNew' | 'featured';

export interface ServiceCategoryFields {
  id: string;
  slug: string;
  nameAr: string;
  subtitleAr: string | null;
  imageUrl: string | null;
  mode: ServiceMode;
  cardStyle: ServiceCardStyle;
  badge: ServiceBadge;
  sortOrder: number;
  storeCount: number;
  luckySpin: boolean;
  legacy: boolean;
}

/** One service (section) of the delivery service; its slug is its key everywhere. */
export class ServiceCategory implements ServiceCategoryFields {
  readonly id: string;
  readonly slug: string;
  readonly nameAr: string;
  readonly subtitleAr: string | null;
  readonly imageUrl: string | null;
  readonly mode: ServiceMode;
  readonly cardStyle: ServiceCardStyle;
  readonly badge: ServiceBadge;
  readonly sortOrder: number;
  readonly storeCount: number;
  readonly luckySpin: boolean;
  readonly legacy: boolean;

  constructor(fields: ServiceCategoryFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.nameAr = fields.nameAr;
    this.subtitleAr = fields.subtitleAr;
    this.imageUrl = fields.imageUrl;
    this.mode = fields.mode;
    this.cardStyle = fields.cardStyle;
    this.badge = fields.badge;
    this.sortOrder = fields.sortOrder;
    this.storeCount = fields.storeCount;
    this.luckySpin = fields.luckySpin;
    this.legacy = fields.legacy;
    // Every field is a primitive, so this shallow freeze makes the whole instance immutable.
    Object.freeze(this);
  }

  /** All twelve fields: a changed store count makes the service "different" too. */
  equals(other: ServiceCategory | null | undefined): boolean {
    // The instanceof test goes first: it turns null and undefined into false before a field is
    // read, and a plain object with the same values is not equal either. The fields are
    // primitives, so === compares them by value. A field added to the class has to be added here
    // too, or a change in it goes unnoticed.
    return (
      other instanceof ServiceCategory &&
      other.id === this.id &&
      other.slug === this.slug &&
      other.nameAr === this.nameAr &&
      other.subtitleAr === this.subtitleAr &&
      other.imageUrl === this.imageUrl &&
      other.mode === this.mode &&
      other.cardStyle === this.cardStyle &&
      other.badge === this.badge &&
      other.sortOrder === this.sortOrder &&
      other.storeCount === this.storeCount &&
      other.luckySpin === this.luckySpin &&
      other.legacy === this.legacy
    );
  }

  toString(): string {
    return `ServiceCategory(${this.slug})`;
  }
}

/** The one service of an old backend without a services endpoint: the whole catalogue. */
export const FALLBACK_SERVICE = new ServiceCategory({
  id: '',
  slug: '_default',
  nameAr: 'المتاجر',
  subtitleAr: null,
  imageUrl: null,
  mode: 'catalog',
  cardStyle: 'large',
  badge: 'none',
  sortOrder: 0,
  storeCount: 0,
  luckySpin: false,
  legacy: true,
});
