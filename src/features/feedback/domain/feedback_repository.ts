import type { FeedbackCategory } from './feedback_category';

export interface FeedbackRepository {
  /** Completes when the backend accepted the note. */
  submit(appVersion: string | null, category: FeedbackCategory, message: string, platform: string): Promise<void>;
}
