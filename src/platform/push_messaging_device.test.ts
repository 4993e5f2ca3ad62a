/*
 * Runs the native messaging and notification adapters against in-memory doubles of the Android
 * plugins that share one simulated phone. Each test calls start, which arranges the phone, runs
 * the Firebase start and then builds the adapters, so whether Firebase started is settled before
 * any adapter is used. The first suite follows tokens, pushes and taps through the FCM client; the
 * second follows a notification from channel creation to the payload of its tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidPhone } from './android_double_support';
import { CrashlyticsAndroidDouble } from './crashlytics_android_double';
import { LocalNotificationsAndroidDouble } from './local_notifications_android_double';
import { PushNotificationsAndroidDouble } from './push_notifications_android_double';

// Answering true for the platform sends platformPushMessaging down its native branch, so a null
// from it can only mean that Firebase did not start. The mock outlives vi.resetModules.
vi.mock('./runtime', () => ({ isNativePlatform: () => true, isPluginAvailable: () => true }));
/** A fresh start of the app on one phone: its plugins, the Firebase start and the messaging adapters. */
async function start(arrange: (phone: AndroidPhone) => void = () => {}) {
  // A new run: the record of Firebase's start begins empty.
  vi.resetModules();
  const phone = new AndroidPhone();
  // The phone is arranged before the Firebase start below, which would otherwise run with the
  // default settings.
  arrange(phone);
  const push = new PushNotificationsAndroidDouble(phone);
  const local = new LocalNotificationsAndroidDouble(phone);
  // Imported after the reset so that the bootstrap and the adapters share one new firebase_device
  // instance. Error classes must come from the returned devices too: a static import would give
  // another FirebaseNotStarted, and instanceof would fail.
  const { FcmBootstrap } = await import('../features/notifications/push/fcm_bootstrap');
  const { CrashlyticsFirebasePlatform } = await import('./firebase_device');
  const devices = await import('./push_messaging_device');
  const ready = await FcmBootstrap.initialize(new CrashlyticsFirebasePlatform(new CrashlyticsAndroidDouble(phone)), 50);
  const client = new devices.CapacitorFcmClient(push);
  const facility = new devices.CapacitorLocalNotifications(local);
  return { phone, push, local, ready, devices, client, facility };
}

/**
 * Needed only for the signature; the native branch never calls it.
 */
const installationId = async () => 'inst-1';

describe('push messaging on an Android phone', () => {
  beforeEach(() => vi.useRealTimers());

  it('never reaches the messaging plugin where the shell has no Firebase: its register would crash the app', async () => {
    const { phone, push, ready, devices, client } = await start((p) => (p.firebaseConfigured = false));
    expect(ready).toBe(false);
    expect(devices.platformPushMessaging(installationId)).toBeNull();
    await expect(client.getToken()).rejects.toBeInstanceOf(devices.FirebaseNotStarted);
    await expect(client.deleteToken()).rejects.toBeInstanceOf(devices.FirebaseNotStarted);
    expect(push.calls).toEqual([]);
    expect(phone.crashes).toEqual([]);
    // What the guard keeps away.
    await expect(push.register()).rejects.toThrow('FirebaseApp is not initialized');
    // The direct call does crash the phone, so the empty crash list above is down to the guard.
    expect(phone.crashes).toHaveLength(1);
  });

  it('registers once Firebase started, hears a new token, and unregisters', async () => {
    const { push, ready, devices, client } = await start();
    expect(ready).toBe(true);
    expect(devices.platformPushMessaging(installationId)).not.toBeNull();
    expect(await client.getToken()).toBe('fcm-token-1');
    const refreshed: string[] = [];
    // The first token is not reported as a refresh: the client calls these listeners only when a
    // known token is replaced by a different one.
    client.onTokenRefresh((token) => refreshed.push(token));
    push.refreshToken('fcm-token-2');
    expect(refreshed).toEqual(['fcm-token-2']);
    expect(await client.getToken()).toBe('fcm-token-2');
    await client.deleteToken();
    // A single register shows that the second getToken answered from the token the client had
    // remembered.
    expect(push.calls).toEqual(['register', 'unregister']);
  });

  it('fails the token when FirebaseMessaging cannot give one', async () => {
    const { push, client } = await start();
    push.nextToken = { error: 'SERVICE_NOT_AVAILABLE' };
    await expect(client.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('hears pushes in front and taps, the launching tap included', async () => {
    const { push, client } = await start();
    // The tap that started the app came before any listener; Android keeps it for the first one.
    push.tap({ notificationId: 'n-1' });
    const taps: unknown[] = [];
    const fronts: unknown[] = [];
    client.onMessageOpenedApp((data) => taps.push(data));
    client.onForegroundPush((message) => fronts.push(message));
    push.receive({ id: 'm-2', title: 'طلبك', body: 'في الطريق', data: { notificationId: 'n-2' } });
    // Only the front push is waited for; the kept tap must have arrived by then.
    await vi.waitFor(() => expect(fronts).toHaveLength(1));
    expect(taps).toEqual([{ notificationId: 'n-1' }]);
    expect(fronts).toEqual([{ title: 'طلبك', body: 'في الطريق', data: { notificationId: 'n-2' } }]);
  });
});

describe('local notifications on an Android phone', () => {
  const notification = { id: 7, title: 'طلبك', body: 'وصل', channel: 'orders' as const, payload: 'n-7' };

  it('makes the channels, shows the notification and hands back the payload of a tap', async () => {
    const { local, facility } = await start((p) => (p.postNotificationsGranted = true));
    const taps: unknown[] = [];
    await facility.initialize((payload) => taps.push(payload));
    await facility.show(notification);
    // Channels are created by the first show, not by initialize, and in the order of
    // NOTIFICATION_CHANNELS.
    expect([...local.channels.keys()]).toEqual(['orders', 'offers']);
    expect(local.shown).toMatchObject([{ id: 7, channelId: 'orders', extra: { payload: 'n-7' } }]);
    local.tap(local.shown[0]!);
    expect(taps).toEqual(['n-7']);
  });

  // Columns: title, SDK level, switched off in settings, notifications expected. A failed channel
  // creation is swallowed, so show still goes on to schedule.
  it.each([
    ['Android 7 has no channels, and shows it anyway', 24, false, 1],
    ['switched off in the settings, Android refuses to show it', 30, true, 0],
  ])('%s', async (_, sdk, off, shown) => {
    // Neither case grants the notification permission, because Android asks for it at run time
    // only from SDK 33.
    const { local, facility } = await start((p) => {
      p.sdk = sdk;
      p.notificationsOffInSettings = off;
    });
    const showing = facility.show(notification);
    if (shown === 0) await expect(showing).rejects.toThrow('Notifications not enabled on this device');
    else await showing;
    expect(local.shown).toHaveLength(shown);
  });
});
