import type { CacheReadScope } from '../../../core/api/answer_cache';

/** The support contacts that the ban notice offers; the support feature's own type carries more. */
export interface SupportInfo {
  /** Dialable, or null. */
  readonly phone: string | null;
  /** A WhatsApp web link, or null. */
  readonly whatsappUrl: string | null;
}

/** Reads "/store/support", which the client lets through even while the device is banned. */
export interface SupportRepository {
  load(options?: { scope?: CacheReadScope | null }): Promise<SupportInfo>;
}
