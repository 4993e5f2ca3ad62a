import { CapacitorException, ExceptionCode, type PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { DevicePlatform } from '../core/api/device_identity';
import { RECOVERY_TOKEN_PREFIX } from '../features/account/domain/offer_tokens';
import { SavedAccount } from '../features/account/domain/saved_account';
import { BlockStoreRecoveryStore, RECOVERY_CHANNEL, RECOVERY_KEY } from '../features/account/data/saved_account_store';
import { NativeAppUpdateLauncher } from '../features/app_update/data/native_app_update_launcher';
import { NativeAppBuildInfo } from '../features/notifications/data/native_app_build_info';
import { NotificationPlatform } from '../features/notifications/data/notification_platform';
import { NativeExternalLinks } from '../features/support/data/native_external_links';
import { LocationSettingsChannel } from './device_location_settings';
import { DeviceHost } from './device_host';
import { CapacitorHostChannel, HostChannelMissing, ObjectHostChannel } from './host_channel';
import { AppUpdateHost, ExternalLinksHost } from './link_hosts';
import { NotificationsHost } from './notifications_host';
import { APP_PREFERENCES_GROUP, PreferenceGroupGate } from './preferences';
import { RECOVERY_GROUP, RecoveryHost } from './recovery_host';
import { LocationSettingsHost, SettingsPages } from './settings_pages';

// What a plugin answers in the browser build or in a shell without its native side.
const unimplemented = () => Promise.reject(new CapacitorException('not implemented on web', ExceptionCode.Unimplemented));

const channel = (name: string, host: object) => new ObjectHostChannel(name, host);

function devicePlugin(model = 'SM-A546E', identifier = 'f3c1a9e2b4d50617') {
  return { getInfo: vi.fn(async () => ({ model }) as never), getId: vi.fn(async () => ({ identifier })) };
}

function pushPlugin(check: PermissionState = 'prompt', request: PermissionState = 'granted') {
  return {
    checkPermissions: vi.fn(async () => ({ receive: check })),
    requestPermissions: vi.fn(async () => ({ receive: request })),
    createChannel: vi.fn(async (_channel: object) => undefined),
  };
}

const appPlugin = (version = '2.1.5', build = '57') => ({
  getInfo: vi.fn(async () => ({ name: 'زيزارافيز', id: 'iq.zizaraviz.customer', version, build })),
});

const settingsPlugin = (status = true) => ({ openAndroid: vi.fn(async () => ({ status })) });

function notifications(options: { push?: ReturnType<typeof pushPlugin>; app?: object; settings?: object } = {}) {
  const host = new NotificationsHost(
    (options.push ?? pushPlugin()) as never,
    (options.app ?? appPlugin()) as never,
    new SettingsPages((options.settings ?? settingsPlugin()) as never),
  );
  return new NotificationPlatform(channel('marvoni/notifications', host));
}

describe('the browser build', () => {
  it.each([
    ['marvoni/device', 'model'],
    ['marvoni/device', 'androidId'],
    ['marvoni/notifications', 'appVersion'],
    ['marvoni/app_update', 'openUrl'],
    ['marvoni/location_settings', 'openAppSettings'],
    ['marvoni/recovery', 'available'],
  ])('answers %s %s as a host without the channel: the plugins serve the shell only', async (name, method) => {
    await expect(new CapacitorHostChannel(name).invoke(method)).rejects.toBeInstanceOf(HostChannelMissing);
  });
});

describe('the device channel over the device plugin', () => {
  it('answers the model and the Android ID', async () => {
    const platform = new DevicePlatform(channel('marvoni/device', new DeviceHost(devicePlugin())));
    expect(await platform.model()).toBe('SM-A546E');
    expect(await platform.androidId()).toBe('f3c1a9e2b4d50617');
  });

  it('answers no host when the plugin is not implemented', async () => {
    const platform = new DevicePlatform(channel('marvoni/device', new DeviceHost({ getInfo: unimplemented, getId: unimplemented })));
    expect(await platform.model()).toBeNull();
    expect(await platform.androidId()).toBeNull();
  });
});

describe('the notifications channel over the push, app and settings plugins', () => {
  it('gives "version+build", from which the build number is read', async () => {
    const host = new NotificationsHost(pushPlugin() as never, appPlugin('2.1.5', '57') as never, new SettingsPages(settingsPlugin() as never));
    const info = new NativeAppBuildInfo(channel('marvoni/notifications', host));
    expect(await info.appVersion()).toBe('2.1.5+57');
    expect(await info.buildNumber()).toBe(57);
  });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    // Android keeps "denied" once it no longer shows its own request.
    ['denied', 'blocked'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
  ])('reads the request answered %s as "%s"', async (state, answer) => {
    expect(await notifications({ push: pushPlugin('prompt', state) }).requestPermissionResult()).toBe(answer);
  });

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('reads the status %s as granted %s', async (state, granted) => {
    expect(await notifications({ push: pushPlugin(state) }).systemGranted()).toBe(granted);
  });

  it('creates both channels with their names and importance', async () => {
    const push = pushPlugin();
    await notifications({ push }).ensureChannels();
    expect(push.createChannel.mock.calls.map(([c]) => c)).toEqual([
      { id: 'orders', name: 'الطلبات والحساب', description: 'تحديثات حالة طلباتك ورسائل الحساب', importance: 4 },
      { id: 'offers', name: 'العروض', description: 'العروض والخصومات التي وافقت على استلامها', importance: 3 },
    ]);
  });

  it('opens the app\'s notification settings page', async () => {
    const settings = settingsPlugin();
    expect(await notifications({ settings }).openSettings()).toBe(true);
    expect(settings.openAndroid).toHaveBeenCalledWith({ option: 'app_notification' });
  });

  it('gives no answer anywhere when the plugins are not implemented', async () => {
    const push = { checkPermissions: unimplemented, requestPermissions: unimplemented, createChannel: unimplemented };
    const platform = notifications({ push: push as never, app: { getInfo: unimplemented }, settings: { openAndroid: unimplemented } });
    expect(await platform.systemGranted()).toBeNull();
    expect(await platform.requestPermissionResult()).toBeNull();
    expect(await platform.appVersion()).toBeNull();
    expect(await platform.openSettings()).toBe(false);
  });
});

