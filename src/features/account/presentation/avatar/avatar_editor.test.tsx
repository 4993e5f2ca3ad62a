/*
 * Drives the avatar editor on an account page through its buttons, sheet and dialog, against a
 * repository whose avatar calls are replaced per test. Most tests also replace AvatarPicker.pick
 * to decide what the device returns; the GIF test keeps the system picker and feeds its file
 * input. What is checked is the message shown, the calls that reached the repository and which
 * buttons and photo are drawn. The photo cache and the pick function are static, so both are reset
 * around each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '../../domain/auth_exception';
import { accountRepository, AVATAR_PATH, avatarUrlOf, renderAccountPage, SIGNED_IN } from '../account_edit/account_edit_fixture';
import { sessionOf } from '../widgets/sign_in_test_fixture';
import { AvatarEditor, AVATAR_TEXTS } from './avatar_editor';
import { AvatarPicker, type PickedPhoto } from './avatar_picker';
import { CustomerAvatar } from './customer_avatar';

/**
 * Begins with the eight-byte PNG signature. The same array is expected back in the upload call, so
 * the editor has to pass the bytes on unaltered.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const withAvatar = sessionOf({ ...SIGNED_IN, avatarUrl: avatarUrlOf(AVATAR_PATH) });
const withoutAvatar = sessionOf(SIGNED_IN);

// Remembered photos outlive a rendered component; one left from an earlier test would be drawn
// without a download here.
beforeEach(() => CustomerAvatar.forgetAll());
afterEach(() => {
  cleanup();
  // Tests assign AvatarPicker.pick directly, so without this a later test would still get their
  // replacement instead of the device picker.
  AvatarPicker.useSystemPicker();
});

/**
 * Test ids are matched against the data-key attributes that the components set.
 */
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));

function openEditor(repository = accountRepository(), session = withoutAvatar) {
  return renderAccountPage('/account/edit', () => <AvatarEditor dataKey="profile-avatar-editor" />, { repository, session });
}

async function chooseFromGallery() {
  tap('avatar-choose');
  fireEvent.click(await screen.findByTestId('avatar-from-gallery'));
}

