/*
 * Runs the app's own channel clients against the real host classes, with Android doubles in place
 * of the plugins. A call goes from the client through an ObjectHostChannel to the host, then to
 * the double, and the checks look both at the client's answer and at what the double recorded.
 * Most groups also swap in plugin methods that reject as unimplemented, to pin down what the
 * client answers without a native side. Settings pages stay open until the test brings the
 * customer back, so those calls are started first and awaited last.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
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
import { AndroidPhone } from './android_double_support';
import { AppAndroidDouble } from './app_android_double';
import { AppLauncherAndroidDouble } from './app_launcher_android_double';
import { DeviceAndroidDouble } from './device_android_double';
import { LocalNotificationsAndroidDouble } from './local_notifications_android_double';
import { NativeSettingsAndroidDouble } from './native_settings_android_double';
import { PreferencesAndroidDouble } from './preferences_android_double';
import { PushNotificationsAndroidDouble } from './push_notifications_android_double';
import { DeviceHost } from './device_host';
import { CapacitorHostChannel, HostChannelMissing, ObjectHostChannel } from './host_channel';
import { AppUpdateHost, ExternalLinksHost } from './link_hosts';
import { NotificationsHost } from './notifications_host';
import { APP_PREFERENCES_GROUP, PreferenceGroupGate } from './preferences';
import { RECOVERY_GROUP, RecoveryHost } from './recovery_host';
import { LocationSettingsHost, SettingsPages } from './settings_pages';

// What a plugin answers in the browser build or in a shell without its native side.
const unimplemented = () => Promise.reject(new CapacitorException('not implemented on web', ExceptionCode.Unimplemented));

/**
 * The channel calls the host method named in invoke() and hands back its `value`, so a host answer
 * of { value: false } arrives as plain false.
 */
const channel = (name: string, host: object) => new ObjectHostChannel(name, host);

/** The notification plugins, the app and the settings page of one phone. */
function phoneWith(arrange: (phone: AndroidPhone) => void = () => {}) {
  // One phone is shared by the push and local doubles, because NotificationsHost compares their
  // readings; with two phones a switched-off setting would reach only one of them. The phone is
  // returned too, so that a test can change it between calls.
  const phone = new AndroidPhone();
  arrange(phone);
  const push = new PushNotificationsAndroidDouble(phone);
  const local = new LocalNotificationsAndroidDouble(phone);
  const app = new AppAndroidDouble();
  const settings = new NativeSettingsAndroidDouble();
  const host = new NotificationsHost(push, local, app, new SettingsPages(settings));
  return { phone, push, settings, app, platform: new NotificationPlatform(channel('marvoni/notifications', host)) };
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
    // No androidBridge is put on the page here, unlike in the shell test, so Capacitor takes the
    // platform for the web.
    await expect(new CapacitorHostChannel(name).invoke(method)).rejects.toBeInstanceOf(HostChannelMissing);
  });
});

describe('the device channel over the device plugin', () => {
  it('answers the model and the Android ID', async () => {
    const platform = new DevicePlatform(channel('marvoni/device', new DeviceHost(new DeviceAndroidDouble())));
    expect(await platform.model()).toBe('SM-A546E');
    expect(await platform.androidId()).toBe('f3c1a9e2b4d50617');
  });

  it('answers no host when the plugin is not implemented', async () => {
    // The rejections must end as null, meaning unknown, and must not reach the caller as errors.
    const platform = new DevicePlatform(channel('marvoni/device', new DeviceHost({ getInfo: unimplemented, getId: unimplemented })));
    expect(await platform.model()).toBeNull();
    expect(await platform.androidId()).toBeNull();
  });
});

