import type { CacheReadScope as AnswerReadScope } from '../api/answer_cache';

/** The mark of one cache-only load: passed as `{ scope }` to every read it makes; remembers the oldest record it saw. */
export class CacheReadScope implements AnswerReadScope {
  /** Milliseconds since the epoch; null until a record was read. */
  oldest: number | null = null;

  observe(storedAt: number): void {
    // A screen built from several records is as old as its oldest part.
    if (this.oldest === null || storedAt < this.oldest) this.oldest = storedAt;
  }
}

/** What a cache-only load produced, and the stored time of the oldest record it read. */
export interface CachedValue<T> {
  value: T;
  time: number;
}
