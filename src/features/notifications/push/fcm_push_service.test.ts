/*
 * Drives the push service through in-memory messaging, local notifications, preferences and host
 * channel, with a repository that records each call instead of sending it. setUp wires one service
 * per test and returns the handles for causing events and reading results. Registration cases look
 * at the order and content of the recorded calls, tap cases at the ids heard on
 * openedNotificationIds. Time comes from two sources: a clock moved by hand for the repeated-tap
 * window, and Vitest's fake timers for the time limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { MemoryFcmClient, MemoryLocalNotifications } from '../../../platform/push_messaging';
import { NotificationPlatform } from '../data/notification_platform';
import { PushLocalStore } from '../data/push_local_store';
import type { DeviceRegistration } from '../domain/device_registration';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { FcmPushService } from './fcm_push_service';
import { localNotificationId, LocalNotifier } from './local_notifier';
import { NoopPushService } from './noop_push_service';

const ID = 'a1b2c3d4-0000-4000-8000-000000000001';
const OTHER = 'a1b2c3d4-0000-4000-8000-000000000002';
const INSTALLATION = '0f8fad5b-d9cb-469f-a165-70867728950e';

function setUp(
  host: Record<string, () => unknown> = { appVersion: () => '1.4.0+57' },
  launch: { push?: string; local?: string } = {},
) {
  const sent: Array<[string, unknown]> = [];
  let hold: Promise<void> | null = null;
  const repository = {
    registerDevice: async (r: DeviceRegistration) => void sent.push(['customer', r]),
    registerGuestDevice: async (r: DeviceRegistration) => void sent.push(['guest', r]),
    unregisterDevice: async (id: string) => {
      sent.push(['delete', id]);
      if (hold !== null) await hold;
    },
  } as unknown as NotificationsRepository;
  const client = new MemoryFcmClient();
  const local = new MemoryLocalNotifications();
  if (launch.push !== undefined) client.launchData = { notificationId: launch.push };
  local.launch = launch.local ?? null;
  // Seeded so that registrations carry a known identifier and unregister finds one to delete; with
  // none stored, unregisterStep would skip the backend call.
  const preferences = new MemoryPreferencesStore({ 'marvoni.notifications.installation_id.v1': INSTALLATION });
  let now = 1_000_000;
  const service = new FcmPushService(
    new NotificationPlatform(new MemoryHostChannel('marvoni/notifications', host)),
    new PushLocalStore(preferences),
    repository,
    client,
    new LocalNotifier(local),
    { clock: () => now },
  );
  const opened: string[] = [];
  // Listening is what makes the service subscribe to taps and read the launch message, so it
  // happens here, before a test registers anything.
  service.openedNotificationIds.listen((id) => opened.push(id));
  return {
    service,
    client,
    local,
    sent,
    opened,
    // A promise that never settles: a later unregisterDevice call hangs until the service's own
    // limit ends the wait.
    silenceBackend: () => (hold = new Promise(() => {})),
    advance: (ms: number) => (now += ms),
  };
}

/**
 * A timer task runs after the queued microtasks, so promise steps and Broadcast deliveries that
 * need no timer are done when it resolves. Under fake timers it would not resolve by itself; those
 * tests advance the time instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('FcmPushService registration', () => {
  it('runs register, registerGuest, register in order; the guest step sends nothing', async () => {
    const { service, sent } = setUp();
    // All three calls run synchronously before the first step starts, so guestMode goes false,
    // true, false. When the guest step's turn comes it finds false and returns, leaving two
    // customer registrations.
    await Promise.all([service.register(), service.registerGuest(), service.register()]);
    expect(sent.map(([kind]) => kind)).toEqual(['customer', 'customer']);
    expect(sent[0]![1]).toEqual({
      token: 'token-1',
      provider: 'fcm',
      platform: 'android',
      installationId: INSTALLATION,
      appVersion: '1.4.0+57',
    });
  });

  // One unit over the 4,096 limit, and the empty string: registrationFor turns both into null, for
  // customer and guest alike.
  it.each([
    ['4,097 characters', 'x'.repeat(4097)],
    ['nothing', ''],
  ])('sends no registration for a token of %s', async (_name, token) => {
    const { service, client, sent } = setUp({});
    client.fallbackToken = token;
    await service.register();
    await service.registerGuest();
    expect(sent).toEqual([]);
  });

  it('reports an unknown version when the host has no channel', async () => {
    const { service, sent } = setUp({});
    await service.registerGuest();
    expect((sent[0]![1] as DeviceRegistration).appVersion).toBe('unknown');
  });

  it('unregisters with the stored identifier and then registers the guest with a new token', async () => {
    const { service, client, sent } = setUp();
    client.tokens = ['token-1', 'token-2'];
    await service.register();
    await service.unregister();
    await service.registerGuest();
    expect(sent).toEqual([
      ['customer', expect.objectContaining({ token: 'token-1' })],
      ['delete', INSTALLATION],
      ['guest', expect.objectContaining({ token: 'token-2', installationId: INSTALLATION })],
    ]);
    // One deleteToken only: unregister already cleared customerRegistered, so guestStep has no
    // customer token left to give up. The installation id stays the same across the change of
    // token.
    expect(client.calls).toEqual(['getToken', 'deleteToken', 'getToken']);
  });

  it('ends an unregistration with a silent backend and token store within eight seconds', async () => {
    vi.useFakeTimers();
    const { service, client, silenceBackend } = setUp();
    silenceBackend();
    client.deleteResult = new Promise(() => {});
    let done = false;
    void service.unregister().then(() => (done = true));
    // Two waits of 4,000 ms follow one another, first the backend, then the token deletion: at
    // 7,900 ms the second still runs, at 8,100 ms both have been given up.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('bounds a token fetch that never returns, so the logout behind it still unregisters', async () => {
    vi.useFakeTimers();
    const { service, client, sent } = setUp();
    client.tokens = [new Promise(() => {})];
    void service.register();
    void service.unregister();
    // The unregistration waits in the chain behind the token fetch, whose limit is 30,000 ms:
    // nothing is sent at 29,000 ms, and at 30,100 ms the fetch has failed and the next step has
    // run.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(sent).toEqual([['delete', INSTALLATION]]);
  });

  it('registers a refreshed token as the customer while registered, and drops it after a logout', async () => {
    const { service, client, sent } = setUp();
    await service.register();
    client.refreshToken('token-9');
    await flush();
    await service.unregister();
    // Neither customerRegistered nor guestMode is set after the logout, so the refresh handler
    // returns before queuing a step and token-10 leaves no entry.
    client.refreshToken('token-10');
    await flush();
    expect(sent.map(([kind, r]) => `${kind}:${typeof r === 'string' ? r : (r as DeviceRegistration).token}`)).toEqual([
      'customer:token-1',
      'customer:token-9',
      `delete:${INSTALLATION}`,
    ]);
  });
});

describe('FcmPushService pushes in front', () => {
  it('shows pushes on their channel, keyed by id or texts, with ASCII digits', async () => {
    const { service, client, local } = setUp();
    let heard = 0;
    service.foregroundMessages.listen(() => (heard += 1));
    await service.registerGuest();
    client.receive({ title: ' عرض ٥٠٪ ', body: 'اليوم', data: { notificationId: ID, category: 'OFFER' } });
    client.receive({ title: 'طلبك', body: 'وصل', data: { category: 'ORDER' } });
    // Blank after trimming, so nothing is shown, yet it counts among the three heard because
    // listeners are told before show looks at the texts.
    client.receive({ title: '  ', body: null, data: {} });
    await flush();
    expect(heard).toBe(3);
    // The second push has no id: its key is built from title and body joined with a bar, and its
    // payload is empty, which LocalNotifier does not report as a tap.
    expect(local.shown).toEqual([
      { id: localNotificationId(ID), title: 'عرض 50٪', body: 'اليوم', channel: 'offers', payload: ID },
      { id: localNotificationId('طلبك|وصل'), title: 'طلبك', body: 'وصل', channel: 'orders', payload: '' },
    ]);
    expect(localNotificationId(ID)).toBeGreaterThanOrEqual(0);
    expect(localNotificationId(ID)).toBeLessThan(2 ** 31);
  });

  it('shows nothing when the local notifications could not start, and Noop hears nothing', async () => {
    const { service, client, local } = setUp();
    local.failStart = true;
    await service.registerGuest();
    client.receive({ title: 'طلبك', body: 'وصل', data: {} });
    await flush();
    expect(local.shown).toEqual([]);
    const noop = new NoopPushService(
      new NotificationPlatform(new MemoryHostChannel('marvoni/notifications')),
      new PushLocalStore(new MemoryPreferencesStore()),
    );
    expect(await noop.permissionStatus()).toBe('unsupported');
  });
});

describe('FcmPushService taps', () => {
  it('emits the same tap once within 10 s and again after 11 s', async () => {
    const { service, client, opened, advance } = setUp();
    await service.register();
    client.tap({ notificationId: ID });
    await flush();
    // With the first tap emitted at 1,000,000, the second comes at 1,009,000, inside the 10,000 ms
    // window, and is dropped. The third comes at 1,020,000, measured from the emission and not
    // from the dropped tap, and passes.
    advance(9_000);
    client.tap({ notificationId: ID });
    await flush();
    advance(11_000);
    client.tap({ notificationId: ID });
    await flush();
    expect(opened).toEqual([ID, ID]);
  });

  it.each([
    ['a guest push', { notificationId: ID, guest: '1' }],
    ['an id with blanks', { notificationId: ` ${ID}` }],
    ['no id', { category: 'ORDER' }],
  ])('yields no id for %s', async (_name, data) => {
    const { service, client, opened } = setUp();
    await service.register();
    client.tap(data);
    await flush();
    expect(opened).toEqual([]);
  });

  it('holds a tap until a customer registration succeeds, the newest one winning', async () => {
    const { service, client, local, opened } = setUp();
    await service.registerGuest();
    client.tap({ notificationId: OTHER });
    // Both tap sources end in deliver: the local tap replaces the id held from the push, so OTHER
    // is never emitted.
    local.tap(ID);
    await flush();
    expect(opened).toEqual([]);
    await service.register();
    await flush();
    expect(opened).toEqual([ID]);
  });

  it('drops a held tap at logout after a failed registration', async () => {
    const { service, client, opened } = setUp();
    // No token means registerStep returns early, so the tap is held; unregister then clears it,
    // and the later successful registration has nothing to emit.
    client.fallbackToken = null;
    await service.register();
    client.tap({ notificationId: ID });
    await service.unregister();
    client.fallbackToken = 'token-2';
    await service.register();
    await flush();
    expect(opened).toEqual([]);
  });

  it.each([
    ['push', true],
    ['local notification', false],
  ])('opens the %s that launched the app once the customer is registered', async (_name, push) => {
    const { service, opened } = setUp(undefined, push ? { push: ID } : { local: ID });
    await service.register();
    await flush();
    // The held id was cleared when first emitted, so a second registration must not open it again.
    await service.register();
    await flush();
    expect(opened).toEqual([ID]);
  });
});

describe('PlatformPushService permission', () => {
  const permissionService = (host: Record<string, () => unknown>) =>
    new NoopPushService(
      new NotificationPlatform(new MemoryHostChannel('marvoni/notifications', host)),
      new PushLocalStore(new MemoryPreferencesStore()),
    );

  it('is not determined before asking, denied after, and "blocked" is kept until seen granted', async () => {
    let status = 'denied';
    const service = permissionService({
      permissionStatus: () => status,
      requestPermission: () => 'blocked',
      ensureChannels: () => true,
    });
    expect(await service.permissionStatus()).toBe('notDetermined');
    expect(await service.requestPermission()).toBe('denied');
    expect([await service.permissionStatus(), await service.permissionBlocked()]).toEqual(['denied', true]);
    status = 'granted';
    expect([await service.permissionStatus(), await service.permissionBlocked()]).toEqual(['granted', false]);
    expect(await service.openSystemSettings()).toBe(false);
  });
});
