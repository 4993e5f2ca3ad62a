/*
 * Pins which state holders the root scope creates on build and in what order, for a build in one
 * go and for one split around the first frame. Each test starts from a scope of its own, builds it
 * and reads `created`, the ordered list of names, narrowed to those ending in `Cubit`. The whole
 * build is the yardstick for the split one.
 */
import { describe, expect, it } from 'vitest';
import { AuthCubit } from '../features/account/presentation/auth_cubit';
import { OrdersListCubit } from '../features/orders/presentation/orders_list_cubit';
import { createRootScope } from './root_scope';
import { testRootInputs } from './testing/root_inputs';
import { createFirstFrameScope, firstFrameStates } from './first_frame_scope';
import { startAfterFirstFrame } from './after_first_frame_scope';
import { AuthRepositoryToken } from '../features/account/domain/auth_repository';
import { SessionManagerToken } from '../features/account/domain/session_manager';

/**
 * Hands out the client next to the scope, because building the scope sets hooks on that client and
 * a test has to reach them.
 */
function rootScope() {
  const inputs = testRootInputs();
  return { scope: createRootScope(inputs), client: inputs.client };
}

describe('the root scope', () => {
  it('creates the eager state holders in their order and no lazy one', () => {
    const { scope } = rootScope();
    scope.build();
    const holders = scope.created.filter((name) => name.endsWith('Cubit'));
    // `toEqual` compares length and order too, so an added eager holder or two swapped ones fail
    // here.
    expect(holders).toEqual([
      'DeviceBanCubit',
      'GuestAccessCubit',
      'ServicesCubit',
      'LazyBrandingCubit',
      'DeliveryCubit',
      'AuthCubit',
      'ReturningAccountCubit',
      'CartCubit',
      'OrderingStatusCubit',
      'CartValidationCubit',
      'UnreadCountCubit',
      'NotificationsCubit',
      'FavoritesCubit',
      'CheckoutCubit',
      'AssistantCubit',
      'AssistantAccessCubit',
    ]);
    expect(scope.isCreated(OrdersListCubit)).toBe(false);
  });

  it('provides one object as both the auth repository and the session manager, and wires the client hooks', () => {
    const { scope, client } = rootScope();
    scope.build();
    expect(scope.get(SessionManagerToken)).toBe(scope.get(AuthRepositoryToken));
    expect(client.onDeviceBanned).not.toBeNull();
    expect(client.onGuestRefused).not.toBeNull();
    // Called the way the client would call it. With a null hook `?.` skips the call, and the
    // failure expected below would be missing.
    client.onSessionCleared?.();
    expect(scope.get(AuthCubit).state.failure).toBe('sessionExpired');
  });

  it('makes the later holders one per task in the order of a whole build, then starts the listeners', async () => {
    const whole = rootScope().scope;
    whole.build();
    const inputs = testRootInputs();
    const scope = createFirstFrameScope(inputs);
    scope.build();
    // Counts all created names, not only the cubits, so the slice below has to come before the
    // filter.
    const before = scope.created.length;
    const steps: string[][] = [];
    // The last argument is the pause between tasks; here it records which cubits have been added
    // since the first build.
    const listeners = await startAfterFirstFrame(scope, inputs, null, firstFrameStates(scope), async () => {
      steps.push(scope.created.slice(before).filter((name) => name.endsWith('Cubit')));
    });
    const made = scope.created.filter((name) => name.endsWith('Cubit'));
    expect(made).toEqual(whole.created.filter((name) => name.endsWith('Cubit')));
    // The last snapshot holds all the later cubits, so its length says how many to take from the
    // end of `made`.
    const later = made.slice(made.length - steps.at(-1)!.length);
    expect(later).toContain('AssistantCubit');
    // With later holders A, B, C the snapshots must be [], [A], [A, B], [A, B, C]: one pause
    // before the first holder, then one after each, so no task makes two.
    expect(steps).toEqual([...later.map((_, i) => later.slice(0, i)), later]);
    listeners.detach();
  });
});
