import { CapacitorException, ExceptionCode } from '@capacitor/core';

/** The part of `window` the web link host uses, so tests can stand in for it. */
export interface BrowsingWindow {
  open(url?: string, target?: string, features?: string): Window | null;
}

/**
 * The browser's side of "marvoni/external_links": a web page opens in a new browsing context
 * that cannot reach back into the app; a browser has no dialler or mail client to hand the
 * other links to, so it answers as a host without them.
 */
export class ExternalLinksWeb {
  private readonly window: BrowsingWindow;

  constructor(browsingWindow: BrowsingWindow = window) {
    this.window = browsingWindow;
  }

  async open(args: { url?: unknown } = {}): Promise<{ value: boolean }> {
    const link = typeof args.url === 'string' ? args.url : '';
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return { value: false };
    }
    if (url.protocol !== 'https:') {
      throw new CapacitorException(`${url.protocol} links are not opened in a browser`, ExceptionCode.Unimplemented);
    }
    // Opened blank and cut loose before it navigates: a "noopener" window.open always answers null,
    // which would hide a blocked popup.
    const opened = this.window.open('about:blank', '_blank');
    if (opened === null) return { value: false };
    opened.opener = null;
    opened.location.replace(url.href);
    return { value: true };
  }
}