describe('AvatarEditor', () => {
  it('a GIF chosen in the browser is neither uploaded nor mentioned', async () => {
    const repository = accountRepository({ uploadAvatar: vi.fn() });
    const { message } = await openEditor(repository);
    await chooseFromGallery();
    // The input appears only once the sheet has closed and the picker has started, so it has to be
    // waited for.
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('[data-key="photo-picker-input"]');
      expect(found).not.toBeNull();
      return found!;
    });
    // Twelve bytes are long enough for each signature check, so the file is refused for its
    // content and not for its length.
    const gif = new File([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0])], 'cat.gif', { type: 'image/gif' });
    // The files property of an input does not accept a plain array by assignment, so it is
    // redefined on this element.
    Object.defineProperty(input, 'files', { value: [gif] });
    await act(async () => {
      input.dispatchEvent(new Event('change'));
      // Gives the picker time to read the file; the checks below expect that nothing happened and
      // would pass too early without the wait.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(document.querySelector('[data-key="photo-picker-input"]')).toBeNull();
    expect(repository.uploadAvatar).not.toHaveBeenCalled();
    expect(message()).toBeNull();
  });

  it('an upload whose profile has no photo path remembers nothing but still says it was saved', async () => {
    const remember = vi.spyOn(CustomerAvatar, 'remember');
    AvatarPicker.pick = vi.fn(async (): Promise<PickedPhoto> => ({ bytes: PNG, mimeType: 'image/png' }));
    // The upload succeeds, yet the returned session has no avatar path, so there is no key to
    // remember the bytes under.
    const repository = accountRepository({ uploadAvatar: vi.fn(async () => withoutAvatar) });
    const { message } = await openEditor(repository);
    await chooseFromGallery();
    await waitFor(() => expect(message()).toBe(AVATAR_TEXTS.saved));
    expect(AvatarPicker.pick).toHaveBeenCalledWith('gallery');
    expect(repository.uploadAvatar).toHaveBeenCalledWith(PNG, 'image/png');
    expect(remember).not.toHaveBeenCalled();
  });

  it('an uploaded photo shows at once, without downloading it again', async () => {
    AvatarPicker.pick = vi.fn(async (): Promise<PickedPhoto> => ({ bytes: PNG, mimeType: 'image/png' }));
    // The download never finishes, so a drawn photo can only come from the bytes remembered after
    // the upload.
    const repository = accountRepository({
      uploadAvatar: vi.fn(async () => withAvatar),
      avatarBytes: vi.fn(() => new Promise<Uint8Array>(() => {})),
    });
    const { message } = await openEditor(repository);
    expect(screen.getByTestId('avatar-choose').textContent).toBe(AVATAR_TEXTS.add);
    tap('avatar-choose');
    fireEvent.click(await screen.findByTestId('avatar-from-camera'));
    await waitFor(() => expect(message()).toBe(AVATAR_TEXTS.saved));
    await waitFor(() => expect(screen.getByTestId('profile-avatar').querySelector('[data-key="avatar-photo"]')).not.toBeNull());
    expect(AvatarPicker.pick).toHaveBeenCalledWith('camera');
    expect(repository.avatarBytes).not.toHaveBeenCalled();
    expect(screen.getByTestId('avatar-choose').textContent).toBe(AVATAR_TEXTS.change);
    expect(screen.getByTestId('avatar-remove')).toBeTruthy();
  });

  it('a refused photo leaves the failure to the screen and says nothing itself', async () => {
    AvatarPicker.pick = vi.fn(async (): Promise<PickedPhoto> => ({ bytes: PNG, mimeType: 'image/png' }));
    // The rejection ends up as a failure in the auth state, which makes the upload count as not
    // saved and skips the success message.
    const repository = accountRepository({ uploadAvatar: vi.fn(() => Promise.reject(new AuthException('invalidPhoto'))) });
    const { auth, message } = await openEditor(repository);
    await chooseFromGallery();
    await waitFor(() => expect(auth.state.failure).toBe('invalidPhoto'));
    expect(message()).toBeNull();
  });

  it('a picker that fails shows one message; a dismissed sheet does nothing', async () => {
    AvatarPicker.pick = vi.fn(() => Promise.reject(new Error('permission denied')));
    const repository = accountRepository({ uploadAvatar: vi.fn() });
    const { navigator, message } = await openEditor(repository);
    tap('avatar-choose');
    await screen.findByTestId('avatar-from-gallery');
    // Popping the sheet without a value stands for a dismissal: the source is undefined and the
    // picker is not called.
    await act(async () => void navigator.pop());
    expect(AvatarPicker.pick).not.toHaveBeenCalled();

    await chooseFromGallery();
    await waitFor(() => expect(message()).toBe(AVATAR_TEXTS.pickFailed));
    expect(repository.uploadAvatar).not.toHaveBeenCalled();
  });

  it('removes the photo only after the customer confirms', async () => {
    const repository = accountRepository({
      removeAvatar: vi.fn(async () => withoutAvatar),
      avatarBytes: vi.fn(async () => PNG),
    });
    const { message } = await openEditor(repository, withAvatar);
    // The session starts with a photo path, so the picture is first downloaded; waiting for it
    // makes its absence at the end meaningful.
    await waitFor(() => expect(screen.queryByTestId('avatar-photo')).not.toBeNull());

    tap('avatar-remove');
    fireEvent.click(await screen.findByTestId('avatar-remove-cancel'));
    // The first dialog must be gone before the button is pressed again, or the next lookup could
    // meet the old one.
    await waitFor(() => expect(screen.queryByTestId('avatar-remove-dialog')).toBeNull());
    expect(repository.removeAvatar).not.toHaveBeenCalled();

    tap('avatar-remove');
    fireEvent.click(await screen.findByTestId('avatar-remove-confirm'));
    await waitFor(() => expect(message()).toBe(AVATAR_TEXTS.removed));
    expect(screen.queryByTestId('avatar-remove')).toBeNull();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });
});
