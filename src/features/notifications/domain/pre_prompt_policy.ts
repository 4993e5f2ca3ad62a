import type { PushPermission } from '../push/push_service';

/** The moment of a permission decision. */
export type PrePromptTrigger = 'appOpened' | 'orderPlaced' | 'settingsOpened';

export type PrePromptDecision = 'none' | 'prePrompt' | 'openSettings';

/** The stored prompt history; times are epoch milliseconds. */
export interface PrePromptRecord {
  /** Counted pre-prompts: those of an order placement and of the settings screen. */
  readonly count: number;
  readonly lastShownAt: number | null;
  readonly launchDone: boolean;
  readonly appOpenedAt: number | null;
}

export const EMPTY_PRE_PROMPT_RECORD: PrePromptRecord = Object.freeze({
  count: 0,
  lastShownAt: null,
  launchDone: false,
  appOpenedAt: null,
});

const APP_OPEN_SPACING_MS = 600_000;
const COUNTED_SPACING_MS = 604_800_000;
const MAX_COUNTED = 3;

export interface PrePromptInputs {
  readonly blocked: boolean;
  readonly now: number;
  readonly shownThisVisit: boolean;
  readonly record: PrePromptRecord;
  readonly permission: PushPermission;
  readonly trigger: PrePromptTrigger;
}

export const PrePromptPolicy = {
  /**
   * App-open prompts are held back by the visit and a 10-minute spacing only; the counted prompts by
   * the 3-prompt cap and a 7-day spacing. A blocked permission gets the settings offer on app open only.
   */
  decide({ blocked, now, shownThisVisit, record, permission, trigger }: PrePromptInputs): PrePromptDecision {
    if (permission === 'granted' || permission === 'unsupported') return 'none';
    if (trigger === 'appOpened') {
      if (shownThisVisit) return 'none';
      // The app-open time when there is one, else the last counted prompt.
      const last = record.appOpenedAt ?? record.lastShownAt;
      if (last !== null && Math.abs(now - last) < APP_OPEN_SPACING_MS) return 'none';
      return blocked ? 'openSettings' : 'prePrompt';
    }
    if (trigger === 'orderPlaced' && shownThisVisit) return 'none';
    const spaced = record.lastShownAt === null || Math.abs(now - record.lastShownAt) >= COUNTED_SPACING_MS;
    return !blocked && record.count < MAX_COUNTED && spaced ? 'prePrompt' : 'none';
  },
};
