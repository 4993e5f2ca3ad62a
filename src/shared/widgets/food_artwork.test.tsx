/*
 * Renders product and store pictures against a fake transport and checks which requests go out and
 * which fallback is on screen. Each setup builds its own origin holder, transport and in-memory
 * cache, so no picture or request carries over between tests. The stubbed ResizeObserver passes
 * boxSize to the store placeholder, which picks its picture by the box's proportion. Requests and
 * size reports come after the render, so most checks first await an empty act.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrightnessContext } from '../../core/design_system/brightness';
import { MediaOriginHolder, PrefsMediaOriginStore } from '../../core/media/media_origin';
import { PictureCacheManager } from '../../core/media/picture_cache_manager';
import { MemoryPictureIndex } from '../../core/media/picture_index';
import { PictureMemoryCache } from '../../core/media/picture_memory_cache';
import { PublicImageFileService } from '../../core/media/public_image_file_service';
import { MemoryPictureStore } from '../../platform/picture_store';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { FakeTransport } from '../../test/fake_transport';
import type { FoodCategory } from '../../domain/store/restaurant';
import { FoodArtwork, PLACEHOLDERS, RowFoodArtwork, type ArtworkSubject } from './food_artwork';

const API = 'https://api.zizaraviz.iq/api/v1';
/**
 * A path without a host, which the configured origin has to complete: the checks parse the sent
 * address with new URL, which throws on a relative one.
 */
const MEDIA = '/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a01.webp';

function setUp(fail = false) {
  const origin = new MediaOriginHolder(new PrefsMediaOriginStore(new MemoryPreferencesStore()), () => API);
  origin.configure(API);
  const transport = new FakeTransport();
  // The single byte is no real picture, so no test may wait for it to be decoded; the row test
  // sends the load event itself.
  transport.fallback = () =>
    fail
      ? { status: 500 }
      : { status: 200, headers: { 'cache-control': 'public', 'content-type': 'image/webp' }, bytes: new Uint8Array([1]) };
  const cache = new PictureCacheManager({
    key: 'test',
    stalePeriodMs: 1000,
    maxFiles: 10,
    fileService: new PublicImageFileService({ transport, origin }),
    store: new MemoryPictureStore(),
    memory: new PictureMemoryCache(),
    openIndex: async () => new MemoryPictureIndex(),
  });
  return { origin, transport, cache };
}

