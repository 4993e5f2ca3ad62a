import { isNotificationUuid } from './notification_id';
import { isMap } from '../../../core/api/json_reading';

export type NotificationTargetType = 'order' | 'restaurant' | 'meal' | 'offer' | 'offers' | 'none';

const WIRE: Record<string, NotificationTargetType> = {
  ORDER: 'order',
  RESTAURANT: 'restaurant',
  MEAL: 'meal',
  OFFER: 'offer',
  OFFERS: 'offers',
  NONE: 'none',
};

/** What a notification points to; a target missing the ids its type needs is the empty target. */
export class NotificationTarget {
  readonly type: NotificationTargetType;
  readonly id: string | null;
  readonly restaurantId: string | null;

  private constructor(type: NotificationTargetType, id: string | null, restaurantId: string | null) {
    this.type = type;
    this.id = id;
    this.restaurantId = restaurantId;
    Object.freeze(this);
  }

  static readonly empty = new NotificationTarget('none', null, null);

  static fromJson(value: unknown): NotificationTarget {
    if (!isMap(value)) return NotificationTarget.empty;
    const map = value;
    const type = (typeof map.type === 'string' ? WIRE[map.type] : undefined) ?? 'none';
    const id = isNotificationUuid(map.id) ? map.id : null;
    const restaurantId = isNotificationUuid(map.restaurantId) ? map.restaurantId : null;
    const complete =
      type === 'meal'
        ? id !== null && restaurantId !== null
        : type === 'order' || type === 'restaurant' || type === 'offer'
          ? id !== null
          : true;
    return complete ? new NotificationTarget(type, id, restaurantId) : NotificationTarget.empty;
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = { type: this.type.toUpperCase() };
    if (this.id !== null) json.id = this.id;
    if (this.restaurantId !== null) json.restaurantId = this.restaurantId;
    return json;
  }
}
