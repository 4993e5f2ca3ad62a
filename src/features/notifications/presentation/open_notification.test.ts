/*
 * Checks the way from an opened notification to the page it leads to. The first group feeds
 * backend answers to resolveNotificationDestination and compares the resulting place; the second
 * runs openNotification with a real navigator, messenger and cubits over a small fake repository.
 * There the outcome is read from the navigator's routes, the message and the returned boolean.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { OrderTrackRouteArguments, RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import { AppMessenger } from '../../../shared/widgets/app_messenger';
import { NotificationTarget } from '../domain/notification_target';
import { OpenResult } from '../domain/open_result';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { resolveNotificationDestination } from './notification_destination';
import { NotificationsCubit } from './notifications_cubit';
import { OPEN_FAILED_TEXT, openNotification } from './open_notification';
import { UnreadCountCubit } from './unread_count_cubit';

const ID = 'a1b2c3d4-0000-4000-8000-000000000001';
/**
 * Differs from ID, so the meal row shows that its route takes restaurantId and not the meal's own
 * id.
 */
const STORE = 'a1b2c3d4-0000-4000-8000-0000000000aa';
/**
 * Goes through fromJson, so the rows cover the reading of the backend's state and target as well.
 */
const result = (state: string, target: Record<string, unknown>) => OpenResult.fromJson({ state, target });

describe('resolveNotificationDestination', () => {
  // In the first two rows the target is complete, yet the state decides: an order that is
  // UNAVAILABLE goes to the unavailable page and not to tracking.
  it.each([
    ['unavailable', result('UNAVAILABLE', { type: 'ORDER', id: ID }), 'route', '/notifications/unavailable', undefined],
    ['expired', result('EXPIRED', { type: 'OFFER', id: ID }), 'route', '/notifications/expired', undefined],
    ['an order', result('ACTIVE', { type: 'ORDER', id: ID }), 'route', '/orders/track', new OrderTrackRouteArguments(ID)],
    ['a store', result('ACTIVE', { type: 'RESTAURANT', id: STORE }), 'route', '/restaurant', new RestaurantRouteArguments(STORE)],
    ['a meal', result('ACTIVE', { type: 'MEAL', id: ID, restaurantId: STORE }), 'route', '/restaurant', new RestaurantRouteArguments(STORE)],
    ['an offer', result('ACTIVE', { type: 'OFFER', id: ID }), 'home', null, undefined],
    ['the offers', result('ACTIVE', { type: 'OFFERS' }), 'home', null, undefined],
    ['nothing', new OpenResult('active', NotificationTarget.empty), 'stay', null, undefined],
  ])('leads %s to its place', (_name, opened, kind, route, args) => {
    // toEqual treats an undefined property like an absent one, so rows with undefined also pass
    // when the destination has no arguments key.
    expect(resolveNotificationDestination(opened)).toEqual({ kind, route, arguments: args });
  });
});

describe('openNotification', () => {
  function setUp(open: () => Promise<OpenResult>) {
    let unreadCalls = 0;
    // Has just the two calls that an opening makes, open and unreadCount; the cast hides that the
    // rest of the interface is absent.
    const repository = {
      open,
      unreadCount: async () => {
        unreadCalls += 1;
        return 1;
      },
    } as unknown as NotificationsRepository;
    const unread = new UnreadCountCubit(repository, () => 0);
    // No scope is opened and nothing is loaded, so markOpened finds no entry and leaves the state
    // alone.
    const notifications = new NotificationsCubit(repository, async () => {}, () => 0);
    // Starts with two pages, so that a push, which gives three routes, and a return home, which
    // leaves one, can both be told from no navigation.
    const navigator = new AppNavigator((settings) => ({ settings, spec: { kind: 'page', build: () => null } }), [
      { name: '/' },
      { name: '/account' },
    ]);
    const messenger = new AppMessenger();
    const opening = { repository, notifications, unread, navigator, navigatorMounted: () => true, messenger };
    return { opening, navigator, messenger, unreadCalls: () => unreadCalls };
  }

  it('pushes a route above the current page, and home closes everything above the first', async () => {
    const { opening, navigator } = setUp(async () => result('ACTIVE', { type: 'ORDER', id: ID }));
    expect(await openNotification(opening, ID)).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/account', '/orders/track']);
    const home = setUp(async () => result('ACTIVE', { type: 'OFFERS' }));
    await openNotification(home.opening, ID);
    expect(home.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('says a failed open failed and changes nothing else', async () => {
    // The rejection has to end inside openNotification: the caller gets false and a message, not
    // an exception.
    const { opening, navigator, messenger } = setUp(async () => Promise.reject(new ApiException(503)));
    expect(await openNotification(opening, ID)).toBe(false);
    expect(messenger.message).toMatchObject({ text: OPEN_FAILED_TEXT, durationMs: 4000 });
    expect(navigator.routes).toHaveLength(2);
  });

  it('does not navigate a navigator that is gone when the answer comes', async () => {
    const { opening, navigator } = setUp(async () => result('ACTIVE', { type: 'ORDER', id: ID }));
    // Still true, because the result tells whether the backend opened the entry, not whether a
    // page was shown.
    expect(await openNotification({ ...opening, navigatorMounted: () => false }, ID)).toBe(true);
    expect(navigator.routes).toHaveLength(2);
  });
});
