/** The courier's delivery status: member names in happy-path order, then the failure statuses. */
export type DeliveryStatus =
  | 'pending'
  | 'searchingDriver'
  | 'driverAssigned'
  | 'atPickup'
  | 'pickedUp'
  | 'atDropoff'
  | 'delivered'
  | 'cancelled'
  | 'failed'
  | 'returned';

/**
 * `label` and `description` may hold "{store}", which must be filled before display; `wire` is the
 * exact backend spelling.
 */
interface StatusTexts {
  readonly wire: string;
  readonly label: string;
  readonly description: string;
}

/**
 * The key order matters: the status lists below are read from it. The Record type makes a status
 * without texts a compile error.
 */
const TEXTS: Readonly<Record<DeliveryStatus, StatusTexts>> = {
  pending: {
    wire: 'pending',
    label: 'بانتظار قبول {store}',
    description: 'وصل طلبك إلى {store}، ونبدأ البحث عن مندوب بعد قبوله.',
  },
  searchingDriver: {
    wire: 'searching_driver',
    label: 'نبحث عن مندوب',
    description: 'نبحث عن مندوب لاستلام طلبك من {store}.',
  },
  driverAssigned: {
    wire: 'driver_assigned',
    label: 'تم تعيين مندوب',
    description: 'عُيّن مندوب لطلبك وسيستلمه من {store}.',
  },
  atPickup: { wire: 'at_pickup', label: 'المندوب في {store}', description: 'وصل المندوب إلى {store} لاستلام طلبك.' },
  pickedUp: { wire: 'picked_up', label: 'استلم المندوب طلبك', description: 'طلبك مع المندوب في الطريق إليك.' },
  atDropoff: { wire: 'at_dropoff', label: 'المندوب عند عنوانك', description: 'وصل المندوب إلى عنوانك.' },
  delivered: { wire: 'delivered', label: 'تم التوصيل', description: 'وصل طلبك. بالعافية!' },
  cancelled: { wire: 'cancelled', label: 'أُلغي التوصيل', description: 'أُلغي توصيل هذا الطلب.' },
  failed: { wire: 'failed', label: 'تعذّر التوصيل', description: 'لم يكتمل توصيل هذا الطلب.' },
  returned: {
    wire: 'returned',
    label: 'أُعيد الطلب إلى {store}',
    description: 'أُعيد الطلب إلى {store} ولم يكتمل توصيله.',
  },
};

/**
 * String keys like these keep insertion order, so this list follows the order of `TEXTS`.
 */
const ALL = Object.freeze(Object.keys(TEXTS) as DeliveryStatus[]);
/**
 * The first seven keys run from 'pending' to 'delivered'. Adding a happy-path status means raising
 * the 7, or 'delivered' drops out of the slice.
 */
const HAPPY_PATH = Object.freeze(ALL.slice(0, 7));
/**
 * Reverse index from wire name to member. Two members with one wire name would leave only the
 * later one reachable.
 */
const BY_WIRE = new Map<unknown, DeliveryStatus>(ALL.map((member) => [TEXTS[member].wire, member]));
/**
 * The three sets overlap on purpose: 'returned' is in all of them, while 'delivered' is final but
 * no failure, and 'cancelled' and 'failed' do not count as after pickup.
 */
const FINAL = new Set<DeliveryStatus>(['delivered', 'cancelled', 'failed', 'returned']);
const AFTER_PICKUP = new Set<DeliveryStatus>(['pickedUp', 'atDropoff', 'delivered', 'returned']);
const FAILURES = new Set<DeliveryStatus>(['cancelled', 'failed', 'returned']);

/** The section's own word for a store, or "المتجر". */
export function storeNoun(storeLabel?: string | null): string {
  // Undefined, null and blank labels all become '' here, so they share the one fallback; ' المطعم
  // ' becomes 'المطعم'.
  const label = storeLabel?.trim() ?? '';
  return label === '' ? 'المتجر' : label;
}

/** Fills every "{store}" of a text. */
export function fillStore(text: string, storeLabel?: string | null): string {
  // A text without the placeholder comes back unchanged, so callers need not know which texts
  // contain it.
  return text.replaceAll('{store}', storeNoun(storeLabel));
}

export const DeliveryStatus = {
  values: ALL,
  /** pending to delivered, in order. */
  happyPath: HAPPY_PATH,

  wireName(status: DeliveryStatus): string {
    return TEXTS[status].wire;
  },

  /** Exact wire values only: case or blanks differing give none. */
  parse(value: unknown): DeliveryStatus | null {
    // An unknown string gives null rather than throwing, so the caller decides how to show a
    // status it does not know.
    return typeof value === 'string' ? (BY_WIRE.get(value) ?? null) : null;
  },

  /** A list row still "pending" while the store prepares is already looking for a courier. */
  forListRow(status: DeliveryStatus | null, stage: unknown): DeliveryStatus | null {
    // Both conditions must hold: 'pending' at AWAITING_STORE stays 'pending', and null stays null
    // at whatever stage.
    return status === 'pending' && (stage === 'PREPARING' || stage === 'READY') ? 'searchingDriver' : status;
  },

  isFinal(status: DeliveryStatus): boolean {
    return FINAL.has(status);
  },

  isFailure(status: DeliveryStatus): boolean {
    return FAILURES.has(status);
  },

  /** The food has left the store. */
  isAfterPickup(status: DeliveryStatus): boolean {
    return AFTER_PICKUP.has(status);
  },

  label(status: DeliveryStatus): string {
    // The raw template: for 'pending' it still contains "{store}". Use `labelFor` for text that is
    // shown.
    return TEXTS[status].label;
  },

  labelFor(status: DeliveryStatus, storeLabel?: string | null): string {
    return fillStore(TEXTS[status].label, storeLabel);
  },

  /** The label of a timeline row already done. */
  doneLabelFor(status: DeliveryStatus, storeLabel?: string | null): string {
    // The normal label of 'pending' says the order is still waiting for acceptance, which would be
    // false on a completed row, so that one status gets its own wording.
    return status === 'pending' ? fillStore('تم قبول الطلب في {store}', storeLabel) : DeliveryStatus.labelFor(status, storeLabel);
  },

  descriptionFor(status: DeliveryStatus, storeLabel?: string | null): string {
    return fillStore(TEXTS[status].description, storeLabel);
  },
};
