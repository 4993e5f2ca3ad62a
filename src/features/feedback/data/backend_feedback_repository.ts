/*
 * Turns a feedback note into one authenticated POST, leaving out optional fields that have no
 * usable value.
 */
import type { BackendClient, JsonMap } from '../../../core/api/backend_client';
import { FeedbackCategories, type FeedbackCategory } from '../domain/feedback_category';
import type { FeedbackRepository } from '../domain/feedback_repository';

export class BackendFeedbackRepository implements FeedbackRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async submit(appVersion: string | null, category: FeedbackCategory, message: string, platform: string): Promise<void> {
    // Keys are serialised in the order they are added, which the test compares as text.
    const body: JsonMap = { category: FeedbackCategories[category].wire, message: message.trim() };
    if (appVersion !== null && appVersion !== '') body.appVersion = appVersion.slice(0, 40);
    // Other platforms, such as "web", are dropped without an error.
    if (platform === 'android' || platform === 'ios') body.platform = platform;
    await this.client.request('POST', '/customer/feedback', { authenticated: true, body });
  }
}