describe('the link channels over the app launcher', () => {
  const launcher = (completed = true) => ({ openUrl: vi.fn(async () => ({ completed })) });

  it.each([
    'tel:+9647812345678',
    'sms:+9647812345678',
    'mailto:help@zizaraviz.iq',
    'https://wa.me/9647812345678?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7',
    'https://zizaraviz.iq/privacy',
  ])('hands %s to the app that takes it', async (url) => {
    const plugin = launcher();
    expect(await new NativeExternalLinks(channel('marvoni/external_links', new ExternalLinksHost(plugin))).open(url)).toBe(true);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url });
  });

  it('reports a link that no app took, and no host when the plugin is missing', async () => {
    const links = (plugin: object) => new NativeExternalLinks(channel('marvoni/external_links', new ExternalLinksHost(plugin as never)));
    expect(await links(launcher(false)).open('tel:+9647812345678')).toBe(false);
    expect(await links({ openUrl: unimplemented }).open('tel:+9647812345678')).toBe(false);
  });

  it('keeps any other scheme out of an intent even when a caller skips its check', async () => {
    const plugin = launcher();
    const host = channel('marvoni/external_links', new ExternalLinksHost(plugin));
    expect(await host.invoke('open', { url: 'intent://scan#Intent;package=x;end' })).toBe(false);
    expect(await host.invoke('open', { url: 'file:///data/data/iq.zizaraviz.customer/x' })).toBe(false);
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it('opens the update link over https only', async () => {
    const plugin = launcher();
    const update = new NativeAppUpdateLauncher(channel('marvoni/app_update', new AppUpdateHost(plugin)));
    expect(await update.open('https://play.example.iq/store/apps/iq.zizaraviz.customer')).toBe(true);
    const host = channel('marvoni/app_update', new AppUpdateHost(plugin));
    expect(await host.invoke('openUrl', { url: 'market://details?id=iq.zizaraviz.customer' })).toBe(false);
    expect(plugin.openUrl).toHaveBeenCalledTimes(1);
    expect(await new NativeAppUpdateLauncher(channel('marvoni/app_update', new AppUpdateHost({ openUrl: unimplemented }))).open('https://x.iq/a')).toBe(false);
  });
});

