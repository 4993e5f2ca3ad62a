/*
 * Checks which links the browser build opens and how it opens them, first on ExternalLinksWeb with
 * a fake window and then through the host channel that the app calls. The fake records what
 * happens to each popup, so a test can see both where it was sent and whether its tie to the app
 * was cut.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExternalLinksWeb, type BrowsingWindow } from './external_links_web';
import { CapacitorHostChannel, HostChannelMissing } from './host_channel';

/** A browser whose popups open (or are blocked), remembering where each went. */
function browser({ blocked = false } = {}) {
  const opened: Array<{ opener: unknown; went: string[] }> = [];
  const window: BrowsingWindow = {
    open: vi.fn(() => {
      if (blocked) return null;
      const popup = { opener: {} as unknown, went: [] as string[] };
      opened.push(popup);
      // Offers only the two things the link code may touch, the opener and location.replace. The
      // setter writes to the recorded popup, because the returned object is not the one kept in
      // `opened`.
      return { set opener(value: unknown) { popup.opener = value; }, location: { replace: (url: string) => popup.went.push(url) } } as unknown as Window;
    }),
  };
  return { window, opened };
}

describe('ExternalLinksWeb', () => {
  it('opens a web page in a new context cut off from the app', async () => {
    const { window, opened } = browser();
    expect(await new ExternalLinksWeb(window).open({ url: 'https://zizaraviz.iq/privacy' })).toEqual({ value: true });
    expect(window.open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened).toEqual([{ opener: null, went: ['https://zizaraviz.iq/privacy'] }]);
  });

  it('answers false when the browser blocks the new context', async () => {
    const { window } = browser({ blocked: true });
    expect(await new ExternalLinksWeb(window).open({ url: 'https://zizaraviz.iq/terms' })).toEqual({ value: false });
  });

  it.each(['tel:+9647812345678', 'mailto:help@zizaraviz.iq', 'http://zizaraviz.iq', 'not a link', undefined])(
    '%s is not opened',
    async (url) => {
      const { window } = browser();
      // A refused link may either resolve to false or reject as UNIMPLEMENTED, and both are
      // accepted. What must hold in each case is that no window was opened.
      await new ExternalLinksWeb(window).open({ url }).then(
        (answer) => expect(answer).toEqual({ value: false }),
        (error: unknown) => expect(error).toMatchObject({ code: 'UNIMPLEMENTED' }),
      );
      expect(window.open).not.toHaveBeenCalled();
    },
  );

  it('is the browser build\'s link channel: a web page opens, a phone link reports failure', async () => {
    const open = vi.spyOn(globalThis.window, 'open').mockImplementation(
      () => ({ opener: {}, location: { replace: () => undefined } }) as unknown as Window,
    );
    try {
      // No window is passed in here, so the spy on the global window.open is what catches the
      // call. The channel unwraps the answer to a bare true and turns the phone link's rejection
      // into HostChannelMissing.
      const channel = new CapacitorHostChannel('marvoni/external_links');
      expect(await channel.invoke('open', { url: 'https://zizaraviz.iq/privacy' })).toBe(true);
      await expect(channel.invoke('open', { url: 'tel:+9647812345678' })).rejects.toBeInstanceOf(HostChannelMissing);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake window.open does not leak into later
      // tests.
      open.mockRestore();
    }
  });
});
