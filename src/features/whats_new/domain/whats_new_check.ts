import { InjectionToken } from '../../../core/scope/provider_scope';
import type { WhatsNewPending, WhatsNewRelease, WhatsNewWindow } from './whats_new_release';

/** Whether release notes are due at this launch, and which; decided once per run. */
export interface WhatsNewCheck {
  prepare(): Promise<WhatsNewWindow | null>;
  pending(): Promise<WhatsNewPending | null>;
  /** Every release note up to the installed build, for the release-notes screen. Failures pass on. */
  latest(): Promise<WhatsNewRelease[]>;
}

export const WhatsNewCheckToken = new InjectionToken<WhatsNewCheck>('WhatsNewCheck');
