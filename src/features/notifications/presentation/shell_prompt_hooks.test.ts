/*
 * Checks that an order-placed prompt, asked for on the coordinator itself, appears on the
 * navigator held by the opener. The coordinator, its store and the hooks are real; the preferences
 * live in memory, and the prompts and the push service are fakes. The order of the steps matters:
 * the same call is made before and after a navigator is attached.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { ProviderScope } from '../../../core/scope/provider_scope';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { PrePromptStore } from '../data/pre_prompt_store';
import { PushServiceToken, type PushService } from '../push/push_service';
import { NotificationPermissionCoordinator } from './notification_permission_coordinator';
import { NotificationOpener } from './notification_opener';
import { ShellPromptHooks } from './shell_prompt_hooks';

describe('ShellPromptHooks', () => {
  it("gives the root's order-placed callback the shown navigator, so a visit without an app-open prompt prompts", async () => {
    // A prompt time of now for the app-open moment keeps onAppOpened from prompting later in the
    // test.
    const prefs = new MemoryPreferencesStore({ 'marvoni.notifications.preprompt.app_opened.v1': String(Date.now()) });
    const shown: AppNavigator[] = [];
    const coordinator = new NotificationPermissionCoordinator(new PrePromptStore(prefs), () => Date.now(), {
      // Records where it was shown and answers false, as a customer who declines would.
      prePrompt: async (navigator) => {
        shown.push(navigator);
        return false;
      },
      settingsPrompt: async () => false,
    });
    const push = {
      permissionStatus: vi.fn(async () => 'notDetermined'),
      permissionBlocked: vi.fn(async () => false),
    } as unknown as PushService;
    const scope = new ProviderScope().provideValue(NotificationPermissionCoordinator, coordinator).provideValue(PushServiceToken, push);
    const opener = new NotificationOpener();
    // An empty object is enough, since the test only compares its identity.
    const navigator = {} as AppNavigator;
    // The constructor registers the place with the coordinator; the variable is needed only for
    // onAppOpened.
    const hooks = new ShellPromptHooks(scope, opener);

    // No navigator shown yet: nothing can show.
    expect(await coordinator.onOrderPlaced()).toBe(false);
    opener.attach(navigator, null);
    await hooks.onAppOpened();
    expect(shown).toEqual([]);
    await coordinator.onOrderPlaced();
    expect(shown).toEqual([navigator]);
    // One prompt was shown and answered with false, so a declined prompt counts too.
    expect(prefs.values.get('marvoni.notifications.preprompt.count.v1')).toBe('1');
  });
});
