/*
 * Follows `NetworkPicture` from a media path to a drawn image, using the real origin, file service
 * and cache over in-memory stores and a fake transport. `setUp` builds a new chain on each call,
 * so `transport.sent` holds only the requests made through that chain. The tests fire the image's
 * load and error events by hand, which lets them look at the state between download and drawing.
 */
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../../test/fake_transport';
import { MemoryPictureStore } from '../../platform/picture_store';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { MediaOriginHolder, PrefsMediaOriginStore } from '../../core/media/media_origin';
import { PictureCacheManager } from '../../core/media/picture_cache_manager';
import { MemoryPictureIndex } from '../../core/media/picture_index';
import { PictureMemoryCache } from '../../core/media/picture_memory_cache';
import { PublicImageFileService } from '../../core/media/public_image_file_service';
import { KEPT_PICTURE_MS, NetworkPicture } from './network_picture';

const API = 'https://api.zizaraviz.iq/api/v1';
const PATH = '/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a01.webp';

async function setUp(answer: 'picture' | 'refused' = 'picture') {
  const origin = new MediaOriginHolder(new PrefsMediaOriginStore(new MemoryPreferencesStore()), () => API);
  origin.configure(API);
  // Sets a media host different from the API's, so the URLs checked below show which of the two a
  // request went to.
  await origin.apply('https://media.zizaraviz.iq');
  const transport = new FakeTransport();
  // Both answers have status 200 and the same bytes; only `cache-control` differs, so `private`
  // alone causes the refusal.
  transport.fallback = () =>
    answer === 'picture'
      ? { status: 200, headers: { 'cache-control': 'public', 'content-type': 'image/webp' }, bytes: new Uint8Array([1]) }
      : { status: 200, headers: { 'cache-control': 'private', 'content-type': 'image/webp' }, bytes: new Uint8Array([1]) };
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

const placeholder = <i data-key="ph">ph</i>;

afterEach(() => {
  cleanup();
});

describe('NetworkPicture', () => {
  // First: the pictures' shared view watcher is made once, by the first picture shown.
  it('a picture that finished loading out of view does not fade in', async () => {
    // Receives the observer's callback, so that the test decides when a picture counts as out of
    // view.
    let report: ((entries: Array<{ target: Element; isIntersecting: boolean }>) => void) | null = null;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        /**
         * Observing does nothing here, so the only visibility report is the one the test sends
         * itself.
         */
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const { origin, cache } = await setUp();
      render(<NetworkPicture path={PATH} size="thumb" alt="o" placeholder={placeholder} dataKey="box" cache={cache} origin={origin} fadeInMs={140} />);
      // Sent before the load event, so the picture is already known to be out of view when it
      // finishes loading.
      report!([{ target: screen.getByTestId('box'), isIntersecting: false }]);
      const img = await screen.findByAltText('o');
      fireEvent.load(img);
      // The picture still replaces its placeholder; only the transition is left out.
      expect(screen.queryByTestId('ph')).toBeNull();
      expect(img.style.transition).toBe('');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows the picture of a media path from the media origin, then hides the placeholder', async () => {
    const { origin, transport, cache } = await setUp();
    render(
      <NetworkPicture path={PATH} size="detail" alt="صورة المتجر" placeholder={placeholder} dataKey="pic" cache={cache} origin={origin} fadeInMs={140} />,
    );
    expect(screen.getByTestId('ph')).toBeTruthy();
    const img = await screen.findByAltText('صورة المتجر');
    // Exactly one request, to the media host, with the `size` prop as its query.
    expect(transport.sent.map((s) => s.url)).toEqual([`https://media.zizaraviz.iq${PATH}?size=detail`]);
    expect(img.getAttribute('src')!.startsWith('blob:')).toBe(true);
    // The image element is in the DOM but has not loaded yet, so the placeholder must still stand;
    // the load event below removes it.
    expect(screen.getByTestId('ph')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByTestId('ph')).toBeNull();
    // Seen for the first time in view: it fades in.
    expect(img.style.transition).toContain('opacity');
  });

  it('a card shown again reuses the drawn picture at once, in one render, and its URL is revoked once no card shows it for a while', async () => {
    const { origin, transport, cache } = await setUp();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const picture = <NetworkPicture path={PATH} size="thumb" alt="p" placeholder={placeholder} cache={cache} origin={origin} fadeInMs={140} />;
    const first = render(picture);
    // The load event must come before the unmount, since only a picture that has been drawn can be
    // shown again at once.
    fireEvent.load(await screen.findByAltText('p'));
    const src = screen.getByAltText('p').getAttribute('src');
    // Switched on only after `findByAltText` has finished, because that wait needs real timers.
    // `Date` is faked too, so clock and timers advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      first.unmount();
      expect(revoke).not.toHaveBeenCalled();
      let renders = 0;
      const again = render(
        <Profiler id="p" onRender={() => (renders += 1)}>
          {picture}
        </Profiler>,
      );
      const img = screen.getByAltText('p');
      expect(img.getAttribute('src')).toBe(src);
      expect(screen.queryByTestId('ph')).toBeNull();
      expect(img.style.transition).toBe('');
      // The profiler counts commits. A single one means the picture was there in the first render,
      // with no placeholder pass and no later state update.
      expect(renders).toBe(1);
      expect(transport.sent).toHaveLength(1);

      again.unmount();
      // Stops one second short of the keeping period, when the URL must still be valid. The next
      // step adds a whole period, for a total of twice the period less 1000 ms, well past the end.
      vi.advanceTimersByTime(KEPT_PICTURE_MS - 1000);
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(KEPT_PICTURE_MS);
      expect(revoke).toHaveBeenCalledWith(src);
    } finally {
      // Restored even when an assertion fails, since the later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('accepts the canonical URL a parser produced', async () => {
    const { origin, transport, cache } = await setUp();
    render(<NetworkPicture path={origin.canonical(PATH)} size="thumb" alt="" placeholder={placeholder} cache={cache} origin={origin} />);
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    // The canonical URL must lead to the same request as the bare path, with the size added once.
    expect(transport.sent[0]!.url).toBe(`https://media.zizaraviz.iq${PATH}?size=thumb`);
    const img = await vi.waitFor(() => {
      const shown = document.querySelector('img');
      // Throwing makes `waitFor` try again until the image appears. The empty alt text leaves no
      // text to search by.
      if (shown === null) throw new Error('no picture yet');
      return shown;
    });
    expect(img.getAttribute('aria-hidden')).toBe('true');
  });

  // The last case is a valid path that already carries a query; it is turned down like the URL of
  // another host.
  it.each([null, '', 'https://elsewhere.iq/a.webp', `${PATH}?size=thumb`])(
    'shows only the placeholder and sends nothing for %j',
    async (path) => {
      const { origin, transport, cache } = await setUp();
      render(<NetworkPicture path={path} size="thumb" alt="" placeholder={placeholder} cache={cache} origin={origin} />);
      await act(async () => {
        // Nothing happens that could be awaited, so a short real delay gives an unwanted request
        // time to show up.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(screen.getByTestId('ph')).toBeTruthy();
      expect(document.querySelector('img')).toBeNull();
      expect(transport.sent).toHaveLength(0);
    },
  );

  it('keeps the placeholder when the download is refused or the picture cannot be drawn', async () => {
    const refused = await setUp('refused');
    render(<NetworkPicture path={PATH} size="thumb" alt="x" placeholder={placeholder} cache={refused.cache} origin={refused.origin} />);
    // Waits for the request first; otherwise the missing image would only show that the download
    // had not started.
    await vi.waitFor(() => expect(refused.transport.sent).toHaveLength(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByTestId('ph')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    // Without this, the first placeholder would still be mounted and `getByTestId('ph')` would
    // find two.
    cleanup();

    const broken = await setUp();
    render(<NetworkPicture path={PATH} size="thumb" alt="y" placeholder={placeholder} cache={broken.cache} origin={broken.origin} />);
    // Here the download succeeds and the image element appears, but drawing fails: the image must
    // go and the placeholder must show.
    fireEvent.error(await screen.findByAltText('y'));
    expect(screen.getByTestId('ph')).toBeTruthy();
    expect(screen.queryByAltText('y')).toBeNull();
  });
});
