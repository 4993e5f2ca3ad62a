import { InjectionToken } from '../../../core/scope/provider_scope';
/** Which orders were already offered the rating sheet on this device. */
export interface RatingPromptStore {
  /** True when the sheet may be offered for the order now; also records it as offered. */
  claim(orderId: string): Promise<boolean>;
}

export const RatingPromptStoreToken = new InjectionToken<RatingPromptStore>('RatingPromptStore');