describe('the notifications channel over the push, local notifications, app and settings plugins', () => {
  it('gives "version+build", from which the build number is read', async () => {
    const app = new AppAndroidDouble();
    const host = new NotificationsHost(new PushNotificationsAndroidDouble(), new LocalNotificationsAndroidDouble(), app, new SettingsPages(new NativeSettingsAndroidDouble()));
    const info = new NativeAppBuildInfo(channel('marvoni/notifications', host));
    // The host joins version "2.1.5" and build "57" with a plus sign; buildNumber() must give the
    // part after it as a number, not as text.
    expect(await info.appVersion()).toBe('2.1.5+57');
    expect(await info.buildNumber()).toBe(57);
  });

  it('on Android 13 and later asks the system, which asks again once after a refusal and never after the second', async () => {
    const { phone, platform } = phoneWith((p) => (p.requestAnswer = 'refuse'));
    expect(await platform.systemGranted()).toBe(false);
    // After the first refusal the plugin reports a state other than "denied", which
    // requestAnswer() turns into "denied". After the second it reports "denied" itself, which
    // becomes "blocked". The words therefore shift by one step between plugin and client.
    expect(await platform.requestPermissionResult()).toBe('denied');
    expect(await platform.requestPermissionResult()).toBe('blocked');
    phone.requestAnswer = 'allow';
    // The phone would now allow, but the system no longer asks, so the earlier refusal stands.
    expect(await platform.requestPermissionResult()).toBe('blocked');
    // Allowed in the system settings afterwards.
    phone.postNotificationsGranted = true;
    expect(await platform.systemGranted()).toBe(true);
    // "granted" needs both plugins to agree: the push plugin's permission and the local plugin's
    // reading that notifications are on.
    expect(await platform.requestPermissionResult()).toBe('granted');
  });

  it.each([
    ['Android 13, notifications on', 33, false, true, 'granted'],
    ['Android 13, switched off in the settings', 33, true, false, 'blocked'],
    ['Android 12, notifications on', 32, false, true, 'granted'],
    // The push plugin answers "granted" here whatever the customer set.
    ['Android 12, switched off in the settings', 32, true, false, 'blocked'],
    ['Android 7, switched off in the settings', 24, true, false, 'blocked'],
  ])('%s (API %i, off %s): granted %s, the request answers %s', async (_, sdk, off, granted, answer) => {
    const { platform } = phoneWith((p) => {
      p.sdk = sdk;
      p.notificationsOffInSettings = off;
      // The runtime permission is granted in every row, so only the settings switch decides. With
      // API 32 and the switch off, push says "granted" but local says "denied": the status becomes
      // "denied", hence false, and the request becomes "blocked".
      p.postNotificationsGranted = true;
    });
    expect(await platform.systemGranted()).toBe(granted);
    expect(await platform.requestPermissionResult()).toBe(answer);
  });

  it('creates both channels with their names and importance, and none before Android 8', async () => {
    const { push, platform } = phoneWith();
    await platform.ensureChannels();
    // The order counts as well: the host awaits each createChannel() before the next, and the
    // double's map keeps insertion order, so "orders" comes first.
    expect([...push.channels.values()]).toEqual([
      { id: 'orders', name: 'الطلبات والحساب', description: 'تحديثات حالة طلباتك ورسائل الحساب', importance: 4 },
      { id: 'offers', name: 'العروض', description: 'العروض والخصومات التي وافقت على استلامها', importance: 3 },
    ]);
    // API 25 is the last level without notification channels; the client must settle quietly
    // there, with nothing registered.
    const old = phoneWith((p) => (p.sdk = 25));
    await expect(old.platform.ensureChannels()).resolves.toBeUndefined();
    expect(old.push.channels.size).toBe(0);
  });

  it('opens the app\'s notification settings page and answers once the customer is back', async () => {
    const { settings, platform } = phoneWith();
    // Not awaited yet: the double resolves only in returnToApp(), so awaiting here would hang the
    // test.
    const opening = platform.openSettings();
    // The call passes several asynchronous steps before it reaches the plugin. Calling
    // returnToApp() earlier would find nobody waiting, and the later promise would never settle.
    await vi.waitFor(() => expect(settings.opened).toEqual(['app_notification']));
    settings.returnToApp();
    expect(await opening).toBe(true);
  });

  it('gives no answer anywhere when the plugins are not implemented', async () => {
    const push = { checkPermissions: unimplemented, requestPermissions: unimplemented, createChannel: unimplemented };
    // The push plugin is asked first and already rejects, so the local plugin's method is not
    // reached for either permission call.
    const host = new NotificationsHost(push as never, { checkPermissions: unimplemented }, { getInfo: unimplemented }, new SettingsPages({ openAndroid: unimplemented }));
    const platform = new NotificationPlatform(channel('marvoni/notifications', host));
    // Null keeps "could not ask" apart from false, which is the answer for a permission that is
    // not granted. Opening the settings has no such third answer and gives false.
    expect(await platform.systemGranted()).toBeNull();
    expect(await platform.requestPermissionResult()).toBeNull();
    expect(await platform.appVersion()).toBeNull();
    expect(await platform.openSettings()).toBe(false);
  });
});

