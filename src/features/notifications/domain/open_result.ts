import { NotificationTarget } from './notification_target';
import { isMap } from '../../../core/api/json_reading';

export type OpenState = 'active' | 'expired' | 'unavailable';

/** The answer to opening a notification; a malformed answer is `unavailable`. */
export class OpenResult {
  readonly state: OpenState;
  readonly target: NotificationTarget;

  constructor(state: OpenState, target: NotificationTarget) {
    this.state = state;
    this.target = target;
    Object.freeze(this);
  }

  static fromJson(value: unknown): OpenResult {
    if (!isMap(value)) {
      return new OpenResult('unavailable', NotificationTarget.empty);
    }
    const map = value;
    const state: OpenState = map.state === 'ACTIVE' ? 'active' : map.state === 'EXPIRED' ? 'expired' : 'unavailable';
    return new OpenResult(state, NotificationTarget.fromJson(map.target));
  }
}
