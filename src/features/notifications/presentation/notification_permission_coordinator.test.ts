import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { PrePromptStore } from '../data/pre_prompt_store';
import type { PushPermission, PushService } from '../push/push_service';
import { NotificationPermissionCoordinator, type PromptSheets } from './notification_permission_coordinator';

const MIN = 60_000;

function setup(options: { permission?: PushPermission; blocked?: boolean; request?: PushPermission; blockedAfter?: boolean } = {}) {
  let now = Date.UTC(2026, 5, 1, 12);
  const prefs = new MemoryPreferencesStore();
  const shown: string[] = [];
  let answer: boolean | undefined = false;
  let release: (() => void) | null = null;
  const sheets: PromptSheets = {
    prePrompt: async () => {
      shown.push('pre');
      if (release === null) return answer;
      await new Promise<void>((resolve) => (release = resolve));
      return answer;
    },
    settingsPrompt: async () => {
      shown.push('settings');
      return true;
    },
  };
  let blocked = options.blocked ?? false;
  const push = {
    permissionStatus: vi.fn(async () => options.permission ?? 'notDetermined'),
    permissionBlocked: vi.fn(async () => blocked),
    requestPermission: vi.fn(async () => {
      blocked = options.blockedAfter ?? false;
      return options.request ?? 'denied';
    }),
    openSystemSettings: vi.fn(async () => true),
  } as unknown as PushService;
  const place = { push: () => push, navigator: {} as AppNavigator, mounted: () => true };
  const coordinator = new NotificationPermissionCoordinator(new PrePromptStore(prefs), () => now, sheets);
  return {
    coordinator,
    place,
    push,
    prefs,
    shown,
    advance: (ms: number) => (now += ms),
    answer: (value: boolean | undefined) => (answer = value),
    hold: () => (release = () => {}),
    releaseSheet: () => release?.(),
  };
}

describe('NotificationPermissionCoordinator', () => {
  it('shows an app-open prompt once a visit and again after 30 minutes away', async () => {
    const t = setup();
    expect(await t.coordinator.onAppOpened(t.place)).toBe(false);
    expect(t.shown).toEqual(['pre']);
    t.coordinator.onAppBackgrounded();
    t.advance(5 * MIN);
    await t.coordinator.onAppResumed(t.place);
    expect(t.shown).toEqual(['pre']);
    t.coordinator.onAppBackgrounded();
    t.advance(40 * MIN);
    await t.coordinator.onAppResumed(t.place);
    expect(t.shown).toEqual(['pre', 'pre']);
    expect(t.prefs.values.get('marvoni.notifications.preprompt.launch.v1')).toBe('true');
  });

  it('refuses a second hook while a sheet is open, without queueing it', async () => {
    const t = setup();
    t.hold();
    const first = t.coordinator.onAppOpened(t.place);
    await vi.waitFor(() => expect(t.shown).toEqual(['pre']));
    expect(await t.coordinator.onOrderPlaced(t.place)).toBe(false);
    t.releaseSheet();
    await first;
    expect(t.shown).toEqual(['pre']);
  });

  it('records a counted prompt before it shows, so a dismissed sheet still counts', async () => {
    const t = setup();
    t.answer(undefined);
    await t.coordinator.onOrderPlaced(t.place);
    expect(t.prefs.values.get('marvoni.notifications.preprompt.count.v1')).toBe('1');
    await t.coordinator.onOrderPlaced(t.place);
    expect(t.shown).toEqual(['pre']);
  });

  it.each([
    ['appOpened', ['pre', 'settings']],
    ['orderPlaced', ['pre']],
  ] as const)('allow then a blocked answer on %s', async (trigger, expected) => {
    const t = setup({ request: 'denied', blockedAfter: true });
    t.answer(true);
    expect(await t.coordinator.maybePrompt(t.place, trigger)).toBe(false);
    expect(t.shown).toEqual(expected);
  });

  it('gives true when the pre-prompt led to a grant, and the blocked flag leads to the settings offer on app open', async () => {
    const granted = setup({ request: 'granted' });
    granted.answer(true);
    expect(await granted.coordinator.onSettingsOpened(granted.place)).toBe(true);

    const blocked = setup({ blocked: true, permission: 'denied' });
    await blocked.coordinator.onAppOpened(blocked.place);
    expect(blocked.shown).toEqual(['settings']);
    expect(blocked.push.openSystemSettings).toHaveBeenCalledTimes(1);
  });

  it('ends quietly without a push service or when the history cannot be written', async () => {
    const t = setup();
    expect(await t.coordinator.onAppOpened({ ...t.place, push: () => null })).toBe(false);
    t.prefs.failWrites = true;
    expect(await t.coordinator.onAppOpened(t.place)).toBe(false);
    expect(t.shown).toEqual([]);
  });
});
