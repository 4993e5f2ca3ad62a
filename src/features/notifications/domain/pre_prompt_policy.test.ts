import { describe, expect, it } from 'vitest';
import type { PushPermission } from '../push/push_service';
import { EMPTY_PRE_PROMPT_RECORD, PrePromptPolicy, type PrePromptRecord, type PrePromptTrigger } from './pre_prompt_policy';

const NOW = Date.UTC(2026, 5, 1, 12);
const MIN = 60_000;
const DAY = 86_400_000;

type Case = [
  string,
  { trigger: PrePromptTrigger; permission?: PushPermission; blocked?: boolean; visit?: boolean; record?: Partial<PrePromptRecord> },
  string,
];

describe('PrePromptPolicy.decide', () => {
  it.each<Case>([
    ['first app open', { trigger: 'appOpened' }, 'prePrompt'],
    ['app open shown this visit', { trigger: 'appOpened', visit: true }, 'none'],
    ['app open 5 min after the last app open', { trigger: 'appOpened', record: { appOpenedAt: NOW - 5 * MIN } }, 'none'],
    ['app open 11 min after the last app open', { trigger: 'appOpened', record: { appOpenedAt: NOW - 11 * MIN } }, 'prePrompt'],
    // appOpenedAt, when set, is the one read: a counted prompt 2 min ago does not hold it back.
    [
      'app open 20 min after, counted 2 min ago',
      { trigger: 'appOpened', record: { appOpenedAt: NOW - 20 * MIN, lastShownAt: NOW - 2 * MIN } },
      'prePrompt',
    ],
    ['app open, only a counted prompt 2 min ago', { trigger: 'appOpened', record: { lastShownAt: NOW - 2 * MIN } }, 'none'],
    ['app open ignores the count', { trigger: 'appOpened', record: { count: 9 } }, 'prePrompt'],
    ['app open blocked', { trigger: 'appOpened', blocked: true }, 'openSettings'],
    ['order placed blocked', { trigger: 'orderPlaced', blocked: true }, 'none'],
    ['settings opened blocked', { trigger: 'settingsOpened', blocked: true }, 'none'],
    ['order placed, fresh history', { trigger: 'orderPlaced' }, 'prePrompt'],
    ['order placed, shown this visit', { trigger: 'orderPlaced', visit: true }, 'none'],
    ['settings opened, shown this visit', { trigger: 'settingsOpened', visit: true }, 'prePrompt'],
    ['order placed after 3 counted', { trigger: 'orderPlaced', record: { count: 3 } }, 'none'],
    ['settings opened after 2 counted', { trigger: 'settingsOpened', record: { count: 2 } }, 'prePrompt'],
    ['order placed 6 days after', { trigger: 'orderPlaced', record: { count: 1, lastShownAt: NOW - 6 * DAY } }, 'none'],
    ['order placed 7 days after', { trigger: 'orderPlaced', record: { count: 1, lastShownAt: NOW - 7 * DAY } }, 'prePrompt'],
    ['granted', { trigger: 'appOpened', permission: 'granted', blocked: true }, 'none'],
    ['unsupported', { trigger: 'settingsOpened', permission: 'unsupported' }, 'none'],
    ['denied but not blocked', { trigger: 'orderPlaced', permission: 'denied' }, 'prePrompt'],
  ])('%s', (_name, given, expected) => {
    const decision = PrePromptPolicy.decide({
      blocked: given.blocked ?? false,
      now: NOW,
      shownThisVisit: given.visit ?? false,
      record: { ...EMPTY_PRE_PROMPT_RECORD, ...given.record },
      permission: given.permission ?? 'notDetermined',
      trigger: given.trigger,
    });
    expect(decision).toBe(expected);
  });
});