describe('the link channels over the app launcher', () => {
  const launcher = () => new AppLauncherAndroidDouble();

  it.each([
    'tel:+9647812345678',
    'sms:+9647812345678',
    'mailto:help@zizaraviz.iq',
    'https://wa.me/9647812345678?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7',
    'https://zizaraviz.iq/privacy',
  ])('hands %s to the app that takes it', async (url) => {
    const plugin = launcher();
    expect(await new NativeExternalLinks(channel('marvoni/external_links', new ExternalLinksHost(plugin))).open(url)).toBe(true);
    // The link must arrive character for character: the host parses it only to read the scheme and
    // passes the original text on, so the percent-encoded message is not rewritten.
    expect(plugin.started).toEqual([url]);
  });

  it('reports a link that no app took, and no host when the plugin is missing', async () => {
    const links = (plugin: object) => new NativeExternalLinks(channel('marvoni/external_links', new ExternalLinksHost(plugin as never)));
    const tablet = launcher();
    // The double lists schemes without the colon, whereas the host's own set holds "tel:". The
    // host still lets the link through here, and it is the launcher that reports it as not
    // completed.
    tablet.handled.delete('tel');
    expect(await links(tablet).open('tel:+9647812345678')).toBe(false);
    // A missing plugin looks the same to the caller as a link nobody took: false, with no error
    // thrown.
    expect(await links({ openUrl: unimplemented }).open('tel:+9647812345678')).toBe(false);
  });

  it('keeps any other scheme out of an intent even when a caller skips its check', async () => {
    const plugin = launcher();
    const host = channel('marvoni/external_links', new ExternalLinksHost(plugin));
    // Invoked on the channel directly, past NativeExternalLinks. The parsed schemes are "intent:"
    // and "file:", neither in the host's set, so it answers false before touching the launcher;
    // the empty `started` list confirms that.
    expect(await host.invoke('open', { url: 'intent://scan#Intent;package=x;end' })).toBe(false);
    expect(await host.invoke('open', { url: 'file:///data/data/iq.zizaraviz.customer/x' })).toBe(false);
    expect(plugin.started).toEqual([]);
  });

  it('opens the update link over https only', async () => {
    const plugin = launcher();
    const update = new NativeAppUpdateLauncher(channel('marvoni/app_update', new AppUpdateHost(plugin)));
    expect(await update.open('https://play.example.iq/store/apps/iq.zizaraviz.customer')).toBe(true);
    // A second host over the same launcher, called without the client, so that the host's own
    // https check is what refuses "market:".
    const host = channel('marvoni/app_update', new AppUpdateHost(plugin));
    expect(await host.invoke('openUrl', { url: 'market://details?id=iq.zizaraviz.customer' })).toBe(false);
    // Only the https link from the first call was started.
    expect(plugin.started).toHaveLength(1);
    expect(await new NativeAppUpdateLauncher(channel('marvoni/app_update', new AppUpdateHost({ openUrl: unimplemented }))).open('https://x.iq/a')).toBe(false);
  });
});

describe('the location settings channel over the settings plugin', () => {
  it('opens the app page and the location page, and answers false without the plugin', async () => {
    const plugin = new NativeSettingsAndroidDouble();
    const settings = new LocationSettingsChannel(channel('marvoni/location_settings', new LocationSettingsHost(new SettingsPages(plugin))));
    const app = settings.openAppSettings();
    // `opened` keeps growing over the test, so the first page is awaited as length 1 and the
    // second as length 2. Each page needs its own returnToApp(), which releases only the calls
    // waiting at that moment.
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(1));
    plugin.returnToApp();
    expect(await app).toBe(true);
    const location = settings.openLocationSettings();
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(2));
    plugin.returnToApp();
    expect(await location).toBe(true);
    expect(plugin.opened).toEqual(['application_details', 'location']);
    const missing = new LocationSettingsHost(new SettingsPages({ openAndroid: unimplemented }));
    expect(await new LocationSettingsChannel(channel('marvoni/location_settings', missing)).openAppSettings()).toBe(false);
  });
});