describe('the location settings channel over the settings plugin', () => {
  it('opens the app page and the location page, and answers false without the plugin', async () => {
    const plugin = settingsPlugin();
    const settings = new LocationSettingsChannel(channel('marvoni/location_settings', new LocationSettingsHost(new SettingsPages(plugin))));
    expect(await settings.openAppSettings()).toBe(true);
    expect(await settings.openLocationSettings()).toBe(true);
    expect(plugin.openAndroid.mock.calls).toEqual([[{ option: 'application_details' }], [{ option: 'location' }]]);
    const missing = new LocationSettingsHost(new SettingsPages({ openAndroid: unimplemented }));
    expect(await new LocationSettingsChannel(channel('marvoni/location_settings', missing)).openAppSettings()).toBe(false);
  });
});

/** The preferences plugin as Android has it: one group at a time for every caller, each group its own file. */
function groupedPreferences() {
  const files = new Map<string, Map<string, string>>();
  let group = APP_PREFERENCES_GROUP;
  const file = () => files.get(group) ?? files.set(group, new Map()).get(group)!;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    files,
    configure: vi.fn(async ({ group: next }: { group?: string }) => {
      await tick();
      group = next ?? APP_PREFERENCES_GROUP;
    }),
    get: vi.fn(async ({ key }: { key: string }) => {
      await tick();
      return { value: file().get(key) ?? null };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      await tick();
      file().set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      await tick();
      file().delete(key);
    }),
  };
}

describe('the recovery channel over preferences in a group of its own', () => {
  const account = new SavedAccount({
    id: 'c-1',
    token: `${RECOVERY_TOKEN_PREFIX}${'k'.repeat(43)}`,
    name: 'علي',
    tail: '5678',
    exp: new Date(Date.now() + 86_400_000),
  });

  it('keeps the saved account in the recovery group alone, and clears it', async () => {
    const prefs = groupedPreferences();
    const store = new BlockStoreRecoveryStore(channel(RECOVERY_CHANNEL, new RecoveryHost(prefs, new PreferenceGroupGate())));
    expect(await store.available()).toBe(true);
    expect(await store.write(account)).toBe(true);
    expect(prefs.files.get(RECOVERY_GROUP)?.get(RECOVERY_KEY)).toBe(account.encode());
    expect(prefs.files.get(APP_PREFERENCES_GROUP)?.size ?? 0).toBe(0);
    expect((await store.read())?.encode()).toBe(account.encode());
    await store.clear();
    expect(prefs.files.get(RECOVERY_GROUP)?.has(RECOVERY_KEY)).toBe(false);
    expect(prefs.configure).toHaveBeenLastCalledWith({ group: APP_PREFERENCES_GROUP });
  });

  it('never lets the app\'s own reads and writes land in the recovery group', async () => {
    const prefs = groupedPreferences();
    const gate = new PreferenceGroupGate();
    const host = new RecoveryHost(prefs, gate);
    const app = {
      set: (key: string, value: string) => gate.shared(() => prefs.set({ key, value })),
      get: (key: string) => gate.shared(() => prefs.get({ key })),
    };
    await app.set('theme', 'dark');
    const work = [
      app.set('a', '1'),
      host.write({ key: RECOVERY_KEY, value: 'saved' }),
      app.set('b', '2'),
      app.get('theme'),
      host.read({ key: RECOVERY_KEY }),
      app.set('c', '3'),
    ];
    const answers = await Promise.all(work);
    expect([...prefs.files.get(APP_PREFERENCES_GROUP)!.keys()].sort()).toEqual(['a', 'b', 'c', 'theme']);
    expect([...prefs.files.get(RECOVERY_GROUP)!.keys()]).toEqual([RECOVERY_KEY]);
    expect(answers[3]).toEqual({ value: 'dark' });
    expect(answers[4]).toEqual({ value: 'saved' });
  });

  it('answers no host when preferences are not implemented', async () => {
    const prefs = { configure: unimplemented, get: unimplemented, set: unimplemented, remove: unimplemented };
    const store = new BlockStoreRecoveryStore(channel(RECOVERY_CHANNEL, new RecoveryHost(prefs, new PreferenceGroupGate())));
    expect(await store.write(account)).toBe(false);
    expect(await store.read()).toBeNull();
  });
});
