/*
 * Decides whether a failed request may be sent again and how long to wait first. Method and
 * attempt count are checked before anything else. The status or failure kind then picks the
 * server's own wait, a randomised backoff or no retry.
 */
import type { NetworkFailure } from './api_exception';

const MAX_RETRIES = 2;
const BASE_DELAY_MS = 400;
const MAX_DELAY_MS = 4000;
const MAX_RETRY_AFTER_S = 10;

/** Only reads are repeated, and only for failures that pass. */
export class RetryPolicy {
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    this.random = random;
  }

  /** Milliseconds to wait before the next attempt, or null for no retry. */
  delayFor(
    attempt: number,
    method: string,
    failure: NetworkFailure | null,
    retryAfterSeconds: number | null,
    status: number,
  ): number | null {
    if (method !== 'GET' || attempt >= MAX_RETRIES) return null;
    if (status === 429) {
      if (retryAfterSeconds === null) return this.backoff(attempt);
      return retryAfterSeconds > MAX_RETRY_AFTER_S ? null : retryAfterSeconds * 1000;
    }
    if (status === 502 || status === 503 || status === 504) return this.backoff(attempt);
    if (status === 0 && (failure === 'connectionRefused' || failure === 'connectionClosed')) {
      return this.backoff(attempt);
    }
    return null;
  }

  backoff(attempt: number): number {
    // Attempt 0 caps at 400 ms and attempt 1 at 800 ms; the inclusive span turns these into waits
    // of 200 to 400 and 200 to 800 ms.
    const cap = Math.min(BASE_DELAY_MS * 2 ** attempt, MAX_DELAY_MS);
    const span = Math.max(0, cap - 200);
    return 200 + Math.floor(this.random() * (span + 1));
  }
}