describe('the recovery channel over preferences in a group of its own', () => {
  // The expiry is counted from the current time, 86,400,000 ms or one day ahead, so the account
  // does not lapse as the test ages.
  const account = new SavedAccount({
    id: 'c-1',
    token: `${RECOVERY_TOKEN_PREFIX}${'k'.repeat(43)}`,
    name: 'علي',
    tail: '5678',
    exp: new Date(Date.now() + 86_400_000),
  });

  it('keeps the saved account in the recovery group alone, and clears it', async () => {
    const prefs = new PreferencesAndroidDouble();
    const store = new BlockStoreRecoveryStore(channel(RECOVERY_CHANNEL, new RecoveryHost(prefs, new PreferenceGroupGate())));
    expect(await store.available()).toBe(true);
    expect(await store.write(account)).toBe(true);
    // Looks into the double's files rather than asking the store, since a read through the same
    // host would succeed even if the value had landed in the wrong group.
    expect(prefs.files.get(RECOVERY_GROUP)?.get(RECOVERY_KEY)).toBe(account.encode());
    // The app's group may not exist at all, which counts as empty.
    expect(prefs.files.get(APP_PREFERENCES_GROUP)?.size ?? 0).toBe(0);
    expect((await store.read())?.encode()).toBe(account.encode());
    await store.clear();
    // Expects false, not undefined: the group's map must still be there, with only the key gone.
    expect(prefs.files.get(RECOVERY_GROUP)?.has(RECOVERY_KEY)).toBe(false);
      });

  it('never lets the app\'s own reads and writes land in the recovery group', async () => {
    const prefs = new PreferencesAndroidDouble();
    const gate = new PreferenceGroupGate();
    const host = new RecoveryHost(prefs, gate);
    // Plays the app's own preference calls, which go through the same gate as the host. With a
    // gate each, neither side would know when the other has switched the plugin's group.
    const app = {
      set: (key: string, value: string) => gate.shared(() => prefs.set({ key, value })),
      get: (key: string) => gate.shared(() => prefs.get({ key })),
    };
    // Finished before the overlapping calls begin, so that the later read of "theme" has a value
    // to find.
    await app.set('theme', 'dark');
    // All six calls start without waiting for one another. The plugin works on one configured
    // group at a time, so if the host's switch leaked, "b" or "c" would land in the recovery
    // group, or "theme" would be looked up there and come back empty.
    const work = [
      app.set('a', '1'),
      host.write({ key: RECOVERY_KEY, value: 'saved' }),
      app.set('b', '2'),
      app.get('theme'),
      host.read({ key: RECOVERY_KEY }),
      app.set('c', '3'),
    ];
    const answers = await Promise.all(work);
    // Sorted, because "theme" was stored first and only membership matters here.
    expect([...prefs.files.get(APP_PREFERENCES_GROUP)!.keys()].sort()).toEqual(['a', 'b', 'c', 'theme']);
    expect([...prefs.files.get(RECOVERY_GROUP)!.keys()]).toEqual([RECOVERY_KEY]);
    // Promise.all keeps the order of `work`: index 3 is the read of "theme" and index 4 the host's
    // read, which must already see the value written at index 1.
    expect(answers[3]).toEqual({ value: 'dark' });
    expect(answers[4]).toEqual({ value: 'saved' });
  });

  it('answers no host when preferences are not implemented', async () => {
    const prefs = { configure: unimplemented, get: unimplemented, set: unimplemented, remove: unimplemented };
    const store = new BlockStoreRecoveryStore(channel(RECOVERY_CHANNEL, new RecoveryHost(prefs, new PreferenceGroupGate())));
    // A failed save is reported as false and a failed read as null, so the caller needs no error
    // handling for a missing plugin.
    expect(await store.write(account)).toBe(false);
    expect(await store.read()).toBeNull();
  });
});