// The box's size as the layout would report it.
let boxSize = { width: 0, height: 0 };
/**
 * Reports once, in a microtask after observe, so the size arrives after mounting as with a real
 * observer. Only contentRect is filled, the one part that useBoxSize reads.
 */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(): void {
    queueMicrotask(() => this.callback([{ contentRect: boxSize } as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
  disconnect(): void {}
}

// Must be in place before the render: without a ResizeObserver useBoxSize never gets a size, and
// the store placeholder would stay empty.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  // Unmounting comes first, so the effects are cleaned up while the globals they started with are
  // still there.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The defaults are a light, generic product without a picture, so a test names only what it
 * changes. The transport is returned for checking what was sent.
 */
function show(props: { category?: FoodCategory; imageUrl?: string | null; subject?: ArtworkSubject; dark?: boolean; fail?: boolean }) {
  const { origin, transport, cache } = setUp(props.fail);
  render(
    <BrightnessContext value={props.dark === true ? 'dark' : 'light'}>
      <FoodArtwork
        category={props.category ?? 'generic'}
        imageUrl={props.imageUrl ?? null}
        size="thumb"
        subject={props.subject ?? 'product'}
        cache={cache}
        origin={origin}
      />
    </BrightnessContext>,
  );
  return transport;
}

/**
 * Matches the data-key attribute, so the library's test id attribute has to be set to it. Gives
 * null when no placeholder image is drawn.
 */
const placeholderAsset = () => screen.queryByTestId('artwork-placeholder')?.getAttribute('data-asset') ?? null;

describe('FoodArtwork', () => {
  // The second row has a media path on a foreign host and the third the right host with another
  // path, so both parts have to fit before a request goes out.
  it.each([
    ['no URL', null],
    ['another host', 'https://evil.example/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a01.webp'],
    ['not a media path', 'https://api.zizaraviz.iq/api/v1/store/services'],
  ])('sends nothing for %s and shows the fallback', async (_name, imageUrl) => {
    const transport = show({ imageUrl });
    // Lets pending work finish, so that an empty list means nothing was sent, not that nothing was
    // sent yet.
    await act(async () => {});
    expect(transport.sent).toHaveLength(0);
    expect(placeholderAsset()).toBe(PLACEHOLDERS.product);
    expect(screen.getByTestId('artwork-fallback').getAttribute('aria-hidden')).toBe('true');
  });

  it('loads a media picture and keeps the fallback when it fails', async () => {
    const transport = show({ imageUrl: MEDIA, fail: true });
    await act(async () => {});
    // Exactly one entry: the size goes along as a query parameter, and the failed request has not
    // been repeated.
    expect(transport.sent.map((r) => new URL(r.url).search)).toEqual(['?size=thumb']);
    expect(screen.getByTestId('artwork-fallback')).toBeTruthy();
  });

  // The cover needs a width of at least 1.5 times the height. At height 100 the limit is 150, so
  // 150 takes the cover and 149 the logo; the square box has 80 against a limit of 120.
  it.each([
    [150, 100, PLACEHOLDERS.storeCover],
    [149, 100, PLACEHOLDERS.storeLogo],
    [80, 80, PLACEHOLDERS.storeLogo],
  ])('a store box of %i x %i takes %s', async (width, height, asset) => {
    boxSize = { width, height };
    show({ subject: 'store' });
    await act(async () => {});
    expect(placeholderAsset()).toBe(asset);
  });

  // The placeholder pictures serve only the generic category in the light theme. Dark generic
  // turns to an icon and pizza to its own art, so no placeholder may appear in these rows.
  it.each<[string, FoodCategory, boolean, ArtworkSubject, string]>([
    ['dark generic product: the bag', 'generic', true, 'product', 'artwork-icon'],
    ['dark generic store: the store icon', 'generic', true, 'store', 'artwork-icon'],
    ['light pizza: the category art', 'pizza', false, 'product', 'artwork-art'],
  ])('%s', async (_name, category, dark, subject, key) => {
    show({ category, dark, subject });
    await act(async () => {});
    expect(placeholderAsset()).toBeNull();
    expect(screen.getByTestId(key)).toBeTruthy();
    // The icon is painted through a CSS mask and has no src, so data-asset tells which one the
    // subject chose.
    if (key === 'artwork-icon') {
      expect(screen.getByTestId(key).getAttribute('data-asset')).toContain(subject === 'store' ? 'ic-store' : 'ic-bag');
    }
  });
});

describe('RowFoodArtwork', () => {
  it('is one box with the product placeholder behind it until its picture is drawn, then the picture alone', async () => {
    const { origin, cache, transport } = setUp();
    render(<RowFoodArtwork imageUrl={MEDIA} className="pic" cache={cache} origin={origin} />);
    const box = screen.getByTestId('food-artwork');
    expect(box.className).toContain('food-product-placeholder');
    // waitFor tries again as long as the callback throws, so the error for a missing img is what
    // keeps it polling.
    const img = await vi.waitFor(() => {
      const shown = box.querySelector('img');
      if (shown === null) throw new Error('no picture yet');
      return shown;
    });
    expect(transport.sent.map((r) => new URL(r.url).search)).toEqual(['?size=thumb']);
    // In the light theme the placeholder is only a class on the box, so the img must be its single
    // child.
    expect(box.children).toHaveLength(1);
    // The event runs onLoad, which marks the picture as drawn; the box then drops its placeholder
    // class.
    act(() => img.dispatchEvent(new Event('load')));
    expect(box.className).not.toContain('food-product-placeholder');
  });

  it('keeps the placeholder when the picture fails, and draws the dark fallback art in the dark', async () => {
    const { origin, cache } = setUp(true);
    render(<RowFoodArtwork imageUrl={MEDIA} cache={cache} origin={origin} />);
    await act(async () => {});
    expect(screen.getByTestId('food-artwork').className).toContain('food-product-placeholder');
    // After the 500 there is no src to show, so RowPictureImage renders nothing and the box keeps
    // its background.
    expect(screen.getByTestId('food-artwork').querySelector('img')).toBeNull();
    cleanup();
    render(
      <BrightnessContext value="dark">
        <RowFoodArtwork imageUrl={null} />
      </BrightnessContext>,
    );
    // In the dark the row has no background class; it mounts FoodArtworkFallback instead, which
    // draws the icon for the generic category.
    expect(screen.getByTestId('artwork-icon')).toBeTruthy();
  });
});
