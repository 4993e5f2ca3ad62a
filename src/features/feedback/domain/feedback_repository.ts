import type { FeedbackCategory } from './feedback_category';
import { InjectionToken } from '../../../core/scope/provider_scope';

export interface FeedbackRepository {
  /** Completes when the backend accepted the note. */
  submit(appVersion: string | null, category: FeedbackCategory, message: string, platform: string): Promise<void>;
}

/**
 * Interfaces vanish at runtime, so this object is the key under which an implementation can be
 * provided and looked up.
 */
export const FeedbackRepositoryToken = new InjectionToken<FeedbackRepository>('FeedbackRepository');
