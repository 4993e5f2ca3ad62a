import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { rejected } from './android_double_support';

/**
 * TextZoomPlugin on Android: `getPreferred` is the system font scale; the WebView's own text zoom
 * starts at that scale too, so a page that scales its type itself is zoomed twice until it sets 1.
 */
export class TextZoomAndroidDouble implements Pick<TextZoomPlugin, 'get' | 'set' | 'getPreferred'> {
  fontScale = 1.3;
  webViewZoom = 1.3;

  async get(): Promise<{ value: number }> {
    return { value: this.webViewZoom };
  }

  async set({ value }: { value: number }): Promise<void> {
    if (typeof value !== 'number') throw rejected('Invalid integer value.');
    this.webViewZoom = Math.round(value * 100) / 100;
  }

  async getPreferred(): Promise<{ value: number }> {
    return { value: this.fontScale };
  }
}
