/*
 * Drives a store heart by real clicks, over a real FavoritesCubit and a hand-built repository
 * whose save stays open until the test ends it. The setup function wires cubit, messenger,
 * navigator and a recording sound player, and its render must run before any lookup of the heart.
 * A test then taps, looks at the heart while the save is open, settles it, and reads the
 * messenger. The last test mounts the heart with an empty scope instead.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/api/api_exception';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppSound } from '../../../../core/sound/app_sound';
import { AppEffectsContext } from '../../../../core/sound/app_effects';
import { AppMessenger, AppMessengerHost } from '../../../../shared/widgets/app_messenger';
import { FavoriteIds } from '../../domain/favorite_ids';
import { FavoritesList } from '../../domain/favorites_list';
import type { FavoritesRepository } from '../../domain/favorites_repository';
import { FavoritesCubit } from '../favorites_cubit';
import { FavoriteHeart } from './favorite_heart';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

// Three tests render the same id, and getByTestId throws on more than one match, so each tree must
// be gone before the next.
afterEach(cleanup);

function setup(options: { signedIn?: boolean; favorite?: boolean } = {}) {
  // Holds the callbacks of the latest setStore call; null until a tap has reached the repository.
  let settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  const sets = vi.fn();
  const repository: FavoritesRepository = {
    ids: async () => new FavoriteIds(options.favorite === true ? [ID] : [], []),
    list: async () => FavoritesList.empty,
    setStore: (id, favorite) => {
      sets(id, favorite);
      // Left pending on purpose, so that a test can look at the heart between the tap and the
      // reply.
      return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    },
    setItem: async () => {},
  };
  const cubit = new FavoritesCubit(repository);
  const messenger = new AppMessenger();
  const navigator = new AppNavigator(() => ({ build: () => null }), [{ name: '/' }]);
  const played: AppSound[] = [];
  // An async function runs at once up to its first await, so the sound is recorded before play
  // returns and can be checked right after a click.
  const effects = { sounds: { play: async (sound: AppSound) => void played.push(sound) }, settings: null } as never;
  const ui = (
    <ScopeProvider scope={new ProviderScope().provideValue(FavoritesCubit, cubit)}>
      <AppEffectsContext.Provider value={effects}>
        <NavigatorContext.Provider value={navigator}>
          <AppMessengerHost messenger={messenger}>
            <FavoriteHeart kind="store" id={ID} label="بيت الشاورما" />
          </AppMessengerHost>
        </NavigatorContext.Provider>
      </AppEffectsContext.Provider>
    </ScopeProvider>
  );
  return {
    cubit,
    messenger,
    navigator,
    played,
    sets,
    // A function, not the value: the variable is still null when setup returns and is filled by a
    // later tap.
    settle: () => settle!,
    async render() {
      // Skipping openScope is what makes the signed-out case. Otherwise it is awaited before
      // mounting, so the stored favourite is already known at the first tap.
      if (options.signedIn !== false) await cubit.openScope('c1');
      render(ui);
    },
  };
}

/**
 * Hearts carry data-key, so this lookup needs the library's test id attribute set to that name.
 */
const heart = () => screen.getByTestId(`favorite-store-${ID}`);

describe('FavoriteHeart', () => {
  it('says what it does and kindles before the change goes out', async () => {
    const t = setup();
    await t.render();
    expect([heart().getAttribute('aria-pressed'), heart().getAttribute('aria-label')]).toEqual(['false', 'أضف بيت الشاورما إلى المفضلة']);
    fireEvent.click(heart());
    expect(t.played).toEqual([AppSound.kindle]);
    expect([heart().getAttribute('aria-pressed'), heart().getAttribute('aria-label')]).toEqual(['true', 'أزل بيت الشاورما من المفضلة']);
    // A second tap while the call runs: no sound, no call.
    fireEvent.click(heart());
    expect(t.played).toEqual([AppSound.kindle]);
    expect(t.sets).toHaveBeenCalledTimes(1);
    // Async act lets the awaiting toggle finish before the check; a "done" result shows no
    // message.
    await act(async () => t.settle().resolve());
    expect(t.messenger.message).toBeNull();
  });

  it('snuffs a favourite; a failure puts it back and shows "favorite-failed" for 4 s', async () => {
    const t = setup({ favorite: true });
    await t.render();
    fireEvent.click(heart());
    expect(t.played).toEqual([AppSound.snuff]);
    await act(async () => t.settle().reject(new ApiException(500)));
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(t.messenger.message).toMatchObject({ key: 'favorite-failed', text: 'تعذّر حفظ المفضلة، حاول مجدداً.', durationMs: 4000 });
  });

  it('signed out: silent, unchanged, and the sign-in snack leads to "/login"', async () => {
    const t = setup({ signedIn: false });
    await t.render();
    // The resolved promise matters: onPress chains catch on what pushNamed returns.
    const push = vi.spyOn(t.navigator, 'pushNamed').mockResolvedValue(undefined);
    await act(async () => fireEvent.click(heart()));
    expect(t.played).toEqual([]);
    expect(t.sets).not.toHaveBeenCalled();
    expect(t.messenger.message).toMatchObject({ key: 'favorite-sign-in', text: 'سجّل دخولك لحفظ المفضلة.' });
    t.messenger.message!.action!.onPress();
    expect(push).toHaveBeenCalledWith('/login');
  });

  it('is an empty box without the favourites holder', () => {
    render(
      <ScopeProvider scope={new ProviderScope()}>
        <FavoriteHeart kind="item" id={ID} label="x" />
      </ScopeProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
