/*
 * Exercises CustomerAvatar's photo cache and its drawing together: which paths cause a download,
 * when the photo replaces the glyph, and how object URLs are released. Each test renders the
 * avatar in a scope whose repository has only avatarBytes, then changes the path or settles the
 * download by hand. The cache is static and shared by all avatars, so it is emptied before each
 * test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import type { AuthRepository } from '../../domain/auth_repository';
import { CustomerAvatar } from './customer_avatar';

/**
 * The digit n must stay a single character: it sits right before the five characters of ".webp",
 * where path.at(-6) reads it back.
 */
const pathOf = (n: number) => `/customer/account/avatar/a0000000-0000-4000-8000-00000000000${n}.webp`;
/**
 * The last byte differs per photo, so each path gets its own content.
 */
const photoOf = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

beforeEach(() => CustomerAvatar.forgetAll());
afterEach(cleanup);

/**
 * The first render has no path, so no download starts until show is called. Later calls rerender
 * the same mounted avatar, which lets the tests observe a change of path.
 */
function renderAvatar(avatarBytes: AuthRepository['avatarBytes']) {
  const fetch = vi.fn(avatarBytes);
  const scope = new ProviderScope().provideValue(AuthRepositoryToken, { avatarBytes: fetch } as unknown as AuthRepository);
  const view = (path: string | null) => (
    <ScopeProvider scope={scope}>
      <CustomerAvatar avatarPath={path} radius={28} dataKey="account-avatar" />
    </ScopeProvider>
  );
  const { rerender } = render(view(null));
  const show = async (path: string | null) => {
    rerender(view(path));
    // The download starts after a turn of the event loop.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { fetch, show };
}

const drawn = () => (screen.queryByTestId('avatar-photo') !== null ? 'photo' : 'glyph');

describe('CustomerAvatar', () => {
  // After paths 1 to 5 the cache holds 2, 3, 4 and 5. Showing 2 and 5 therefore leaves the count
  // at five, and going back to 1 makes the sixth download.
  it('keeps four photos: after five paths the first is fetched again, the others are not', async () => {
    const { fetch, show } = renderAvatar(async (path) => photoOf(Number(path.at(-6))));
    for (const n of [1, 2, 3, 4, 5]) {
      await show(pathOf(n));
      await waitFor(() => expect(drawn()).toBe('photo'));
    }
    expect(fetch).toHaveBeenCalledTimes(5);
    await show(pathOf(2));
    await show(pathOf(5));
    expect(fetch).toHaveBeenCalledTimes(5);
    await show(pathOf(1));
    expect(fetch).toHaveBeenCalledTimes(6);
    expect(fetch).toHaveBeenLastCalledWith(pathOf(1));
  });

  it('a remembered photo shows at once, without a download', async () => {
    CustomerAvatar.remember(pathOf(1), photoOf(1));
    // The repository would deliver different bytes if asked, but the call count shows that it is
    // not.
    const { fetch, show } = renderAvatar(async () => photoOf(9));
    await show(pathOf(1));
    expect(drawn()).toBe('photo');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a photo remembered after its path was drawn without it still shows, without a download', async () => {
    // As an upload goes when the new profile is drawn before the uploaded bytes are remembered:
    // the sibling remembers them after the avatar has drawn, before its effects run.
    const fetch = vi.fn(async () => photoOf(9));
    const scope = new ProviderScope().provideValue(AuthRepositoryToken, { avatarBytes: fetch } as unknown as AuthRepository);
    const RememberAfterDrawn = () => {
      CustomerAvatar.remember(pathOf(1), photoOf(1));
      return null;
    };
    render(
      <ScopeProvider scope={scope}>
        <CustomerAvatar avatarPath={pathOf(1)} radius={28} />
        <RememberAfterDrawn />
      </ScopeProvider>,
    );
    // Lets a turn of the event loop pass, so a download that was going to start would have been
    // counted by now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(drawn()).toBe('photo');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows the placeholder without a path, while loading and after a failed fetch', async () => {
    let fail: (error: Error) => void = () => {};
    // Keeps the reject function, so the test can look at the avatar while the download is still
    // open and fail it afterwards.
    const { show } = renderAvatar(() => new Promise((_resolve, reject) => (fail = reject)));
    expect(drawn()).toBe('glyph');
    expect(screen.getByTestId('account-avatar')).toBeTruthy();
    await show(pathOf(1));
    expect(drawn()).toBe('glyph');
    await act(async () => fail(new Error('offline')));
    expect(drawn()).toBe('glyph');
  });

  it('a photo that arrives after the path changed is kept for later but not drawn', async () => {
    let deliver: (bytes: Uint8Array) => void = () => {};
    // Only the first path can be delivered; the second never finishes, so any photo drawn for it
    // would have to be the late one of path 1.
    const { fetch, show } = renderAvatar((path) =>
      path === pathOf(1) ? new Promise((resolve) => (deliver = resolve)) : new Promise(() => {}),
    );
    await show(pathOf(1));
    await show(pathOf(2));
    await act(async () => deliver(photoOf(1)));
    expect(drawn()).toBe('glyph');
    await show(pathOf(1));
    expect(drawn()).toBe('photo');
    // One download for each path: the second visit to path 1 takes the bytes that arrived while
    // path 2 was shown.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('draws through an object URL and revokes it when the photo goes', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // Numbered URLs make each creation distinguishable, so the final comparison matches
      // creations and revocations one to one and in order.
      created.push(`blob:avatar-${created.length}`);
      return created.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    CustomerAvatar.remember(pathOf(1), photoOf(1));
    const { show } = renderAvatar(async () => photoOf(9));
    await show(pathOf(1));
    expect((screen.getByTestId('avatar-photo') as HTMLImageElement).src).toBe(created.at(-1));
    // Removing the path takes the image away, and by then each URL created must have been revoked,
    // or its blob would stay in memory.
    await show(null);
    expect(drawn()).toBe('glyph');
    expect(revoked).toEqual(created);
  });
});
