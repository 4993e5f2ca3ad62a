/*
 * Checks when a meal card shows its painted fallback and when it shows the real picture. Each case
 * builds the media origin, a fake transport and an in-memory picture cache, then renders the
 * component with them, so a request runs through the real cache and file service but is answered
 * by the fake transport.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../../../../core/api/backend_client';
import { MediaOriginHolder, PrefsMediaOriginStore } from '../../../../core/media/media_origin';
import { PictureCacheManager } from '../../../../core/media/picture_cache_manager';
import { MemoryPictureIndex } from '../../../../core/media/picture_index';
import { PictureMemoryCache } from '../../../../core/media/picture_memory_cache';
import { PublicImageFileService } from '../../../../core/media/public_image_file_service';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { MemoryPictureStore } from '../../../../platform/picture_store';
import { MemoryPreferencesStore } from '../../../../platform/preferences';
import { FakeTransport } from '../../../../test/fake_transport';
import { AssistantMealImage } from './assistant_meal_image';

const API = 'https://api.zizaraviz.iq/api/v1';
const MEDIA = '/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a01.webp';

function show(value: unknown, fail = false) {
  const origin = new MediaOriginHolder(new PrefsMediaOriginStore(new MemoryPreferencesStore()), () => API);
  origin.configure(API);
  const transport = new FakeTransport();
  transport.fallback = () =>
    fail ? { status: 500 } : { status: 200, headers: { 'cache-control': 'public', 'content-type': 'image/webp' }, bytes: new Uint8Array([1]) };
  // A new cache for each call, so a picture fetched in one case can't satisfy the next.
  const cache = new PictureCacheManager({
    key: 'meal-image-test',
    stalePeriodMs: 1000,
    maxFiles: 10,
    fileService: new PublicImageFileService({ transport, origin }),
    store: new MemoryPictureStore(),
    memory: new PictureMemoryCache(),
    openIndex: async () => new MemoryPictureIndex(),
  });
  // The component only checks that a client is provided; without one its URL is null and no
  // picture would be requested.
  const scope = new ProviderScope().provideValue(BackendClient, {} as BackendClient);
  const { container } = render(
    <ScopeProvider scope={scope}>
      <AssistantMealImage value={value} sources={{ origin, apiBaseUrl: API }} cache={cache} />
    </ScopeProvider>,
  );
  return container.querySelector<HTMLElement>('[data-key="assistant-card-image"]')!;
}

describe('AssistantMealImage', () => {
  it('is the painted fallback in the box while the picture loads, then the box and its img alone', async () => {
    const box = show(MEDIA);
    expect(box.querySelector('[data-key="artwork-fallback"]')).not.toBeNull();
    const img = await vi.waitFor(() => {
      // The img that shows the picture carries no data-key, which tells it apart from keyed
      // elements in the box.
      const shown = box.querySelector('img:not([data-key])');
      if (shown === null) throw new Error('no picture yet');
      return shown;
    });
    // The load event is sent by hand; until it arrives the fallback stays in the box.
    act(() => img.dispatchEvent(new Event('load')));
    // Compares all descendants, so a leftover fallback or an extra wrapper fails as well.
    expect([...box.querySelectorAll('*')]).toEqual([img]);
  });

  it.each([
    ['a picture that fails', MEDIA, true],
    ['a value that is not our media', 'https://elsewhere.example/a.webp', false],
  ])('keeps the painted fallback for %s', async (_, value, fail) => {
    const box = show(value, fail);
    // Gives pending promise work a turn first, since no img is expected straight after render even
    // for a picture that loads.
    await act(async () => {});
    expect(box.querySelector('[data-key="artwork-fallback"]')).not.toBeNull();
    expect(box.querySelector('img:not([data-key])')).toBeNull();
  });
});
