/*
 * Describes one moment of the support load as a frozen object, so a change means emitting a new
 * instance.
 */
import type { ApiErrorKind } from '../../../core/api/api_exception';
import type { SupportInfo } from '../domain/support_info';

export type SupportStatus = 'loading' | 'loaded' | 'error';

export class SupportState {
  static readonly initial = new SupportState('loading', null, 'unknown');

  readonly status: SupportStatus;
  readonly info: SupportInfo | null;
  /**
   * Tells something only while status is 'error'; the other states carry 'unknown'.
   */
  readonly errorKind: ApiErrorKind;

  constructor(status: SupportStatus, info: SupportInfo | null, errorKind: ApiErrorKind = 'unknown') {
    this.status = status;
    this.info = info;
    this.errorKind = errorKind;
    Object.freeze(this);
  }
}
