import { isMap } from '../../../core/api/json_reading';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/u;
const DEFAULT_ZONE = 'Asia/Baghdad';

/** Hours without non-urgent offers, "HH:mm" in Baghdad wall time; the span may cross midnight. */
export class QuietHours {
  readonly start: string;
  readonly end: string;

  constructor(start: string, end: string) {
    this.start = start;
    this.end = end;
    Object.freeze(this);
  }

  static readonly defaults = new QuietHours('22:00', '09:00');

  /** 00:00 to 23:59, exactly two digits each side. */
  static isValid(value: unknown): value is string {
    return typeof value === 'string' && TIME.test(value);
  }

  static tryParse(value: unknown): QuietHours | null {
    if (!isMap(value)) return null;
    const { start, end } = value;
    return QuietHours.isValid(start) && QuietHours.isValid(end) ? new QuietHours(start, end) : null;
  }

  equals(other: QuietHours | null): boolean {
    return other !== null && other.start === this.start && other.end === this.end;
  }

  toJson(): { start: string; end: string } {
    return { start: this.start, end: this.end };
  }
}

/** Which pushes the backend may send the customer. */
export class NotificationPreferences {
  readonly orderPush: boolean;
  readonly marketingOptIn: boolean;
  readonly quietHours: QuietHours | null;
  readonly timezone: string;

  constructor(fields: { orderPush?: boolean; marketingOptIn?: boolean; quietHours?: QuietHours | null; timezone?: string } = {}) {
    this.orderPush = fields.orderPush ?? true;
    this.marketingOptIn = fields.marketingOptIn ?? false;
    this.quietHours = fields.quietHours ?? null;
    this.timezone = fields.timezone ?? DEFAULT_ZONE;
    Object.freeze(this);
  }

  static readonly defaults = new NotificationPreferences();

  /** Lenient: each malformed field takes its default; anything but an object gives the defaults. */
  static fromJson(value: unknown): NotificationPreferences {
    if (!isMap(value)) return NotificationPreferences.defaults;
    return new NotificationPreferences({
      orderPush: value.orderPush !== false,
      marketingOptIn: value.marketingOptIn === true,
      quietHours: QuietHours.tryParse(value.quietHours),
      timezone: typeof value.timezone === 'string' && value.timezone !== '' ? value.timezone : DEFAULT_ZONE,
    });
  }

  /** The time zone is always kept; `clearQuietHours` wins over `quietHours`. */
  copyWith(changes: { orderPush?: boolean; marketingOptIn?: boolean; quietHours?: QuietHours; clearQuietHours?: boolean }) {
    return new NotificationPreferences({
      orderPush: changes.orderPush ?? this.orderPush,
      marketingOptIn: changes.marketingOptIn ?? this.marketingOptIn,
      quietHours: changes.clearQuietHours === true ? null : (changes.quietHours ?? this.quietHours),
      timezone: this.timezone,
    });
  }

  equals(other: NotificationPreferences): boolean {
    return (
      this.orderPush === other.orderPush &&
      this.marketingOptIn === other.marketingOptIn &&
      (this.quietHours === null ? other.quietHours === null : this.quietHours.equals(other.quietHours)) &&
      this.timezone === other.timezone
    );
  }

  /** All four keys, always, in this order. */
  toJson(): { orderPush: boolean; marketingOptIn: boolean; quietHours: { start: string; end: string } | null; timezone: string } {
    return {
      orderPush: this.orderPush,
      marketingOptIn: this.marketingOptIn,
      quietHours: this.quietHours?.toJson() ?? null,
      timezone: this.timezone,
    };
  }
}
